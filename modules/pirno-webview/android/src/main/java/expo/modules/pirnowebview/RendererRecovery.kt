package expo.modules.pirnowebview

/** What a web view that replaces one whose renderer is gone does with the last page. */
internal enum class RendererAnswer {
  /** It opens the page again at once. */
  REOPEN_NOW,

  /** It opens the page again when the app comes back to the foreground. */
  REOPEN_ON_RETURN,

  /** The page is given up from now on: the new web view stays empty, and this is told once. */
  GIVE_UP,

  /** The page was given up before: the new web view stays empty. */
  STAY_EMPTY,
}

/**
 * Whether a web view whose renderer is gone may open its page again. A page that crashes its
 * renderer every time would otherwise be reopened for ever: after [MAX_RECOVERIES] recoveries
 * within [WINDOW_MS] the page is given up for the life of the web view. Only crashes in the
 * foreground count: the system ends renderers to reclaim memory, most often in the background,
 * and a page is not to blame for that.
 *
 * @param now a monotonic clock in milliseconds.
 */
internal class RendererRecovery(private val now: () -> Long) {
  private val recoveries = ArrayDeque<Long>()
  /** Whether the page has been given up, for the life of the web view. */
  private var givenUp = false

  /**
   * Called once for each dead renderer.
   * @param crashed `RenderProcessGoneDetail.didCrash()`: false when the system ended it.
   * @param inBackground whether the app was in the background.
   */
  fun afterDeath(crashed: Boolean, inBackground: Boolean): RendererAnswer = when {
    givenUp -> RendererAnswer.STAY_EMPTY
    inBackground -> RendererAnswer.REOPEN_ON_RETURN
    !crashed -> RendererAnswer.REOPEN_NOW
    mayReopen() -> RendererAnswer.REOPEN_NOW
    else -> RendererAnswer.GIVE_UP
  }

  /** Counts a crash: true when the page may be opened again. */
  private fun mayReopen(): Boolean {
    val time = now()
    while (recoveries.isNotEmpty() && time - recoveries.first() >= WINDOW_MS) {
      recoveries.removeFirst()
    }
    if (recoveries.size >= MAX_RECOVERIES) {
      givenUp = true
      return false
    }
    recoveries.addLast(time)
    return true
  }

  companion object {
    const val MAX_RECOVERIES = 2
    const val WINDOW_MS = 30_000L
  }
}
