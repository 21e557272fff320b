package com.tavemo.mall

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * The native side of the method channel "com.tavemo.mall/app_background": sends the app's task
 * to the background without finishing it, so the app keeps running with its page stack intact.
 */
class AppBackgroundModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun moveTaskToBack(promise: Promise) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      promise.reject("NO_ACTIVITY", "no activity to move to the background")
      return
    }
    activity.runOnUiThread {
      activity.moveTaskToBack(true)
      promise.resolve(null)
    }
  }

  /** Ends the process at once with the given exit code. */
  @ReactMethod
  fun exitProcess(code: Double) {
    kotlin.system.exitProcess(code.toInt())
  }

  companion object {
    const val NAME = "AppBackground"
  }
}
