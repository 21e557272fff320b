package android.app;

import android.content.ContextWrapper;

// Android platform reference: android.app.Application (its interface left out: unused)
public class Application extends ContextWrapper {
  public Application() {
    super(null);
    throw new RuntimeException("Stub!");
  }

  public void onCreate() {
    throw new RuntimeException("Stub!");
  }
}
