package com.rovanta.driver;

import java.util.ArrayList;
import java.util.List;

/** A list that keeps only its newest entries, oldest first. */
final class DaftarTerbatas {

    private DaftarTerbatas() {}

    static <T> List<T> tambah(List<T> lama, T baru, int batas) {
        List<T> hasil = new ArrayList<>(lama);
        hasil.add(baru);
        int buang = hasil.size() - Math.max(batas, 0);
        return buang > 0 ? new ArrayList<>(hasil.subList(buang, hasil.size())) : hasil;
    }
}
