package com.rovanta.driver;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.List;

/**
 * The push receiver's gate, kept in the app's own preferences: the web side writes it through the
 * bridge, the push receiver reads it while no web view runs, in the same process or a later one.
 */
final class GerbangAlarmTersimpan {

    private static final String KUNCI_MASUK = "alarm_masuk";
    private static final String KUNCI_DIJAWAB = "alarm_dijawab";
    private static final String KUNCI_CADANGAN = "alarm_cadangan";

    /** One change of the gate. */
    interface Ubahan {
        GerbangAlarm terapkan(GerbangAlarm lama);
    }

    private GerbangAlarmTersimpan() {}

    static synchronized GerbangAlarm baca(Context context) {
        SharedPreferences prefs = PreferensiAplikasi.dari(context);
        Boolean masuk = prefs.contains(KUNCI_MASUK) ? prefs.getBoolean(KUNCI_MASUK, true) : null;
        return new GerbangAlarm(
            masuk,
            DaftarAngka.baca(prefs.getString(KUNCI_DIJAWAB, null)),
            DaftarAngka.baca(prefs.getString(KUNCI_CADANGAN, null))
        );
    }

    /**
     * Applies the change and writes it at once (a sign-out must hold even if the process dies right
     * after); answers the fallback notifications the change let go.
     */
    static synchronized List<Integer> ubah(Context context, Ubahan ubahan) {
        GerbangAlarm lama = baca(context);
        GerbangAlarm baru = ubahan.terapkan(lama);
        SharedPreferences.Editor editor = PreferensiAplikasi.dari(context).edit()
            .putString(KUNCI_DIJAWAB, DaftarAngka.tulis(baru.dijawab))
            .putString(KUNCI_CADANGAN, DaftarAngka.tulis(baru.cadangan));
        if (baru.masuk == null) editor.remove(KUNCI_MASUK);
        else editor.putBoolean(KUNCI_MASUK, baru.masuk);
        editor.commit();
        return lama.cadanganDilepas(baru);
    }
}
