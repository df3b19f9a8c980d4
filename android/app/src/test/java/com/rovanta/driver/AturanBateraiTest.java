package com.rovanta.driver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.rovanta.driver.AturanBaterai.Alasan;
import org.junit.Test;

public class AturanBateraiTest {

    @Test
    public void theFirstTripStartAsksOnceAndTheSettingsAskWhenever() {
        assertTrue(AturanBaterai.perluMinta(30, false, false, Alasan.TRIP));
        assertFalse(AturanBaterai.perluMinta(30, false, true, Alasan.TRIP));
        assertTrue(AturanBaterai.perluMinta(30, false, true, Alasan.SETELAN));
    }

    @Test
    public void anExemptAppOrAPhoneWithoutBatteryOptimisationIsNeverAsked() {
        assertFalse(AturanBaterai.perluMinta(30, true, false, Alasan.TRIP));
        assertFalse(AturanBaterai.perluMinta(30, true, false, Alasan.SETELAN));
        assertFalse(AturanBaterai.perluMinta(22, false, false, Alasan.SETELAN));
        assertTrue(AturanBaterai.berlaku(23));
    }

    @Test
    public void theReasonIsReadFromTheWebSide() {
        assertEquals(Alasan.SETELAN, Alasan.dari("setelan"));
        assertEquals(Alasan.TRIP, Alasan.dari("trip"));
        assertEquals(Alasan.TRIP, Alasan.dari(null));
    }

    @Test
    public void makersKnownToStopAppsHaveTheirPagesInOrder() {
        String[][] kasus = {
            { "Xiaomi", "Xiaomi", "com.miui.securitycenter" },
            { "POCO", "Xiaomi", "com.miui.securitycenter" },
            { "OPPO", "Oppo", "com.coloros.safecenter" },
            { "realme", "Realme", "com.coloros.safecenter" },
            { "vivo", "Vivo", "com.vivo.permissionmanager" },
            { "HUAWEI", "Huawei", "com.huawei.systemmanager" },
            { "HONOR", "Honor", "com.huawei.systemmanager" },
            { "samsung", "Samsung", "com.samsung.android.lool" },
            { "INFINIX MOBILITY LIMITED", "Infinix", "com.transsion.phonemaster" },
            { " Tecno ", "Tecno", "com.transsion.phonemaster" },
        };
        for (String[] k : kasus) {
            PabrikanBaterai p = PabrikanBaterai.dari(k[0]);
            assertNotNull(k[0], p);
            assertEquals(k[1], p.nama);
            assertEquals(k[0], k[2], p.halaman.get(0).paket);
            assertTrue(p.penjelasan().startsWith("HP " + k[1] + " "));
        }
    }

    @Test
    public void otherMakersGetNoShortcut() {
        assertNull(PabrikanBaterai.dari("Google"));
        assertNull(PabrikanBaterai.dari(""));
        assertNull(PabrikanBaterai.dari(null));
    }
}
