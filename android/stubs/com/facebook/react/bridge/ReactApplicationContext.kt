package com.facebook.react.bridge

import android.content.Context

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactApplicationContext.kt
abstract class ReactApplicationContext(context: Context) : ReactContext(context)
