/**
 * The shell's origin as the browser knows it, the same at every launch whatever port its server
 * has, so that what a profile keeps of the shell's scripts (their compiled code) is found again:
 * the browser's host resolver sends it to the server's own port. Below the range that Linux hands
 * out for outgoing connections and servers on a free port.
 */
export const SHELL_PORT = 24_680;
export const SHELL_ORIGIN = `http://127.0.0.1:${SHELL_PORT}`;

/**
 * The shell's origin for a site at `startUrl`: on the site's own host and scheme, so that the
 * site's frame is the same site as the page it is in, and its cookies (unmarked, `Lax`, `Strict`)
 * are first party, as in the web view, where the site is the page; the port keeps the shell's
 * origin, and so its renderer and storage, apart from the site's. An https shell is served with
 * `shellCertificate`.
 */
export function shellOriginFor(startUrl: URL): string {
  return `${startUrl.protocol}//${startUrl.hostname}:${SHELL_PORT}`;
}

/** The browser's host resolver rule that sends `shellOrigin` to its server at `servedAt`. */
export function shellAddressRule(shellOrigin: string, servedAt: string): string {
  return `MAP ${new URL(shellOrigin).host} ${new URL(servedAt).host}`;
}

/**
 * @throws one plain sentence when `startUrl` is at the shell's own address, which its server
 * would answer in place of the site.
 */
export function validateNotShellAddress(startUrl: URL): void {
  if (new URL(shellOriginFor(startUrl)).host === startUrl.host) {
    throw new Error(
      `${startUrl.host} is the preview's own address for the shell: serve the site at another port.`,
    );
  }
}
