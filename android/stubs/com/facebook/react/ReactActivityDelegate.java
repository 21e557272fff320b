package com.facebook.react;

import androidx.annotation.Nullable;

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java
public class ReactActivityDelegate {
  public ReactActivityDelegate(
      @Nullable ReactActivity activity, @Nullable String mainComponentName) {
    throw new RuntimeException("Stub!");
  }
}
