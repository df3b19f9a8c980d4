package com.rovanta.driver;

import android.app.NotificationManager;
import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.io.File;
import java.util.Map;

/**
 * The app's push receiver, in place of the push plugin's own: every push goes on to the plugin as
 * before. While no web view runs, it also keeps the push for the app's next start and rings the alarm
 * kinds itself, unless nobody is signed in or the driver already answered that alarm. It has to: from
 * Android 12 the alarm service may be started from the background only in the short window that a
 * high-priority push opens, which is now.
 */
public class LayananPesan extends MessagingService {

    private static final String TAG = "LayananPesan";
    static final String BERKAS_NADA = "rova-simple-ringtone.mp3";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        super.onMessageReceived(remoteMessage);
        try {
            Map<String, String> data = remoteMessage.getData();
            boolean webBerjalan = JembatanAndroidPlugin.webBerjalan();
            if (PushAlarm.bunyikanDiSini(data, webBerjalan, GerbangAlarmTersimpan.baca(this))) bunyikan(data);
            if (PushAlarm.simpan(data, webBerjalan)) {
                PushTersimpan.simpan(this, remoteMessage.getMessageId(), data, System.currentTimeMillis());
            }
        } catch (Throwable gagal) {
            Log.w(TAG, "push not handled", gagal);
        }
    }

    /** The alarm service, else the alarm notification, which rings with the phone's alarm tone. */
    private void bunyikan(Map<String, String> data) {
        // The web side writes the tone file into the app's cache directory at each start; where the
        // system has cleared it since, the service plays the phone's alarm tone.
        String nada = new File(getCacheDir(), BERKAS_NADA).getPath();
        PerintahAlarm alarm = new PerintahAlarm(nada, PushAlarm.judul(data), PushAlarm.isi(data), PushAlarm.idNotifikasi(data), true);
        if (AlarmLatarService.mulai(this, AlarmLatarService.niat(this, alarm))) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        // Kept first, so that the answer or a sign-out can always cancel it: it rings until cancelled.
        GerbangAlarmTersimpan.ubah(this, gerbang -> gerbang.denganCadangan(alarm.id));
        manager.notify(alarm.id, PemberitahuanAlarm.cadangan(this, alarm));
    }
}
