package com.rovanta.driver;

/** One start command of the alarm service: the extras "path", "judul", "isi", "id" and "buka". */
final class PerintahAlarm {

    final String path;
    final String judul;
    final String isi;
    final int id;
    /** True when the alarm rings while the app is in the background: the alarm page must come up. */
    final boolean buka;

    PerintahAlarm(String path, String judul, String isi, int id, boolean buka) {
        this.path = path == null ? "" : path;
        this.judul = judul == null || judul.isEmpty() ? "Rovanta" : judul;
        this.isi = isi == null ? "" : isi;
        this.id = id;
        this.buka = buka;
    }

    /** A command without a feed item id rings nothing. */
    boolean sah() {
        return id > 0;
    }

    PerintahAlarm denganBuka(boolean bukaBaru) {
        return new PerintahAlarm(path, judul, isi, id, bukaBaru);
    }
}
