package com.rovanta.driver;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeping the app alive on the phones drivers carry: the exemption from battery optimisation, asked
 * through the system's own dialog, and the maker's autostart or battery page where the maker is known
 * to stop background apps.
 */
@CapacitorPlugin(name = "RovantaBaterai")
public class BateraiPlugin extends Plugin {

    private static final String TAG = "RovantaBaterai";
    private static final String SUDAH_DIMINTA = "baterai_sudah_diminta";

    private SharedPreferences prefs() {
        return PreferensiAplikasi.dari(getContext());
    }

    private boolean dikecualikan() {
        PowerManager power = getContext().getSystemService(PowerManager.class);
        return power == null || power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    private JSObject status() {
        JSObject hasil = new JSObject();
        hasil.put("berlaku", AturanBaterai.berlaku(Build.VERSION.SDK_INT));
        hasil.put("dikecualikan", dikecualikan());
        PabrikanBaterai pabrikan = PabrikanBaterai.dari(Build.MANUFACTURER);
        if (pabrikan != null) {
            hasil.put("pabrikan", pabrikan.nama);
            hasil.put("penjelasan", pabrikan.penjelasan());
        }
        return hasil;
    }

    @PluginMethod
    public void statusBaterai(PluginCall call) {
        try {
            call.resolve(status());
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /** "alasan": "trip" asks only the first time, "setelan" whenever the app is not yet exempt. */
    @PluginMethod
    public void mintaPengecualianBaterai(PluginCall call) {
        try {
            AturanBaterai.Alasan alasan = AturanBaterai.Alasan.dari(call.getString("alasan", "trip"));
            boolean perlu = AturanBaterai.perluMinta(Build.VERSION.SDK_INT, dikecualikan(), prefs().getBoolean(SUDAH_DIMINTA, false), alasan);
            if (!perlu) {
                call.resolve(status());
                return;
            }
            prefs().edit().putBoolean(SUDAH_DIMINTA, true).apply();
            Intent dialog = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:" + getContext().getPackageName()));
            try {
                startActivityForResult(call, dialog, "setelahMintaBaterai");
            } catch (ActivityNotFoundException tanpaDialog) {
                // Some makers remove the dialog; their list of exempt apps is the way left.
                bukaHalaman(new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS));
                call.resolve(status());
            }
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @ActivityCallback
    private void setelahMintaBaterai(PluginCall call, ActivityResult result) {
        try {
            call.resolve(status());
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /** The maker's pages in order, else the app's details page; "value" tells whether one opened. */
    @PluginMethod
    public void bukaSetelanPabrikan(PluginCall call) {
        try {
            PabrikanBaterai pabrikan = PabrikanBaterai.dari(Build.MANUFACTURER);
            if (pabrikan != null) {
                for (PabrikanBaterai.Halaman halaman : pabrikan.halaman) {
                    if (bukaHalaman(new Intent().setComponent(new ComponentName(halaman.paket, halaman.kelas)))) {
                        Jawab.nilai(call, true);
                        return;
                    }
                }
            }
            Intent detail = new Intent(AturanIzin.AKSI_DETAIL_APLIKASI, Uri.parse("package:" + getContext().getPackageName()));
            Jawab.nilai(call, bukaHalaman(detail));
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /** A maker's page that is missing or not exported is skipped. */
    private boolean bukaHalaman(Intent niat) {
        try {
            getContext().startActivity(niat.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            return true;
        } catch (ActivityNotFoundException | SecurityException tidakBisa) {
            return false;
        }
    }
}
