package com.rovanta.driver;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * What the push receiver knows of the web side while no web view runs, and whether it may ring an
 * alarm push with it. Nobody signed in rings nothing: the push token stays registered after a
 * sign-out and a push may still be under way, and no alarm page would come to stop it. Nor does an
 * alarm the driver has already answered (a late or repeated push). Until the web side has said
 * anything at all (an app just updated from a version that never told), a push rings as before: the
 * alarm is mandatory, and a signed-in driver must not miss one for want of a first start.
 */
final class GerbangAlarm {

    /** Answered alarms kept; a late or repeated push comes within hours, not after fifty answers. */
    static final int BATAS_DIJAWAB = 50;
    /** Fallback alarm notifications kept for cancelling; each is one unanswered alarm. */
    static final int BATAS_CADANGAN = 20;

    /** Whether a driver is signed in; none while the web side has never said. */
    final Boolean masuk;
    /** The alarms the driver answered, oldest first. */
    final List<Integer> dijawab;
    /** The ids of the fallback alarm notifications the push receiver posted and nothing cancelled yet. */
    final List<Integer> cadangan;

    GerbangAlarm(Boolean masuk, List<Integer> dijawab, List<Integer> cadangan) {
        this.masuk = masuk;
        this.dijawab = Collections.unmodifiableList(new ArrayList<>(dijawab));
        this.cadangan = Collections.unmodifiableList(new ArrayList<>(cadangan));
    }

    boolean bolehBunyi(int id) {
        return !Boolean.FALSE.equals(masuk) && !dijawab.contains(id);
    }

    /** A sign-out lets go of every fallback alarm notification: nobody is left to answer them. */
    GerbangAlarm denganMasuk(boolean masukBaru) {
        return new GerbangAlarm(masukBaru, dijawab, masukBaru ? cadangan : Collections.<Integer>emptyList());
    }

    /**
     * The answer recorded (its fallback notification let go), or, when the web side took it back
     * because the backend did not store it, forgotten, so that a later push for it rings again.
     */
    GerbangAlarm denganJawaban(int id, boolean dijawabBaru) {
        if (!dijawabBaru) return new GerbangAlarm(masuk, DaftarAngka.tanpa(dijawab, id), cadangan);
        return new GerbangAlarm(masuk, DaftarAngka.tambah(dijawab, id, BATAS_DIJAWAB), DaftarAngka.tanpa(cadangan, id));
    }

    GerbangAlarm denganCadangan(int id) {
        return new GerbangAlarm(masuk, dijawab, DaftarAngka.tambah(cadangan, id, BATAS_CADANGAN));
    }

    /** The fallback notifications this gate holds and the next one no longer does: they are to be cancelled. */
    List<Integer> cadanganDilepas(GerbangAlarm berikutnya) {
        List<Integer> lepas = new ArrayList<>(cadangan);
        lepas.removeAll(berikutnya.cadangan);
        return lepas;
    }
}
