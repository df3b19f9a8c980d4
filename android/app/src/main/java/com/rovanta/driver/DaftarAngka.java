package com.rovanta.driver;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Lists of feed item ids, kept in the preferences as decimal integers joined by commas. */
final class DaftarAngka {

    private DaftarAngka() {}

    /** The ids in the text, in its order; an entry that is no positive integer is skipped. */
    static List<Integer> baca(String teks) {
        List<Integer> daftar = new ArrayList<>();
        if (teks == null || teks.isEmpty()) return daftar;
        for (String bagian : teks.split(",")) {
            if (!bagian.matches("[0-9]{1,10}")) continue;
            long angka = Long.parseLong(bagian);
            if (angka > 0 && angka <= Integer.MAX_VALUE) daftar.add((int) angka);
        }
        return daftar;
    }

    static String tulis(List<Integer> daftar) {
        StringBuilder teks = new StringBuilder();
        for (Integer id : daftar) {
            if (teks.length() > 0) teks.append(',');
            teks.append(id);
        }
        return teks.toString();
    }

    /** The list with the id moved to the newest end, only the newest `batas` kept. */
    static List<Integer> tambah(List<Integer> lama, int id, int batas) {
        return DaftarTerbatas.tambah(tanpa(lama, id), id, batas);
    }

    static List<Integer> tanpa(List<Integer> lama, int id) {
        List<Integer> hasil = new ArrayList<>(lama);
        hasil.removeAll(Collections.singleton(id));
        return hasil;
    }
}
