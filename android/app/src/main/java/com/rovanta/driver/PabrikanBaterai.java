package com.rovanta.driver;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * Makers whose phones stop background apps despite a foreground service, with the pages where the
 * driver lets Rovanta run (autostart or battery), tried in this order; the app's details page follows
 * when none of them exists.
 */
final class PabrikanBaterai {

    /** One settings activity of a maker's own app: its package and class. */
    static final class Halaman {

        final String paket;
        final String kelas;

        Halaman(String paket, String kelas) {
            this.paket = paket;
            this.kelas = kelas;
        }
    }

    final String nama;
    final List<Halaman> halaman;

    private PabrikanBaterai(String nama, Halaman... halaman) {
        this.nama = nama;
        this.halaman = Collections.unmodifiableList(Arrays.asList(halaman));
    }

    /** The text the settings show under the battery row. */
    String penjelasan() {
        return (
            "HP " +
            nama +
            " bisa menghentikan aplikasi yang berjalan di latar, juga saat trip berjalan. " +
            "Buka setelannya dan izinkan Rovanta Driver berjalan otomatis (autostart) tanpa pembatasan baterai, " +
            "agar posisi tetap terkirim dan alarm tetap berbunyi."
        );
    }

    private static final PabrikanBaterai XIAOMI = new PabrikanBaterai(
        "Xiaomi",
        new Halaman("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"),
        new Halaman("com.miui.powerkeeper", "com.miui.powerkeeper.ui.HiddenAppsConfigActivity")
    );
    private static final Halaman[] COLOROS = {
        new Halaman("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"),
        new Halaman("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"),
        new Halaman("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"),
        new Halaman("com.coloros.oppoguardelf", "com.coloros.powermanager.fuelgaue.PowerUsageModelActivity"),
    };
    private static final PabrikanBaterai OPPO = new PabrikanBaterai("Oppo", COLOROS);
    private static final PabrikanBaterai REALME = new PabrikanBaterai("Realme", COLOROS);
    private static final PabrikanBaterai ONEPLUS = new PabrikanBaterai(
        "OnePlus",
        new Halaman("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity")
    );
    private static final PabrikanBaterai VIVO = new PabrikanBaterai(
        "Vivo",
        new Halaman("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"),
        new Halaman("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity"),
        new Halaman("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager")
    );
    private static final PabrikanBaterai HUAWEI = new PabrikanBaterai(
        "Huawei",
        new Halaman("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
        new Halaman("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"),
        new Halaman("com.huawei.systemmanager", "com.huawei.systemmanager.appcontrol.activity.StartupAppControlActivity")
    );
    private static final PabrikanBaterai HONOR = new PabrikanBaterai("Honor", HUAWEI.halaman.toArray(new Halaman[0]));
    private static final PabrikanBaterai SAMSUNG = new PabrikanBaterai(
        "Samsung",
        new Halaman("com.samsung.android.lool", "com.samsung.android.sm.battery.ui.BatteryActivity"),
        new Halaman("com.samsung.android.lool", "com.samsung.android.sm.ui.battery.BatteryActivity"),
        new Halaman("com.samsung.android.sm", "com.samsung.android.sm.ui.battery.BatteryActivity")
    );
    private static final PabrikanBaterai ASUS = new PabrikanBaterai(
        "Asus",
        new Halaman("com.asus.mobilemanager", "com.asus.mobilemanager.autostart.AutoStartActivity"),
        new Halaman("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity")
    );
    private static final Halaman[] TRANSSION = {
        new Halaman("com.transsion.phonemaster", "com.cyin.himgr.autostart.AutoStartActivity"),
    };
    private static final PabrikanBaterai INFINIX = new PabrikanBaterai("Infinix", TRANSSION);
    private static final PabrikanBaterai TECNO = new PabrikanBaterai("Tecno", TRANSSION);
    private static final PabrikanBaterai ITEL = new PabrikanBaterai("itel", TRANSSION);

    /** The maker as Build.MANUFACTURER names it, or none when its phones are not known to stop apps. */
    static PabrikanBaterai dari(String manufacturer) {
        String m = manufacturer == null ? "" : manufacturer.trim().toLowerCase(Locale.ROOT);
        switch (m) {
            case "xiaomi":
            case "redmi":
            case "poco":
                return XIAOMI;
            case "oppo":
                return OPPO;
            case "realme":
                return REALME;
            case "oneplus":
                return ONEPLUS;
            case "vivo":
            case "iqoo":
                return VIVO;
            case "huawei":
                return HUAWEI;
            case "honor":
                return HONOR;
            case "samsung":
                return SAMSUNG;
            case "asus":
                return ASUS;
            case "infinix":
            case "infinix mobility limited":
                return INFINIX;
            case "tecno":
            case "tecno mobile limited":
                return TECNO;
            case "itel":
                return ITEL;
            default:
                return null;
        }
    }
}
