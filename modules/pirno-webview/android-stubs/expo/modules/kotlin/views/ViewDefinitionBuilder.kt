@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.modules.DefinitionMarker

/**
 * From expo-modules-core's `views/ViewDefinitionBuilder.kt`, with every overload of the members
 * the module calls up to three arguments, so that the compiler picks among the same overloads as
 * in a real build. A view function runs on the main thread, its first argument is the view.
 */
@DefinitionMarker
class ViewDefinitionBuilder<T : View> private constructor() {
  fun Name(viewName: String): Unit = throw RuntimeException("Stub!")

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit): Unit = throw RuntimeException("Stub!")

  @JvmName("OnViewDestroysGeneric")
  inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit): Unit =
    throw RuntimeException("Stub!")

  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit
  ): ConcreteViewProp<T, PropType> = throw RuntimeException("Stub!")

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    noinline body: (view: ViewType, prop: PropType) -> Unit
  ): ConcreteViewProp<ViewType, PropType> = throw RuntimeException("Stub!")

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    defaultValue: PropType,
    noinline body: (view: ViewType, prop: PropType) -> Unit
  ): ConcreteViewPropWithDefault<ViewType, PropType> = throw RuntimeException("Stub!")

  fun Events(vararg callbacks: String): Unit = throw RuntimeException("Stub!")

  @JvmName("EventsWithArray")
  fun Events(callbacks: Array<String>): Unit = throw RuntimeException("Stub!")

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    throw RuntimeException("Stub!")

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    throw RuntimeException("Stub!")

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  fun AsyncFunction(name: String): AsyncFunctionBuilder = throw RuntimeException("Stub!")
}
