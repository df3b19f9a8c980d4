package com.rovanta.driver;

import android.app.Activity;
import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.lang.ref.WeakReference;

/**
 * The alarm page of the Android side, shown over the lock screen with the screen turned on. On an
 * unlocked phone it gives way at once to the app, whose own alarm page asks for the answer; on a locked
 * phone it shows the alarm and, on the driver's press, asks to unlock and then opens the app. The
 * answer is never given here: the app behind the lock screen stays locked.
 */
public class AlarmActivity extends Activity {

    private static final String TAG = "AlarmActivity";
    private static final String EKSTRA_JUDUL = "judul";
    private static final String EKSTRA_ISI = "isi";

    private static WeakReference<AlarmActivity> tampil = new WeakReference<>(null);

    static Intent niat(Context context, PerintahAlarm alarm) {
        return new Intent(context, AlarmActivity.class)
            .putExtra(EKSTRA_JUDUL, alarm.judul)
            .putExtra(EKSTRA_ISI, alarm.isi)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
    }

    /** The alarm was answered or stopped: the page goes. Called on the main thread. */
    static void tutup() {
        AlarmActivity halaman = tampil.get();
        if (halaman != null) halaman.finish();
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        tampil = new WeakReference<>(this);
        tampilDiAtasKunci();
        if (!terkunci()) {
            bukaAplikasi();
            return;
        }
        setContentView(isi(getIntent()));
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        if (!terkunci()) bukaAplikasi();
        else setContentView(isi(intent));
    }

    @Override
    protected void onDestroy() {
        if (tampil.get() == this) tampil = new WeakReference<>(null);
        super.onDestroy();
    }

    /** Back does not dismiss an alarm that has to be answered. */
    @Override
    public void onBackPressed() {}

    private void tampilDiAtasKunci() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
        }
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    private boolean terkunci() {
        KeyguardManager kunci = (KeyguardManager) getSystemService(Context.KEYGUARD_SERVICE);
        return kunci != null && kunci.isKeyguardLocked();
    }

    private void mintaBukaKunci() {
        KeyguardManager kunci = (KeyguardManager) getSystemService(Context.KEYGUARD_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && kunci != null) {
            kunci.requestDismissKeyguard(
                this,
                new KeyguardManager.KeyguardDismissCallback() {
                    @Override
                    public void onDismissSucceeded() {
                        bukaAplikasi();
                    }
                }
            );
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_DISMISS_KEYGUARD);
            bukaAplikasi();
        }
    }

    /** The app comes to the front; its feed refresh there brings up its alarm page. */
    private void bukaAplikasi() {
        try {
            startActivity(
                new Intent(this, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
            );
        } catch (RuntimeException gagal) {
            Log.w(TAG, "app not opened", gagal);
        }
        finish();
    }

    private View isi(Intent intent) {
        String judul = intent.getStringExtra(EKSTRA_JUDUL);
        String isi = intent.getStringExtra(EKSTRA_ISI);

        LinearLayout kolom = new LinearLayout(this);
        kolom.setOrientation(LinearLayout.VERTICAL);
        kolom.setGravity(Gravity.CENTER);
        kolom.setBackgroundColor(Color.rgb(0x2B, 0x30, 0x87));
        int tepi = dp(28);
        kolom.setPadding(tepi, tepi, tepi, tepi);

        kolom.addView(teks("ALARM", 14, 0xD1FFFFFF));
        kolom.addView(teks(judul == null ? "Rovanta" : judul, 26, Color.WHITE));
        kolom.addView(teks(isi == null ? "" : isi, 17, 0xD1FFFFFF));

        Button buka = new Button(this);
        buka.setText("Buka aplikasi untuk merespon");
        buka.setOnClickListener(v -> mintaBukaKunci());
        LinearLayout.LayoutParams letak = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, dp(64));
        letak.topMargin = dp(32);
        kolom.addView(buka, letak);
        return kolom;
    }

    private TextView teks(String isi, int ukuranSp, int warna) {
        TextView t = new TextView(this);
        t.setText(isi);
        t.setTextColor(warna);
        t.setTextSize(TypedValue.COMPLEX_UNIT_SP, ukuranSp);
        t.setGravity(Gravity.CENTER);
        t.setPadding(0, dp(6), 0, dp(6));
        return t;
    }

    private int dp(int nilai) {
        return Math.round(nilai * getResources().getDisplayMetrics().density);
    }
}
