@file:Suppress("UNUSED_PARAMETER")

package expo.modules.kotlin.viewevent

import android.view.View
import kotlin.reflect.KProperty

/** From expo-modules-core's `viewevent/ViewEvent.kt`. */
fun interface ViewEventCallback<T> {
  operator fun invoke(arg: T)
}

typealias CoalescingKey<T> = (event: T) -> Short

/** From expo-modules-core's `viewevent/ViewEventDelegate.kt`. */
class ViewEventDelegate<T>(
  view: View,
  private val coalescingKey: CoalescingKey<T>?
) {
  fun getValue(property: KProperty<*>): ViewEventCallback<T> = throw RuntimeException("Stub!")

  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> =
    throw RuntimeException("Stub!")
}

@Suppress("NOTHING_TO_INLINE")
inline operator fun <T> ViewEventDelegate<T>.getValue(thisObj: Any?, property: KProperty<*>): ViewEventCallback<T> =
  throw RuntimeException("Stub!")

/** An event of the view, named after the property it is delegated to. */
@Suppress("FunctionName")
inline fun <reified T> View.EventDispatcher(noinline coalescingKey: CoalescingKey<T>? = null): ViewEventDelegate<T> =
  throw RuntimeException("Stub!")

@JvmName("MapEventDispatcher")
@Suppress("FunctionName")
fun View.EventDispatcher(coalescingKey: CoalescingKey<Map<String, Any>>? = null): ViewEventDelegate<Map<String, Any>> =
  throw RuntimeException("Stub!")
