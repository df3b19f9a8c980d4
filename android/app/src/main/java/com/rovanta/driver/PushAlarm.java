package com.rovanta.driver;

import java.util.Map;

/**
 * How a push's data part is read on the Android side, the same way the web side reads it: the kind is
 * "type", else "jenis"; the kinds "penumpang_batal" and "penumpang_tambahan" ring an alarm when they
 * carry a positive feed item id "id_notifikasi".
 */
final class PushAlarm {

    private PushAlarm() {}

    static String jenis(Map<String, String> data) {
        String type = data.get("type");
        if (type != null) return type;
        String jenis = data.get("jenis");
        return jenis == null ? "" : jenis;
    }

    static boolean jenisAlarm(String jenis) {
        return "penumpang_batal".equals(jenis) || "penumpang_tambahan".equals(jenis);
    }

    /** "id_notifikasi" as a decimal integer; 0 when it is absent, no number or out of range. */
    static int idNotifikasi(Map<String, String> data) {
        String text = data.get("id_notifikasi");
        if (text == null || !text.matches("[+-]?[0-9]+")) return 0;
        try {
            return Integer.parseInt(text.startsWith("+") ? text.substring(1) : text);
        } catch (NumberFormatException tooLong) {
            return 0;
        }
    }

    static String judul(Map<String, String> data) {
        String title = data.get("title");
        if (title != null) return title;
        String judul = data.get("judul");
        return judul == null ? "Rovanta" : judul;
    }

    static String isi(Map<String, String> data) {
        String body = data.get("body");
        if (body != null) return body;
        String isi = data.get("isi");
        return isi == null ? "" : isi;
    }

    /** An alarm push rings here only when no web view runs that would ring it itself, and the gate lets it. */
    static boolean bunyikanDiSini(Map<String, String> data, boolean webBerjalan, GerbangAlarm gerbang) {
        int id = idNotifikasi(data);
        return !webBerjalan && jenisAlarm(jenis(data)) && id > 0 && gerbang.bolehBunyi(id);
    }

    /**
     * A push that arrives while no web view runs is kept for the feed's refresh when the app opens;
     * one the web view received is already its own.
     */
    static boolean simpan(Map<String, String> data, boolean webBerjalan) {
        return !webBerjalan && !data.isEmpty();
    }
}
