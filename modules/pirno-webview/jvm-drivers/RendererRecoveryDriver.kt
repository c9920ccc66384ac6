package expo.modules.pirnowebview

/**
 * Plays renderer deaths against [RendererRecovery] on the JVM. Each argument is one web view's
 * deaths, comma-separated, each `<time in ms>:<crash or kill>:<fg or bg>` (a crash, or the
 * system ending it; in the foreground or the background); each prints a line of the answers.
 */
fun main(args: Array<String>) {
  for (deaths in args) {
    var now = 0L
    val recovery = RendererRecovery { now }
    val answers = deaths.split(',').map { death ->
      val (time, kind, where) = death.split(':')
      now = time.toLong()
      recovery.afterDeath(crashed = kind == "crash", inBackground = where == "bg")
    }
    println(answers.joinToString(","))
  }
}
