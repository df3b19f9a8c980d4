package com.rovanta.driver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class PushAlarmTest {

    private static Map<String, String> data(String... pasangan) {
        Map<String, String> data = new HashMap<>();
        for (int i = 0; i < pasangan.length; i += 2) data.put(pasangan[i], pasangan[i + 1]);
        return data;
    }

    @Test
    public void theKindIsTypeElseJenis() {
        assertEquals("spj_new", PushAlarm.jenis(data("jenis", "spj_new")));
        assertEquals("pesan", PushAlarm.jenis(data("type", "pesan", "jenis", "spj_new")));
        assertEquals("", PushAlarm.jenis(data()));
    }

    @Test
    public void theFeedItemIdIsADecimalIntegerElseZero() {
        String[][] kasus = {
            { "57", "57" }, { "+57", "57" }, { "-4", "-4" }, { "0", "0" }, { "abc", "0" }, { "5.5", "0" },
            { "", "0" }, { " 57", "0" }, { "99999999999", "0" },
        };
        for (String[] k : kasus) {
            assertEquals(k[0], Integer.parseInt(k[1]), PushAlarm.idNotifikasi(data("id_notifikasi", k[0])));
        }
        assertEquals(0, PushAlarm.idNotifikasi(data()));
    }

    private static final GerbangAlarm MASUK = new GerbangAlarm(true, Collections.<Integer>emptyList(), Collections.<Integer>emptyList());

    @Test
    public void onlyTheTwoAlarmKindsWithAPositiveIdRingWhenNoWebViewRuns() {
        assertTrue(PushAlarm.bunyikanDiSini(data("type", "penumpang_batal", "id_notifikasi", "57"), false, MASUK));
        assertTrue(PushAlarm.bunyikanDiSini(data("jenis", "penumpang_tambahan", "id_notifikasi", "8"), false, MASUK));
        // The web view rings it itself.
        assertFalse(PushAlarm.bunyikanDiSini(data("type", "penumpang_batal", "id_notifikasi", "57"), true, MASUK));
        assertFalse(PushAlarm.bunyikanDiSini(data("type", "penumpang_batal", "id_notifikasi", "0"), false, MASUK));
        assertFalse(PushAlarm.bunyikanDiSini(data("type", "penumpang_batal"), false, MASUK));
        assertFalse(PushAlarm.bunyikanDiSini(data("type", "spj_new", "id_notifikasi", "57"), false, MASUK));
        // "type" wins over "jenis", as on the web side.
        assertFalse(PushAlarm.bunyikanDiSini(data("type", "pesan", "jenis", "penumpang_batal", "id_notifikasi", "57"), false, MASUK));
    }

    @Test
    public void anAlarmPushRingsNothingWhileNobodyIsSignedInNorForAnAnsweredAlarm() {
        Map<String, String> batal57 = data("type", "penumpang_batal", "id_notifikasi", "57");
        assertFalse(PushAlarm.bunyikanDiSini(batal57, false, MASUK.denganMasuk(false)));
        assertFalse(PushAlarm.bunyikanDiSini(batal57, false, MASUK.denganJawaban(57, true)));
        assertTrue(PushAlarm.bunyikanDiSini(data("type", "penumpang_batal", "id_notifikasi", "58"), false, MASUK.denganJawaban(57, true)));
    }

    @Test
    public void titleAndBodyFallBackAsOnTheWebSide() {
        assertEquals("A", PushAlarm.judul(data("title", "A", "judul", "B")));
        assertEquals("B", PushAlarm.judul(data("judul", "B")));
        assertEquals("Rovanta", PushAlarm.judul(data()));
        assertEquals("x", PushAlarm.isi(data("body", "x", "isi", "y")));
        assertEquals("y", PushAlarm.isi(data("isi", "y")));
        assertEquals("", PushAlarm.isi(data()));
    }

    @Test
    public void pushesAreKeptOnlyWhileNoWebViewRuns() {
        assertTrue(PushAlarm.simpan(data("type", "spj_new"), false));
        assertFalse(PushAlarm.simpan(data("type", "spj_new"), true));
        assertFalse(PushAlarm.simpan(data(), false));
    }

    @Test
    public void theKeptListHoldsOnlyTheNewest() {
        java.util.List<Integer> daftar = new java.util.ArrayList<>();
        for (int i = 1; i <= 25; i++) daftar = DaftarTerbatas.tambah(daftar, i, 20);
        assertEquals(20, daftar.size());
        assertEquals(Integer.valueOf(6), daftar.get(0));
        assertEquals(Integer.valueOf(25), daftar.get(19));
        assertEquals(java.util.Arrays.asList(1, 2), DaftarTerbatas.tambah(java.util.Arrays.asList(1), 2, 20));
    }
}
