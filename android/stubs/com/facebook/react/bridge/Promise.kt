package com.facebook.react.bridge

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?)

  fun reject(code: String?, throwable: Throwable?)
}
