package expo.modules.kotlin.functions

/** From expo-modules-core's `functions/AsyncFunctionComponent.kt`: only its type. */
abstract class AsyncFunctionComponent private constructor()

/** From `functions/AsyncFunctionBuilder.kt`: only its type. */
class AsyncFunctionBuilder private constructor()
