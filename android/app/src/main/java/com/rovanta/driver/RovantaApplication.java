package com.rovanta.driver;

import android.app.Application;
import android.util.Log;

/** Runs at every start of the app's process, also when a push wakes it without the app. */
public class RovantaApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        try {
            SaluranAlarm.buat(this);
        } catch (RuntimeException gagal) {
            Log.w("RovantaApplication", "notification channels not created", gagal);
        }
    }
}
