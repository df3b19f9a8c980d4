package android.app;

public class Notification {
  public static final int FLAG_INSISTENT = 4;
  public static final int FLAG_ONGOING_EVENT = 2;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int VISIBILITY_PRIVATE = 0;

  public int flags;

  public Notification() { throw new RuntimeException("Stub!"); }
}
