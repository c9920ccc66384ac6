@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

/**
 * From expo-modules-core's `modules/ModuleDefinitionBuilder.kt`. There the members below sit on
 * `InternalModuleDefinitionBuilder`, a superclass, which also carries the `DefinitionMarker`.
 */
@DefinitionMarker
class ModuleDefinitionBuilder private constructor() {
  fun Name(name: String): Unit = throw RuntimeException("Stub!")

  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit): Unit =
    throw RuntimeException("Stub!")

  /** Called when the module is about to be deallocated. */
  inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw RuntimeException("Stub!")

  /** Called right after the activity is resumed. */
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = throw RuntimeException("Stub!")

  /** Called right after the activity is paused. */
  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = throw RuntimeException("Stub!")
}
