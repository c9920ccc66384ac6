import { findHostBridge } from '../../webview/web/hostBridge';

/**
 * Calls `onBack` for every back press that the preview host reports: its window's back keys,
 * its terminal's `b` and its scripted presses. Without the host there is no back source.
 * @returns the unsubscribe function.
 */
export function subscribeToSystemBack(onBack: () => void): () => void {
  const host = findHostBridge();
  if (host === undefined) return () => undefined;
  return host.subscribe((event) => {
    if (event.type === 'back') onBack();
  });
}

/** Leaves the app: the preview host closes its browser and ends. */
export function leaveApp(): void {
  // The host closes the page on this call, so its answer may never arrive.
  void findHostBridge()?.call({ op: 'leaveApp' });
}
