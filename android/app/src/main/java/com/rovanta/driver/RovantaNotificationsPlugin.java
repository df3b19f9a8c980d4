package com.rovanta.driver;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The channel "com.rovanta.rovanta_driver/notifications": the notification permission, and the two
 * permissions the alarm page needs while the app is in the background (drawing over other apps,
 * full-screen notifications), each with its settings page.
 */
@CapacitorPlugin(
    name = "RovantaNotifications",
    permissions = @Permission(strings = { "android.permission.POST_NOTIFICATIONS" }, alias = RovantaNotificationsPlugin.IZIN)
)
public class RovantaNotificationsPlugin extends Plugin {

    static final String IZIN = "notifikasi";
    private static final String TAG = "RovantaNotifications";

    private NotificationManager manager() {
        return getContext().getSystemService(NotificationManager.class);
    }

    /** Before Android 13 the driver can only switch notifications off in the settings; this covers both. */
    private boolean diaktifkan() {
        NotificationManager manager = manager();
        return manager == null || manager.areNotificationsEnabled();
    }

    private void jawabIzin(PluginCall call) {
        JSObject hasil = new JSObject();
        hasil.put("granted", diaktifkan());
        call.resolve(hasil);
    }

    @PluginMethod
    public void checkNotificationPermission(PluginCall call) {
        try {
            jawabIzin(call);
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void ensureNotificationPermission(PluginCall call) {
        try {
            boolean diaktifkan = diaktifkan();
            if (AturanIzin.bolehMintaNotifikasi(Build.VERSION.SDK_INT, diaktifkan) && getPermissionState(IZIN) != PermissionState.GRANTED) {
                requestPermissionForAlias(IZIN, call, "setelahIzinNotifikasi");
            } else {
                jawabIzin(call);
            }
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PermissionCallback
    private void setelahIzinNotifikasi(PluginCall call) {
        try {
            jawabIzin(call);
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void izinAlarmLayar(PluginCall call) {
        try {
            int sdk = Build.VERSION.SDK_INT;
            boolean bolehTimpa = Settings.canDrawOverlays(getContext());
            NotificationManager manager = manager();
            boolean bolehLayarPenuh = true;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && manager != null) {
                bolehLayarPenuh = manager.canUseFullScreenIntent();
            }
            JSObject hasil = new JSObject();
            hasil.put("timpa", AturanIzin.timpa(sdk, bolehTimpa));
            hasil.put("layarPenuh", AturanIzin.layarPenuh(sdk, bolehLayarPenuh));
            call.resolve(hasil);
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void bukaIzinTimpa(PluginCall call) {
        try {
            bukaSetelan(AturanIzin.halamanTimpa(Build.VERSION.SDK_INT));
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    @PluginMethod
    public void bukaIzinLayarPenuh(PluginCall call) {
        try {
            bukaSetelan(AturanIzin.halamanLayarPenuh(Build.VERSION.SDK_INT));
            call.resolve();
        } catch (Throwable gagal) {
            Jawab.gagal(call, TAG, gagal);
        }
    }

    /** A settings page of this app; the app's details page where the phone lacks the page asked for. */
    private void bukaSetelan(String aksi) {
        Context context = getContext();
        String paket = context.getPackageName();
        Intent niat = new Intent(aksi).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (AturanIzin.halamanDenganDataPaket(aksi)) niat.setData(Uri.parse("package:" + paket));
        else niat.putExtra(AturanIzin.EKSTRA_PAKET, paket);
        try {
            context.startActivity(niat);
        } catch (ActivityNotFoundException tidakAda) {
            context.startActivity(
                new Intent(AturanIzin.AKSI_DETAIL_APLIKASI, Uri.parse("package:" + paket)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            );
        }
    }
}
