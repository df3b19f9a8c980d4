package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 1;

  PowerManager() { throw new RuntimeException("Stub!"); }
  public boolean isIgnoringBatteryOptimizations(String packageName) { throw new RuntimeException("Stub!"); }
}
