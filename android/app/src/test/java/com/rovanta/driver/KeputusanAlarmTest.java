package com.rovanta.driver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class KeputusanAlarmTest {

    private static PerintahAlarm alarm(int id, boolean buka) {
        return new PerintahAlarm("/cache/rova-simple-ringtone.mp3", "Penumpang batal", "Budi batal naik", id, buka);
    }

    @Test
    public void theFirstStartPlaysAndOpensThePageOnlyInTheBackground() {
        KeputusanAlarm depan = KeputusanAlarm.putuskan(null, false, alarm(57, false));
        assertTrue(depan.putarBaru);
        assertFalse(depan.bukaHalaman);
        assertEquals(57, depan.berikutnya.id);

        KeputusanAlarm latar = KeputusanAlarm.putuskan(null, false, alarm(57, true));
        assertTrue(latar.putarBaru);
        assertTrue(latar.bukaHalaman);
    }

    @Test
    public void theRepeatedStartOfTheSameAlarmChangesNothing() {
        PerintahAlarm sekarang = alarm(57, true);
        KeputusanAlarm k = KeputusanAlarm.putuskan(sekarang, true, alarm(57, true));
        assertFalse(k.putarBaru);
        assertFalse(k.bukaHalaman);
        assertFalse(k.berhenti());
        assertEquals(57, k.berikutnya.id);
        assertTrue(k.berikutnya.buka);
    }

    @Test
    public void theSameAlarmKeepsItsTextsAndFollowsTheAppBetweenFrontAndBackground() {
        PerintahAlarm sekarang = alarm(57, false);
        PerintahAlarm lain = new PerintahAlarm("/other.mp3", "Judul baru", "Isi baru", 57, true);
        KeputusanAlarm keLatar = KeputusanAlarm.putuskan(sekarang, true, lain);
        assertFalse(keLatar.putarBaru);
        assertTrue(keLatar.bukaHalaman);
        assertEquals("Penumpang batal", keLatar.berikutnya.judul);
        assertEquals("/cache/rova-simple-ringtone.mp3", keLatar.berikutnya.path);

        KeputusanAlarm keDepan = KeputusanAlarm.putuskan(keLatar.berikutnya, true, alarm(57, false));
        assertFalse(keDepan.bukaHalaman);
        assertFalse(keDepan.berikutnya.buka);

        // Back in the background once more: the page comes up again.
        assertTrue(KeputusanAlarm.putuskan(keDepan.berikutnya, true, alarm(57, true)).bukaHalaman);
    }

    @Test
    public void anotherItemReplacesTheToneAndThePage() {
        KeputusanAlarm k = KeputusanAlarm.putuskan(alarm(57, true), true, alarm(58, true));
        assertTrue(k.putarBaru);
        assertTrue(k.bukaHalaman);
        assertEquals(58, k.berikutnya.id);

        KeputusanAlarm diDepan = KeputusanAlarm.putuskan(alarm(57, false), true, alarm(58, false));
        assertTrue(diDepan.putarBaru);
        assertFalse(diDepan.bukaHalaman);
    }

    @Test
    public void aPlayerThatDiedIsStartedAgainByTheNextCommand() {
        KeputusanAlarm k = KeputusanAlarm.putuskan(alarm(57, true), false, alarm(57, true));
        assertTrue(k.putarBaru);
        assertFalse(k.bukaHalaman);
    }

    @Test
    public void aCommandWithoutAFeedItemRingsNothing() {
        for (PerintahAlarm rusak : new PerintahAlarm[] { null, alarm(0, true), alarm(-3, false) }) {
            KeputusanAlarm kosong = KeputusanAlarm.putuskan(null, false, rusak);
            assertTrue(kosong.berhenti());
            assertNull(kosong.berikutnya);

            PerintahAlarm sekarang = alarm(57, true);
            KeputusanAlarm tetap = KeputusanAlarm.putuskan(sekarang, true, rusak);
            assertSame(sekarang, tetap.berikutnya);
            assertFalse(tetap.putarBaru);
            assertFalse(tetap.bukaHalaman);
        }
    }

    @Test
    public void missingTextsReadAsTheWebSideReadsThem() {
        PerintahAlarm p = new PerintahAlarm(null, null, null, 5, false);
        assertEquals("", p.path);
        assertEquals("Rovanta", p.judul);
        assertEquals("", p.isi);
    }
}
