/**
 * Runs in the shell's document before the app: counts React's commits (through the hook that
 * React reports to for developer tools, which production builds call too) and the frames that
 * are put into the document, which is how often the web view's element mounts.
 */
export const COUNTERS_SCRIPT = `(() => {
  if (window.top !== window) return;
  const counts = { commits: 0, frameMounts: 0 };
  window.__pirnoBench = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { counts.commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.nodeName === 'IFRAME' || (node.querySelectorAll && node.querySelectorAll('iframe').length))
          counts.frameMounts += node.nodeName === 'IFRAME' ? 1 : node.querySelectorAll('iframe').length;
  }).observe(document, { childList: true, subtree: true });
})();`;

export interface Counts {
  readonly commits: number;
  readonly frameMounts: number;
}
