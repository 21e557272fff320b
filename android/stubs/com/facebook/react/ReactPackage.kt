package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt
interface ReactPackage {
  fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = TODO()
}
