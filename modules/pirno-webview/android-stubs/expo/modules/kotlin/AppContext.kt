package expo.modules.kotlin

import android.app.Activity

/** From expo-modules-core's `AppContext.kt`: the member the module reads. */
class AppContext private constructor() {
  val currentActivity: Activity?
    get() = throw RuntimeException("Stub!")
}
