package expo.modules.pirnowebview

/**
 * Plays navigations against [LinkRoutes] and [WindowHandOvers] on the JVM, where no Android is
 * needed. Each argument is one navigation, its words split by spaces: `link <scheme or -> <tap or
 * script>`, or `window <method> <url>`; each prints a line with the answer's name.
 */
object NavigationRulesDriver {
  @JvmStatic
  fun main(args: Array<String>) {
    for (navigation in args) {
      val words = navigation.split(' ')
      val answer = when (words[0]) {
        "link" -> LinkRoutes.route(words[1].takeUnless { it == "-" }, hasGesture = words[2] == "tap")
        "window" -> WindowHandOvers.decide(words[1], words[2])
        else -> throw IllegalArgumentException("Not a navigation: $navigation")
      }
      println(answer.name)
    }
  }
}
