package android.content;

// Android platform reference: android.content.ActivityNotFoundException
public class ActivityNotFoundException extends RuntimeException {
  public ActivityNotFoundException() {
    throw new RuntimeException("Stub!");
  }
}
