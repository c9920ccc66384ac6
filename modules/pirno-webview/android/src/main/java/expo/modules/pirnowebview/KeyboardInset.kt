package expo.modules.pirnowebview

import android.view.View
import androidx.core.graphics.Insets
import androidx.core.view.OnApplyWindowInsetsListener
import androidx.core.view.WindowInsetsCompat

/**
 * Keeps a view's content clear of the on-screen keyboard. The window is drawn edge to edge, so it
 * no longer shrinks for the keyboard: the part of the view that the keyboard covers becomes its
 * bottom padding, and its children are told that the keyboard is taken care of.
 */
internal object KeyboardInset : OnApplyWindowInsetsListener {
  private val location = IntArray(2)

  override fun onApplyWindowInsets(view: View, insets: WindowInsetsCompat): WindowInsetsCompat {
    val keyboard = WindowInsetsCompat.Type.ime()
    // Insets count from the window's edges, as does the view's place in the window.
    val keyboardTop = view.rootView.height - insets.getInsets(keyboard).bottom
    view.getLocationInWindow(location)
    val covered = (location[1] + view.height - keyboardTop).coerceAtLeast(0)
    if (covered != view.paddingBottom) {
      view.setPadding(view.paddingLeft, view.paddingTop, view.paddingRight, covered)
    }
    return WindowInsetsCompat.Builder(insets).setInsets(keyboard, Insets.NONE).build()
  }
}
