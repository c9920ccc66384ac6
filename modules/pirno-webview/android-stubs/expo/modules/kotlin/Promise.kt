package expo.modules.kotlin

/** From expo-modules-core's `Promise.kt`: only its type, which picks `AsyncFunction` overloads. */
interface Promise
