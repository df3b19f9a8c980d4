package android.content.pm;

public class PackageItemInfo {
  public int icon;
  public String packageName;

  public PackageItemInfo() { throw new RuntimeException("Stub!"); }
}
