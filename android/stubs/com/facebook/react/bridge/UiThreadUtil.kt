package com.facebook.react.bridge

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt
object UiThreadUtil {
  @JvmStatic fun runOnUiThread(runnable: Runnable): Boolean = TODO()
}
