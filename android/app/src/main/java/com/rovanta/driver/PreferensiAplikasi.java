package com.rovanta.driver;

import android.content.Context;
import android.content.SharedPreferences;

/** The Android side's own preferences file, shared by its plugins and the push receiver. */
final class PreferensiAplikasi {

    private static final String BERKAS = "rovanta_android";

    private PreferensiAplikasi() {}

    static SharedPreferences dari(Context context) {
        return context.getApplicationContext().getSharedPreferences(BERKAS, Context.MODE_PRIVATE);
    }
}
