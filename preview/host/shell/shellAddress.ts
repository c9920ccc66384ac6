/**
 * The shell's origin as the browser knows it, the same at every launch whatever port its server
 * has, so that what a profile keeps of the shell's scripts (their compiled code) is found again:
 * the browser's host resolver sends it to the server's own port. Below the range that Linux hands
 * out for outgoing connections and servers on a free port.
 */
export const SHELL_PORT = 24_680;
export const SHELL_ORIGIN = `http://127.0.0.1:${SHELL_PORT}`;

/** The browser's host resolver rule that sends the shell's origin to its server at `origin`. */
export function shellAddressRule(servedAt: string): string {
  return `MAP 127.0.0.1:${SHELL_PORT} ${new URL(servedAt).host}`;
}

/**
 * @throws one plain sentence when `startUrl` is at the shell's own address, which its server
 * would answer in place of the site.
 */
export function validateNotShellAddress(startUrl: URL): void {
  if (startUrl.hostname === '127.0.0.1' && startUrl.port === String(SHELL_PORT)) {
    throw new Error(
      `${startUrl.host} is the preview's own address for the shell: serve the site at another port.`,
    );
  }
}
