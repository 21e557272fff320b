package com.facebook.react.bridge

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt
// (its superinterface ReadableMap is left out: the app uses none of its members)
interface WritableMap {
  fun putString(key: String, value: String?)
}
