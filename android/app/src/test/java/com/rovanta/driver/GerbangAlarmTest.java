package com.rovanta.driver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class GerbangAlarmTest {

    private static final List<Integer> KOSONG = Collections.emptyList();
    private static final GerbangAlarm BARU = new GerbangAlarm(null, KOSONG, KOSONG);

    @Test
    public void untilTheWebSideSaysAnythingAnAlarmRingsAsBefore() {
        assertNull(BARU.masuk);
        assertTrue(BARU.bolehBunyi(57));
    }

    @Test
    public void nobodySignedInRingsNothingUntilTheNextSignIn() {
        GerbangAlarm keluar = BARU.denganMasuk(true).denganMasuk(false);
        assertFalse(keluar.bolehBunyi(57));
        assertTrue(keluar.denganMasuk(true).bolehBunyi(57));
    }

    @Test
    public void anAnsweredAlarmRingsNothingAgainAndATakenBackAnswerRingsAgain() {
        GerbangAlarm dijawab = BARU.denganMasuk(true).denganJawaban(57, true);
        assertFalse(dijawab.bolehBunyi(57));
        assertTrue(dijawab.bolehBunyi(58));
        // The backend did not store the answer: the alarm is unanswered again, and its push rings.
        assertTrue(dijawab.denganJawaban(57, false).bolehBunyi(57));
        // The answers outlive a sign-out and the next sign-in: feed item ids are the backend's own.
        assertFalse(dijawab.denganMasuk(false).denganMasuk(true).bolehBunyi(57));
    }

    @Test
    public void theAnswersKeptAreTheNewestAndAnAnswerAgainCountsAsNewest() {
        GerbangAlarm gerbang = BARU.denganMasuk(true);
        for (int id = 1; id <= GerbangAlarm.BATAS_DIJAWAB; id++) gerbang = gerbang.denganJawaban(id, true);
        // Answered again (a repeated call) it moves to the newest end instead of being kept twice.
        gerbang = gerbang.denganJawaban(1, true).denganJawaban(1000, true);
        assertEquals(GerbangAlarm.BATAS_DIJAWAB, gerbang.dijawab.size());
        assertFalse(gerbang.bolehBunyi(1));
        assertTrue("the oldest answer went", gerbang.bolehBunyi(2));
        assertFalse(gerbang.bolehBunyi(1000));
    }

    @Test
    public void theFallbackNotificationsAreLetGoByTheirAnswerAndAllBySignOut() {
        GerbangAlarm gerbang = BARU.denganMasuk(true).denganCadangan(57).denganCadangan(58).denganCadangan(57);
        assertEquals(Arrays.asList(58, 57), gerbang.cadangan);

        GerbangAlarm dijawab = gerbang.denganJawaban(57, true);
        assertEquals(Arrays.asList(57), gerbang.cadanganDilepas(dijawab));
        // The answer already cancelled it: taking the answer back lets go of nothing more.
        assertEquals(KOSONG, dijawab.cadanganDilepas(dijawab.denganJawaban(57, false)));

        assertEquals(Arrays.asList(58, 57), gerbang.cadanganDilepas(gerbang.denganMasuk(false)));
        assertEquals(KOSONG, gerbang.cadanganDilepas(gerbang.denganMasuk(true)));
    }

    @Test
    public void theListsAreReadBackAsWrittenAndDamagedEntriesAreSkipped() {
        List<Integer> ids = new ArrayList<>(Arrays.asList(57, 2147483647, 8));
        assertEquals(ids, DaftarAngka.baca(DaftarAngka.tulis(ids)));
        assertEquals("", DaftarAngka.tulis(KOSONG));
        assertEquals(KOSONG, DaftarAngka.baca(null));
        assertEquals(KOSONG, DaftarAngka.baca(""));
        assertEquals(Arrays.asList(57, 9), DaftarAngka.baca("57,,x,-3,0,2147483648,99999999999, 4,9"));
    }
}
