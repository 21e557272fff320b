package com.facebook.react.bridge

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt
object Arguments {
  @JvmStatic fun createMap(): WritableMap = TODO()
}
