package com.rovanta.driver;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationCompat;

/** The notifications of a ringing alarm: the alarm service's own, and the fallback when it cannot start. */
final class PemberitahuanAlarm {

    private PemberitahuanAlarm() {}

    /** Opens the alarm page; the same intent serves a tap and the full-screen start. */
    static PendingIntent halaman(Context context, PerintahAlarm alarm) {
        Intent niat = AlarmActivity.niat(context, alarm);
        return PendingIntent.getActivity(
            context,
            alarm.id,
            niat,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }

    /**
     * The service's notification: silent (the service plays the tone), cannot be swiped away, and with
     * a full-screen intent while the app is in the background, which brings the alarm page up over the
     * lock screen.
     */
    static Notification layanan(Context context, PerintahAlarm alarm) {
        PendingIntent buka = halaman(context, alarm);
        NotificationCompat.Builder builder = dasar(context, SaluranAlarm.LAYANAN, alarm)
            .setContentIntent(buka)
            .setOnlyAlertOnce(true);
        if (alarm.buka) builder.setFullScreenIntent(buka, true);
        return builder.build();
    }

    /** The fallback when the service cannot start: the phone's alarm tone, repeated until cancelled. */
    static Notification cadangan(Context context, PerintahAlarm alarm) {
        Notification n = dasar(context, SaluranAlarm.ALARM, alarm)
            .setContentIntent(halaman(context, alarm))
            .setFullScreenIntent(halaman(context, alarm), true)
            .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
            .build();
        n.flags |= Notification.FLAG_INSISTENT;
        return n;
    }

    private static NotificationCompat.Builder dasar(Context context, String saluran, PerintahAlarm alarm) {
        return new NotificationCompat.Builder(context, saluran)
            .setSmallIcon(context.getApplicationInfo().icon)
            .setContentTitle(alarm.judul)
            .setContentText(alarm.isi)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(alarm.isi))
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOngoing(true)
            .setAutoCancel(false);
    }
}
