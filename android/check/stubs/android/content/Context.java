package android.content;

public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String POWER_SERVICE = "power";
  public static final String KEYGUARD_SERVICE = "keyguard";
  public static final String AUDIO_SERVICE = "audio";

  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract Object getSystemService(String name);
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract void startActivity(Intent intent);
  public abstract ComponentName startService(Intent service);
  public abstract ComponentName startForegroundService(Intent service);
  public abstract boolean stopService(Intent service);
  public abstract java.io.File getCacheDir();
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract android.content.res.Resources getResources();
  public abstract android.content.pm.ApplicationInfo getApplicationInfo();
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
}
