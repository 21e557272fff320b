package com.tavemo.mall

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** Registers the app's own native modules, [AppBackgroundModule] and [CookieFlushModule]. */
class AppBackgroundPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        AppBackgroundModule.NAME -> AppBackgroundModule(reactContext)
        CookieFlushModule.NAME -> CookieFlushModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        AppBackgroundModule.NAME to
            moduleInfo(AppBackgroundModule.NAME, AppBackgroundModule::class.java.name),
        CookieFlushModule.NAME to
            moduleInfo(CookieFlushModule.NAME, CookieFlushModule::class.java.name),
    )
  }

  private fun moduleInfo(name: String, className: String) =
      ReactModuleInfo(
          name,
          className,
          false, // canOverrideExistingModule
          false, // needsEagerInit
          false, // isCxxModule
          false, // isTurboModule
      )
}
