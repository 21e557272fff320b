package com.facebook.react.bridge

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt
abstract class ReactContextBaseJavaModule : BaseJavaModule {
  constructor(reactContext: ReactApplicationContext?) : super(reactContext)
}
