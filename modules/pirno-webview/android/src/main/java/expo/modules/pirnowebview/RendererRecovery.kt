package expo.modules.pirnowebview

/**
 * Whether a web view whose renderer is gone may load its page again. A page that kills its
 * renderer every time would otherwise reload for ever: after [MAX_RELOADS] reloads within
 * [WINDOW_MS] the page is given up for the life of the web view.
 *
 * @param now a monotonic clock in milliseconds.
 */
internal class RendererRecovery(private val now: () -> Long) {
  private val reloads = ArrayDeque<Long>()
  /** Whether the page has been given up, for the life of the web view. */
  var givenUp = false
    private set

  /** Called once for each dead renderer; true when the page may be loaded again. */
  fun mayReload(): Boolean {
    if (givenUp) return false
    val time = now()
    while (reloads.isNotEmpty() && time - reloads.first() >= WINDOW_MS) reloads.removeFirst()
    if (reloads.size >= MAX_RELOADS) {
      givenUp = true
      return false
    }
    reloads.addLast(time)
    return true
  }

  companion object {
    const val MAX_RELOADS = 2
    const val WINDOW_MS = 30_000L
  }
}
