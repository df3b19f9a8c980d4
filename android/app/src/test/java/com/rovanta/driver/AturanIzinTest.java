package com.rovanta.driver;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class AturanIzinTest {

    @Test
    public void theNotificationPermissionIsAskedForFromAndroid13WhileNotificationsAreOff() {
        assertFalse(AturanIzin.bolehMintaNotifikasi(32, false));
        assertTrue(AturanIzin.bolehMintaNotifikasi(33, false));
        assertTrue(AturanIzin.bolehMintaNotifikasi(36, false));
        assertFalse(AturanIzin.bolehMintaNotifikasi(33, true));
    }

    @Test
    public void theFullScreenPermissionCountsOnlyFromAndroid14() {
        assertTrue(AturanIzin.layarPenuh(33, false));
        assertFalse(AturanIzin.layarPenuh(34, false));
        assertTrue(AturanIzin.layarPenuh(34, true));
    }

    @Test
    public void theOverlayPermissionCountsFromAndroid6() {
        assertTrue(AturanIzin.timpa(22, false));
        assertFalse(AturanIzin.timpa(23, false));
        assertTrue(AturanIzin.timpa(24, true));
    }

    @Test
    public void thePageComesUpDirectlyBeforeAndroid10OrWithTheOverlayPermission() {
        assertTrue(AturanIzin.mulaiHalamanLangsung(28, false));
        assertFalse(AturanIzin.mulaiHalamanLangsung(29, false));
        assertTrue(AturanIzin.mulaiHalamanLangsung(34, true));
    }

    @Test
    public void eachPermissionOpensItsOwnSettingsPage() {
        assertEquals("android.settings.action.MANAGE_OVERLAY_PERMISSION", AturanIzin.halamanTimpa(24));
        assertEquals("android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT", AturanIzin.halamanLayarPenuh(34));
        assertEquals("android.settings.APP_NOTIFICATION_SETTINGS", AturanIzin.halamanLayarPenuh(26));
        assertEquals("android.settings.APPLICATION_DETAILS_SETTINGS", AturanIzin.halamanLayarPenuh(25));
        assertFalse(AturanIzin.halamanDenganDataPaket(AturanIzin.halamanLayarPenuh(30)));
        assertTrue(AturanIzin.halamanDenganDataPaket(AturanIzin.halamanLayarPenuh(34)));
        assertTrue(AturanIzin.halamanDenganDataPaket(AturanIzin.halamanTimpa(34)));
    }
}
