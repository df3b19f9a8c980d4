package com.rovanta.driver;

import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/** The answers of the app's plugin methods; a failure is always answered, never thrown to Capacitor. */
final class Jawab {

    static final String KODE_GAGAL = "GAGAL";

    private Jawab() {}

    static void nilai(PluginCall call, boolean value) {
        JSObject hasil = new JSObject();
        hasil.put("value", value);
        call.resolve(hasil);
    }

    static void gagal(PluginCall call, String tag, Throwable sebab) {
        Log.w(tag, call.getMethodName() + " failed", sebab);
        try {
            call.reject(String.valueOf(sebab.getMessage()), KODE_GAGAL);
        } catch (Throwable sudahDijawab) {
            Log.w(tag, "failure not answered", sudahDijawab);
        }
    }
}
