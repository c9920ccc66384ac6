import type { Page } from 'playwright-core';

// In every document of the tab, a frame's fresh one included, before its own scripts: what a
// web view does not do. Printing does nothing, by `print()` or the editing command alike (the
// browser would open its print preview, which can save a file, and hold the page); pointer lock
// is refused as an engine without it refuses it, with the error event and a rejected promise;
// protocol handlers are not offered, as on Android. None of it can be set back.
const NOT_HONOURED = `(() => {
  const fixed = (target, name, value) =>
    Object.defineProperty(target, name, { value, writable: false, configurable: false });
  fixed(window, 'print', function print() {});
  const runCommand = Document.prototype.execCommand;
  fixed(Document.prototype, 'execCommand', function execCommand(command, ...rest) {
    if (String(command).toLowerCase() === 'print') return false;
    return runCommand.call(this, command, ...rest);
  });
  fixed(Element.prototype, 'requestPointerLock', function requestPointerLock() {
    const document = this.ownerDocument;
    setTimeout(() => document.dispatchEvent(new Event('pointerlockerror')));
    return Promise.reject(new DOMException('Pointer lock is not available.', 'NotSupportedError'));
  });
  delete Navigator.prototype.registerProtocolHandler;
  delete Navigator.prototype.unregisterProtocolHandler;
})();`;

// In the site's documents (every one below the shell's): console messages go nowhere, as the app
// ignores them. Otherwise each would cross the protocol to the host, once for every session of the
// tab, and a page that logs in a loop would queue its messages ahead of the app's own calls for as
// long as it runs. Each stays the engine's function to a page that reads it (its name, its
// length, its source), only its calls do nothing. A page may still put its own in their place.
const QUIET_CONSOLE = `(() => {
  if (window === top) return;
  for (const name of Object.keys(console)) {
    if (typeof console[name] === 'function') console[name] = new Proxy(console[name], { apply() {} });
  }
})();`;

/**
 * Leaves out of every document of `page` what a web view does not do: printing, pointer lock,
 * protocol handlers, and the site's console messages unless `siteConsole` keeps them.
 */
export async function applyWebViewLimits(
  page: Page,
  { siteConsole }: { readonly siteConsole: boolean },
): Promise<void> {
  await page.addInitScript(siteConsole ? NOT_HONOURED : `${NOT_HONOURED}\n${QUIET_CONSOLE}`);
}
