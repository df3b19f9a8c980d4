package com.rovanta.driver;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;

/**
 * The native bridge of the web side: the alarm service, the in-process alarm player, links opened in a
 * named app, the pushes kept while no web view ran, and what the push receiver must know of the
 * sign-in and the answered alarms.
 */
@CapacitorPlugin(name = "JembatanAndroid")
public class JembatanAndroidPlugin extends Plugin {

    private static final String TAG = "JembatanAndroid";
    private static volatile boolean webBerjalan = false;

    /** Whether a web view of the app runs that receives the pushes through the push plugin. */
    static boolean webBerjalan() {
        return webBerjalan;
    }

    @Override
    public void load() {
        webBerjalan = true;
    }

    @Override
    protected void handleOnDestroy() {
        webBerjalan = false;
    }

    private Context aplikasi() {
        return getContext().getApplicationContext();
    }

    @PluginMethod
    public void putarAlarm(PluginCall call) {
        try {
            Jawab.nilai(call, PemutarLokal.putar(aplikasi(), call.getString("path", "")));
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void hentikanAlarm(PluginCall call) {
        try {
            PemutarLokal.hentikan();
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void mulaiLayananAlarm(PluginCall call) {
        try {
            Integer id = call.getInt("id", 0);
            PerintahAlarm alarm = new PerintahAlarm(
                call.getString("path", ""),
                call.getString("judul", ""),
                call.getString("isi", ""),
                id == null ? 0 : id,
                Boolean.TRUE.equals(call.getBoolean("buka", false))
            );
            Jawab.nilai(call, AlarmLatarService.mulai(aplikasi(), AlarmLatarService.niat(aplikasi(), alarm)));
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void hentikanLayananAlarm(PluginCall call) {
        try {
            AlarmLatarService.hentikan(aplikasi());
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void bukaPaket(PluginCall call) {
        try {
            Intent niat = new Intent(Intent.ACTION_VIEW)
                .setData(Uri.parse(call.getString("link", "")))
                .setPackage(call.getString("packageName", ""))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            aplikasi().startActivity(niat);
            Jawab.nilai(call, true);
        } catch (ActivityNotFoundException tidakAda) {
            Jawab.nilai(call, false);
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /**
     * Whether a driver is signed in, for the push receiver. A sign-out also stops whatever alarm still
     * sounds on this side (also one the push receiver rang before the app started, when no sign-in is
     * restored): nobody is left who could answer it.
     */
    @PluginMethod
    public void setelMasuk(PluginCall call) {
        try {
            Boolean masuk = call.getBoolean("masuk", null);
            if (masuk == null) {
                call.reject("masuk is required", Jawab.KODE_GAGAL);
                return;
            }
            List<Integer> lepas = GerbangAlarmTersimpan.ubah(aplikasi(), gerbang -> gerbang.denganMasuk(masuk));
            if (!masuk) {
                AlarmLatarService.hentikan(aplikasi());
                PemutarLokal.hentikan();
            }
            batalkan(lepas);
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /**
     * The driver answered the alarm of a feed item ("dijawab" true), or the answer was taken back
     * because the backend did not store it (false); a later push for an answered alarm rings nothing.
     */
    @PluginMethod
    public void catatJawabanAlarm(PluginCall call) {
        try {
            Integer id = call.getInt("id", null);
            Boolean dijawab = call.getBoolean("dijawab", null);
            if (id == null || id <= 0 || dijawab == null) {
                call.reject("a positive id and dijawab are required", Jawab.KODE_GAGAL);
                return;
            }
            batalkan(GerbangAlarmTersimpan.ubah(aplikasi(), gerbang -> gerbang.denganJawaban(id, dijawab)));
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /** Cancels fallback alarm notifications of the push receiver, which ring until cancelled. */
    private void batalkan(List<Integer> ids) {
        if (ids.isEmpty()) return;
        NotificationManager manager = aplikasi().getSystemService(NotificationManager.class);
        if (manager == null) return;
        for (int id : ids) manager.cancel(id);
    }

    /** The pushes kept while no web view ran, oldest first, handed over once. */
    @PluginMethod
    public void ambilPushTersimpan(PluginCall call) {
        try {
            JSObject hasil = new JSObject();
            hasil.put("pesan", PushTersimpan.ambil(aplikasi()));
            call.resolve(hasil);
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }
}
