package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt
// (the parameters after packageList all have defaults; they are left out until the app passes one)
object DefaultReactHost {
  @JvmStatic
  fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>): ReactHost = TODO()
}
