package android.content;

// Android platform reference: android.content.ComponentName (its interfaces left out: unused)
public final class ComponentName {
  // The platform class has no constructor without arguments.
  private ComponentName() {
    throw new RuntimeException("Stub!");
  }
}
