package expo.modules.kotlin.views

import android.view.View

/** From expo-modules-core's `views/ConcreteViewProp.kt`: only the types `Prop` returns. */
open class ConcreteViewProp<ViewType : View, PropType> private constructor()

class ConcreteViewPropWithDefault<ViewType : View, PropType> private constructor()
