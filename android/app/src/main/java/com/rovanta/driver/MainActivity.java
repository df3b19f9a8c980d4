package com.rovanta.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; Capacitor finds the npm packages' plugins by itself.
        registerPlugin(JembatanAndroidPlugin.class);
        registerPlugin(RovantaNotificationsPlugin.class);
        registerPlugin(BateraiPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
