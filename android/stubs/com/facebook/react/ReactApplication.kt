package com.facebook.react

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt
// (reactNativeHost, deprecated, is left out: the app does not use it)
interface ReactApplication {
  val reactHost: ReactHost?
    get() = TODO()
}
