package com.rovanta.driver;

import android.content.Context;
import android.media.MediaPlayer;

/**
 * The in-process player of the bridge, used when the alarm service cannot start: one player for the
 * whole process, which a second start leaves sounding instead of restarting.
 */
final class PemutarLokal {

    private static MediaPlayer pemutar;

    private PemutarLokal() {}

    static synchronized boolean putar(Context context, String path) throws Exception {
        if (PemutarNada.bunyi(pemutar)) return true;
        PemutarNada.lepas(pemutar);
        pemutar = null;
        pemutar = PemutarNada.mulai(context, path);
        return PemutarNada.bunyi(pemutar);
    }

    static synchronized void hentikan() {
        PemutarNada.lepas(pemutar);
        pemutar = null;
    }
}
