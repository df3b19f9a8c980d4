package android.graphics;

public class Color {
  public static final int WHITE = -1;
  public static final int BLACK = -16777216;

  public Color() { throw new RuntimeException("Stub!"); }
  public static int rgb(int red, int green, int blue) { throw new RuntimeException("Stub!"); }
}
