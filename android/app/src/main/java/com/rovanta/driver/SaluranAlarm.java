package com.rovanta.driver;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;

/**
 * The app's own notification channels, created at every process start before the web side creates its
 * channels. A channel keeps the sound and audio usage it was first created with, so "alarm_v2" rings
 * with the phone's alarm tone on the alarm stream although the web side cannot set either.
 */
final class SaluranAlarm {

    /** The fallback alarm notification: the phone's alarm tone, on the alarm stream. */
    static final String ALARM = "alarm_v2";
    /**
     * The alarm service's own notification. It is silent: the service plays the app's tone itself, and
     * the phone's alarm tone on top of it would sound two alarms at once.
     */
    static final String LAYANAN = "alarm_layanan";

    private SaluranAlarm() {}

    static void buat(Context context) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            if (manager == null) return;

            NotificationChannel alarm = new NotificationChannel(ALARM, "Alarm perjalanan", NotificationManager.IMPORTANCE_HIGH);
            alarm.setDescription("Pembatalan dan penumpang tambahan. Nada cadangan mengikuti alarm ponsel.");
            alarm.setSound(
                RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM),
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_ALARM)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                    .build()
            );
            alarm.enableVibration(true);
            alarm.enableLights(false);
            alarm.setShowBadge(true);
            alarm.setLockscreenVisibility(android.app.Notification.VISIBILITY_PUBLIC);
            manager.createNotificationChannel(alarm);

            NotificationChannel layanan = new NotificationChannel(LAYANAN, "Alarm berbunyi", NotificationManager.IMPORTANCE_HIGH);
            layanan.setDescription("Halaman alarm saat aplikasi di latar. Nadanya diputar oleh aplikasi.");
            layanan.setSound(null, null);
            layanan.enableVibration(true);
            layanan.enableLights(false);
            layanan.setShowBadge(true);
            layanan.setLockscreenVisibility(android.app.Notification.VISIBILITY_PUBLIC);
            manager.createNotificationChannel(layanan);
        }
    }
}
