package android.view;

public interface WindowManager {
  class LayoutParams extends ViewGroup.LayoutParams {
    public static final int FLAG_KEEP_SCREEN_ON = 128;
    public static final int FLAG_SHOW_WHEN_LOCKED = 524288;
    public static final int FLAG_TURN_SCREEN_ON = 2097152;
    public static final int FLAG_DISMISS_KEYGUARD = 4194304;

    public LayoutParams() { super(0, 0); throw new RuntimeException("Stub!"); }
  }
}
