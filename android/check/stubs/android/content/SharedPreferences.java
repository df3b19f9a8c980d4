package android.content;

public interface SharedPreferences {
  boolean contains(String key);
  String getString(String key, String defValue);
  boolean getBoolean(String key, boolean defValue);
  Editor edit();

  interface Editor {
    Editor putString(String key, String value);
    Editor putBoolean(String key, boolean value);
    Editor remove(String key);
    void apply();
    boolean commit();
  }
}
