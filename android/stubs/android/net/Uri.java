package android.net;

import androidx.annotation.Nullable;

// Android platform reference: android.net.Uri (its interfaces and subclasses left out: unused)
public abstract class Uri {
  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public abstract String getScheme();
}
