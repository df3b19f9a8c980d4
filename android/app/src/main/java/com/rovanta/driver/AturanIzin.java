package com.rovanta.driver;

/** The permission answers of the notifications channel, by the phone's API level. */
final class AturanIzin {

    static final int API_OVERLAY = 23;
    static final int API_SETELAN_NOTIFIKASI = 26;
    static final int API_IZIN_NOTIFIKASI = 33;
    static final int API_IZIN_LAYAR_PENUH = 34;
    /** From Android 10 an app in the background may start an activity only with the overlay permission. */
    static final int API_BATAS_MULAI_AKTIVITAS = 29;

    static final String AKSI_DETAIL_APLIKASI = "android.settings.APPLICATION_DETAILS_SETTINGS";
    static final String AKSI_IZIN_TIMPA = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
    static final String AKSI_IZIN_LAYAR_PENUH = "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT";
    static final String AKSI_SETELAN_NOTIFIKASI = "android.settings.APP_NOTIFICATION_SETTINGS";
    /** Settings.EXTRA_APP_PACKAGE, which the notification settings page reads. */
    static final String EKSTRA_PAKET = "android.provider.extra.APP_PACKAGE";

    private AturanIzin() {}

    /** The runtime permission exists from Android 13; before it the driver can only be sent to the settings. */
    static boolean bolehMintaNotifikasi(int sdk, boolean diaktifkan) {
        return sdk >= API_IZIN_NOTIFIKASI && !diaktifkan;
    }

    /** Drawing over other apps needs no grant before Android 6. */
    static boolean timpa(int sdk, boolean canDrawOverlays) {
        return sdk < API_OVERLAY || canDrawOverlays;
    }

    /** Full-screen notifications need a grant the driver can withdraw only from Android 14. */
    static boolean layarPenuh(int sdk, boolean canUseFullScreenIntent) {
        return sdk < API_IZIN_LAYAR_PENUH || canUseFullScreenIntent;
    }

    /** Whether the alarm service may bring its page up itself rather than through the notification. */
    static boolean mulaiHalamanLangsung(int sdk, boolean canDrawOverlays) {
        return sdk < API_BATAS_MULAI_AKTIVITAS || timpa(sdk, canDrawOverlays);
    }

    /** The settings page of the draw-over-other-apps permission ("package:" data). */
    static String halamanTimpa(int sdk) {
        return sdk >= API_OVERLAY ? AKSI_IZIN_TIMPA : AKSI_DETAIL_APLIKASI;
    }

    /**
     * The settings page of the full-screen permission ("package:" data), before Android 14 the app's
     * notification settings, where the alarm channel can be set to show over the lock screen.
     */
    static String halamanLayarPenuh(int sdk) {
        if (sdk >= API_IZIN_LAYAR_PENUH) return AKSI_IZIN_LAYAR_PENUH;
        return sdk >= API_SETELAN_NOTIFIKASI ? AKSI_SETELAN_NOTIFIKASI : AKSI_DETAIL_APLIKASI;
    }

    /** The notification settings page takes the package as an extra, the others as "package:" data. */
    static boolean halamanDenganDataPaket(String aksi) {
        return !AKSI_SETELAN_NOTIFIKASI.equals(aksi);
    }
}
