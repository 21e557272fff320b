package android.webkit;

// Android platform reference: android.webkit.CookieManager
public abstract class CookieManager {
  public static CookieManager getInstance() {
    throw new RuntimeException("Stub!");
  }

  public abstract void flush();
}
