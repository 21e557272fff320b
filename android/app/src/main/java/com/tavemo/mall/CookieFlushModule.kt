package com.tavemo.mall

import android.webkit.CookieManager
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * Writes the web views' cookies to disk. Android's cookie store keeps changes in memory and writes
 * them some time later, so a login is lost when the app ends before then.
 */
class CookieFlushModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun flush(promise: Promise) {
    // The cookie manager belongs to the web views' thread, the main thread.
    UiThreadUtil.runOnUiThread {
      try {
        CookieManager.getInstance().flush()
        promise.resolve(null)
      } catch (error: Exception) {
        promise.reject("COOKIE_FLUSH_FAILED", error)
      }
    }
  }

  companion object {
    const val NAME = "CookieFlush"
  }
}
