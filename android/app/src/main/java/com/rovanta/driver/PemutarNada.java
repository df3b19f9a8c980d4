package com.rovanta.driver;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import android.media.RingtoneManager;
import android.os.PowerManager;
import android.util.Log;
import java.io.File;

/** Media players that play the alarm tone like an alarm clock: alarm stream, looping, processor awake. */
final class PemutarNada {

    private static final String TAG = "PemutarNada";

    private PemutarNada() {}

    /**
     * A started player for the tone file; the phone's own alarm tone when the file is missing or cannot
     * be played (a push that rings before the app ever wrote the file).
     */
    static MediaPlayer mulai(Context context, String path) throws Exception {
        File berkas = new File(path == null ? "" : path);
        if (berkas.isFile() && berkas.length() > 0) {
            try {
                return siapkan(context, berkas.getPath());
            } catch (Exception rusak) {
                Log.w(TAG, "tone file not playable, the phone's alarm tone plays instead", rusak);
            }
        }
        return siapkan(context, null);
    }

    private static MediaPlayer siapkan(Context context, String path) throws Exception {
        MediaPlayer pemutar = new MediaPlayer();
        try {
            pemutar.setAudioAttributes(
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_ALARM)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                    .build()
            );
            if (path != null) pemutar.setDataSource(path);
            else pemutar.setDataSource(context, RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM));
            pemutar.setLooping(true);
            pemutar.setWakeMode(context.getApplicationContext(), PowerManager.PARTIAL_WAKE_LOCK);
            pemutar.prepare();
            pemutar.start();
            return pemutar;
        } catch (Exception gagal) {
            lepas(pemutar);
            throw gagal;
        }
    }

    /** A player that no longer answers counts as silent. */
    static boolean bunyi(MediaPlayer pemutar) {
        if (pemutar == null) return false;
        try {
            return pemutar.isPlaying();
        } catch (IllegalStateException rusak) {
            return false;
        }
    }

    static void lepas(MediaPlayer pemutar) {
        if (pemutar == null) return;
        try {
            pemutar.stop();
        } catch (IllegalStateException belumMulai) {
            // Never started or already stopped; it is released all the same.
        }
        try {
            pemutar.release();
        } catch (RuntimeException sudahLepas) {
            Log.w(TAG, "player not released", sudahLepas);
        }
    }
}
