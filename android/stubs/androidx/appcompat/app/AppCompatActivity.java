package androidx.appcompat.app;

import android.app.Activity;

// AndroidX reference: androidx.appcompat.app.AppCompatActivity. FragmentActivity and the two
// ComponentActivity classes between it and Activity are left out: the app uses none of their
// members.
public class AppCompatActivity extends Activity {
  public AppCompatActivity() {
    throw new RuntimeException("Stub!");
  }
}
