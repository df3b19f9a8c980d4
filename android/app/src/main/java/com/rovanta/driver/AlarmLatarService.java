package com.rovanta.driver;

import android.app.Notification;
import android.app.Service;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.IBinder;
import android.provider.Settings;
import android.util.Log;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The alarm foreground service: plays the tone file on the alarm stream in a loop while the alarm is
 * unanswered, also with the app in the background or closed, and brings the alarm page up while the
 * app is in the background. Started with the extras "path", "judul", "isi", "id" and "buka"; a further
 * start command arrives every 4 s and is handled by {@link KeputusanAlarm}; stopped with stopService.
 * Runs on the main thread.
 */
public class AlarmLatarService extends Service {

    static final String EKSTRA_PATH = "path";
    static final String EKSTRA_JUDUL = "judul";
    static final String EKSTRA_ISI = "isi";
    static final String EKSTRA_ID = "id";
    static final String EKSTRA_BUKA = "buka";

    private static final String TAG = "AlarmLatarService";
    private static final int ID_PEMBERITAHUAN = 7_701;

    /** A foreground start was accepted and the service has not ended since. */
    private static final AtomicBoolean berjalan = new AtomicBoolean(false);

    private MediaPlayer pemutar;
    private PerintahAlarm sekarang;

    static Intent niat(Context context, PerintahAlarm alarm) {
        return new Intent(context, AlarmLatarService.class)
            .putExtra(EKSTRA_PATH, alarm.path)
            .putExtra(EKSTRA_JUDUL, alarm.judul)
            .putExtra(EKSTRA_ISI, alarm.isi)
            .putExtra(EKSTRA_ID, alarm.id)
            .putExtra(EKSTRA_BUKA, alarm.buka);
    }

    /**
     * Starts the service, or hands the running one its next command. False when the system refuses:
     * from Android 12 an app in the background may start a foreground service only in the window a
     * high-priority push opens, and the caller then falls back to another player. A running foreground
     * service makes the app count as in the foreground, so its further commands go by startService.
     */
    static boolean mulai(Context context, Intent niat) {
        Context app = context.getApplicationContext();
        if (berjalan.get()) {
            try {
                if (app.startService(niat) != null) return true;
            } catch (RuntimeException ditolak) {
                Log.w(TAG, "further command refused, starting anew", ditolak);
            }
        }
        try {
            ComponentName nama;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                nama = app.startForegroundService(niat);
            } else {
                nama = app.startService(niat);
            }
            if (nama == null) return false;
            berjalan.set(true);
            return true;
        } catch (RuntimeException ditolak) {
            Log.w(TAG, "alarm service start refused", ditolak);
            return false;
        }
    }

    static void hentikan(Context context) {
        berjalan.set(false);
        context.getApplicationContext().stopService(new Intent(context, AlarmLatarService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        try {
            KeputusanAlarm keputusan = KeputusanAlarm.putuskan(sekarang, PemutarNada.bunyi(pemutar), perintah(intent));
            if (keputusan.berhenti()) {
                // A foreground start has to be answered with startForeground, even one with nothing to ring.
                tampilDiDepan(new PerintahAlarm("", "Rovanta", "", 0, false));
                selesai();
                return START_NOT_STICKY;
            }
            boolean sudahDiDepan = sekarang != null;
            sekarang = keputusan.berikutnya;
            try {
                tampilDiDepan(sekarang);
            } catch (RuntimeException ditolak) {
                // Only the first command must make the service a foreground one; a later one only updates it.
                if (!sudahDiDepan) throw ditolak;
                Log.w(TAG, "alarm notification not updated", ditolak);
            }
            if (keputusan.putarBaru) {
                PemutarNada.lepas(pemutar);
                pemutar = null;
                pemutar = PemutarNada.mulai(this, sekarang.path);
            }
            if (keputusan.bukaHalaman) bukaHalaman(sekarang);
        } catch (Throwable gagal) {
            Log.w(TAG, "alarm command failed", gagal);
            if (!PemutarNada.bunyi(pemutar)) {
                try {
                    selesai();
                } catch (RuntimeException tidakBerhenti) {
                    Log.w(TAG, "alarm service not stopped", tidakBerhenti);
                }
            }
        }
        return START_NOT_STICKY;
    }

    private static PerintahAlarm perintah(Intent intent) {
        if (intent == null) return null;
        return new PerintahAlarm(
            intent.getStringExtra(EKSTRA_PATH),
            intent.getStringExtra(EKSTRA_JUDUL),
            intent.getStringExtra(EKSTRA_ISI),
            intent.getIntExtra(EKSTRA_ID, 0),
            intent.getBooleanExtra(EKSTRA_BUKA, false)
        );
    }

    private void tampilDiDepan(PerintahAlarm alarm) {
        Notification n = PemberitahuanAlarm.layanan(this, alarm);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(ID_PEMBERITAHUAN, n, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(ID_PEMBERITAHUAN, n);
        }
    }

    /**
     * With the overlay permission (or before Android 10) the page comes up at once over other apps;
     * otherwise the full-screen notification brings it up when the screen is off or locked.
     */
    private void bukaHalaman(PerintahAlarm alarm) {
        if (!AturanIzin.mulaiHalamanLangsung(Build.VERSION.SDK_INT, Settings.canDrawOverlays(this))) return;
        try {
            startActivity(AlarmActivity.niat(this, alarm));
        } catch (RuntimeException ditolak) {
            Log.w(TAG, "alarm page not started", ditolak);
        }
    }

    private void selesai() {
        PemutarNada.lepas(pemutar);
        pemutar = null;
        sekarang = null;
        berjalan.set(false);
        stopForeground(STOP_FOREGROUND_REMOVE);
        stopSelf();
    }

    @Override
    public void onDestroy() {
        PemutarNada.lepas(pemutar);
        pemutar = null;
        sekarang = null;
        berjalan.set(false);
        AlarmActivity.tutup();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
