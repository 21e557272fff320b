package com.tavemo.mall

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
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
 * It also hands the web frame's addresses of other apps (tel:, payment apps' schemes, intent:
 * URIs) to those apps, all through one hardened path.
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
   * Opens an address of another app (tel:, mailto:, alipays:, ...) as a browser does: a VIEW
   * intent of the address, hardened as [openIntentUri] hardens its intents. file: and content:
   * addresses are refused ({ outcome: "refused" }): they would hand the app's files, or another
   * app's content, to whatever takes them. Resolves as [openIntentUri] does; the address is
   * never echoed.
   */
  @ReactMethod
  fun openUri(uri: String, promise: Promise) {
    val address = Uri.parse(uri)
    if (address.scheme == null || isRefusedScheme(address.scheme)) {
      promise.resolve(outcome("refused", null))
      return
    }
    startHardened(Intent(Intent.ACTION_VIEW, address), null, promise)
  }

  /**
   * Opens an intent: URI of web content as a browser does. The platform parses it; the intent
   * is hardened (see [startHardened]) and one whose data is a file: or content: address is
   * refused. Resolves with { outcome: "opened" }, { outcome: "no-app", fallbackUrl? } or
   * { outcome: "refused" }; the URI is never echoed, since those of payment apps carry order
   * data.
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
    if (isRefusedScheme(intent.scheme)) {
      promise.resolve(outcome("refused", null))
      return
    }
    startHardened(intent, intent.getStringExtra(BROWSER_FALLBACK_URL), promise)
  }

  /**
   * Starts [intent] so that it may only reach activities that take links from browsers
   * (category BROWSABLE), with its component, selector and URI-permission grants dropped: a page
   * can neither start a screen that is not exported nor hand out access to the app's own files.
   */
  private fun startHardened(intent: Intent, fallbackUrl: String?, promise: Promise) {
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

  private fun isRefusedScheme(scheme: String?): Boolean =
      scheme != null && scheme.lowercase() in REFUSED_SCHEMES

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
    private val REFUSED_SCHEMES = setOf("file", "content")
    private const val URI_GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
