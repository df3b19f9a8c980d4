package androidx.appcompat.app;

// The real chain runs through FragmentActivity and ComponentActivity; the app uses none of their own members.
public class AppCompatActivity extends android.app.Activity {
  public AppCompatActivity() { throw new RuntimeException("Stub!"); }
}
