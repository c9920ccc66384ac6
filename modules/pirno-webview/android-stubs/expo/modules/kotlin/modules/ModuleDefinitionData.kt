package expo.modules.kotlin.modules

/** From expo-modules-core's `modules/ModuleDefinitionData.kt`: only its type. */
class ModuleDefinitionData private constructor()
