package expo.modules.pirnowebview

/**
 * Plays renderer deaths against [RendererRecovery] on the JVM, where no Android is needed. Each
 * argument is one web view's deaths, at comma-separated times in milliseconds; each prints a line
 * of the decisions, `true` for a reload.
 */
fun main(args: Array<String>) {
  for (deaths in args) {
    var now = 0L
    val recovery = RendererRecovery { now }
    val decisions = deaths.split(',').map { time ->
      now = time.toLong()
      recovery.mayReload()
    }
    println(decisions.joinToString(","))
  }
}
