package com.rovanta.driver;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The pushes that arrived while no web view ran, kept as a JSON list in the app's own preferences until
 * the web side takes them for the feed's refresh. Only the newest are kept.
 */
final class PushTersimpan {

    static final int BATAS = 20;
    private static final String KUNCI = "push_tersimpan";

    private PushTersimpan() {}

    static synchronized void simpan(Context context, String messageId, Map<String, String> data, long diterimaMs)
        throws JSONException {
        JSONObject pesan = new JSONObject();
        if (messageId != null) pesan.put("messageId", messageId);
        pesan.put("data", new JSONObject(data));
        pesan.put("diterima", diterimaMs);

        SharedPreferences prefs = PreferensiAplikasi.dari(context);
        List<JSONObject> daftar = DaftarTerbatas.tambah(baca(prefs), pesan, BATAS);
        prefs.edit().putString(KUNCI, new JSONArray(daftar).toString()).apply();
    }

    /** The kept pushes, oldest first; they are removed as they are handed over. */
    static synchronized JSONArray ambil(Context context) {
        SharedPreferences prefs = PreferensiAplikasi.dari(context);
        JSONArray hasil = new JSONArray(baca(prefs));
        prefs.edit().remove(KUNCI).apply();
        return hasil;
    }

    private static List<JSONObject> baca(SharedPreferences prefs) {
        List<JSONObject> daftar = new ArrayList<>();
        String teks = prefs.getString(KUNCI, null);
        if (teks == null) return daftar;
        try {
            JSONArray array = new JSONArray(teks);
            for (int i = 0; i < array.length(); i++) {
                JSONObject pesan = array.optJSONObject(i);
                if (pesan != null) daftar.add(pesan);
            }
        } catch (JSONException rusak) {
            // A damaged list is dropped; the feed itself is fetched from the backend anyway.
        }
        return daftar;
    }
}
