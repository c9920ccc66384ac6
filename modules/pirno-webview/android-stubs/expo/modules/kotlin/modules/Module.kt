package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

/** From expo-modules-core's `modules/Module.kt`. */
abstract class Module {
  val appContext: AppContext
    get() = throw RuntimeException("Stub!")

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  throw RuntimeException("Stub!")
