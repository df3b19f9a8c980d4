package android.os;

public class Build {
  public static final String MANUFACTURER = System.getProperty("ro.product.manufacturer", "");
  public static final String BRAND = System.getProperty("ro.product.brand", "");
  public static final String MODEL = System.getProperty("ro.product.model", "");

  public static class VERSION {
    // Read from the phone at run time, never a constant.
    public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
    public static final String RELEASE = System.getProperty("ro.build.version.release", "");
    public static final int MEDIA_PERFORMANCE_CLASS = Integer.getInteger("ro.odm.build.media_performance_class", 0);
  }

  public static class VERSION_CODES {
    public static final int M = 23;
    public static final int N = 24;
    public static final int N_MR1 = 25;
    public static final int O = 26;
    public static final int O_MR1 = 27;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int S_V2 = 32;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
    public static final int VANILLA_ICE_CREAM = 35;
    public static final int BAKLAVA = 36;
  }
}
