package com.tavemo.mall

import android.content.ActivityNotFoundException
import android.content.Intent
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.WritableMap
import java.net.URISyntaxException

/**
 * The native side of the method channel "com.tavemo.mall/app_background": sends the app's task
 * to the background without finishing it, so the app keeps running with its page stack intact.
 * It also opens the intent: URIs of the web frame's pages in the apps they name.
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

  /**
   * Opens an intent: URI of web content as a browser does. The platform parses it; the intent
   * may only reach activities that take links from browsers (category BROWSABLE), and its
   * component, selector and URI-permission grants are dropped, so that a page can neither start
   * a screen that is not exported nor hand out access to the app's own files. Resolves with
   * { outcome: "opened" } or { outcome: "no-app", fallbackUrl? }; the URI is never echoed, since
   * those of payment apps carry order data.
   */
  @ReactMethod
  fun openIntentUri(uri: String, promise: Promise) {
    val intent =
        try {
          Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
        } catch (e: URISyntaxException) {
          promise.resolve(outcome("no-app", null))
          return
        }
    val fallbackUrl = intent.getStringExtra(BROWSER_FALLBACK_URL)
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.flags = intent.flags and URI_GRANT_FLAGS.inv()
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    try {
      (activity ?: reactApplicationContext).startActivity(intent)
      promise.resolve(outcome("opened", null))
    } catch (e: ActivityNotFoundException) {
      promise.resolve(outcome("no-app", fallbackUrl))
    } catch (e: SecurityException) {
      promise.resolve(outcome("no-app", fallbackUrl))
    }
  }

  private fun outcome(outcome: String, fallbackUrl: String?): WritableMap =
      Arguments.createMap().apply {
        putString("outcome", outcome)
        if (fallbackUrl != null) {
          putString("fallbackUrl", fallbackUrl)
        }
      }

  companion object {
    const val NAME = "AppBackground"
    private const val BROWSER_FALLBACK_URL = "browser_fallback_url"
    private const val URI_GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
