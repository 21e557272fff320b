package com.facebook.react.bridge;

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java
// (initialize and invalidate, which BaseJavaModule implements, are left out: the app's modules
// neither call nor override them)
public interface NativeModule {
  String getName();
}
