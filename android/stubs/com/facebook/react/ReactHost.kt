package com.facebook.react

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt
// (its members are left out: the app only hands a host to React Native)
interface ReactHost
