package com.rovanta.driver;

/**
 * What the alarm service does with a start command, given the alarm it sounds. One player serves all
 * commands: the web side repeats the same start every 4 s while the alarm is unanswered, and only a
 * command for another feed item replaces the tone and the page.
 */
final class KeputusanAlarm {

    /** The alarm the service sounds after this command; none when the service should stop. */
    final PerintahAlarm berikutnya;
    /** A new player has to start (none sounds, the one there died, or another item's alarm replaces it). */
    final boolean putarBaru;
    /** The alarm page has to be brought up now. */
    final boolean bukaHalaman;

    private KeputusanAlarm(PerintahAlarm berikutnya, boolean putarBaru, boolean bukaHalaman) {
        this.berikutnya = berikutnya;
        this.putarBaru = putarBaru;
        this.bukaHalaman = bukaHalaman;
    }

    boolean berhenti() {
        return berikutnya == null;
    }

    /**
     * @param sekarang the alarm being sounded, or none
     * @param pemutarBunyi whether its player is still playing
     * @param baru the command that arrived, or none when it carried no usable extras
     */
    static KeputusanAlarm putuskan(PerintahAlarm sekarang, boolean pemutarBunyi, PerintahAlarm baru) {
        if (baru == null || !baru.sah()) {
            // A malformed command changes nothing; with nothing to sound the service ends.
            return new KeputusanAlarm(sekarang, sekarang != null && !pemutarBunyi, false);
        }
        if (sekarang == null || sekarang.id != baru.id) {
            return new KeputusanAlarm(baru, true, baru.buka);
        }
        // The same alarm again: the tone goes on; the page comes up when the app has just gone to the
        // background, and the flag follows the app so that a later return to the background opens it again.
        return new KeputusanAlarm(sekarang.denganBuka(baru.buka), !pemutarBunyi, baru.buka && !sekarang.buka);
    }
}
