package expo.modules.kotlin.modules

/** From expo-modules-core: keeps a view's definition from reaching the module's by accident. */
@DslMarker
internal annotation class DefinitionMarker
