package android.os;

// Android platform reference: android.os.Bundle (its superclass and interfaces left out: unused)
public final class Bundle {
  public Bundle() {
    throw new RuntimeException("Stub!");
  }
}
