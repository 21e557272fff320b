package androidx.core.splashscreen

import android.app.Activity

// AndroidX reference: androidx.core.splashscreen.SplashScreen (androidx.core:core-splashscreen)
class SplashScreen private constructor(activity: Activity) {
  companion object {
    @JvmStatic fun Activity.installSplashScreen(): SplashScreen = TODO()
  }
}
