/** A cookie of the browser's jar, as the protocol gives it. */
export interface JarCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  readonly sameSite?: 'Strict' | 'Lax' | 'None';
}

/**
 * The `Cookie` header of a document request that another site's page started (a link or a
 * redirect from an identity provider's page), as the web view sends it for its page: a top-level
 * navigation, which carries every cookie of the address but the `Strict` ones. The browser sends
 * the frame's request only the cookies of a request from a third party (`None`), so the `Lax` and
 * unmarked ones are added after the ones it sends, longer paths first, as a browser orders them.
 * @param sent the header that the browser would send, if any.
 * @param jar the browser's cookies for the request's address.
 * @returns the header to send instead, or undefined when the browser's own holds them all.
 */
export function topLevelCookieHeader(
  sent: string | undefined,
  jar: readonly JarCookie[],
): string | undefined {
  const pairs = sent === undefined || sent === '' ? [] : sent.split('; ');
  const missing = jar
    .filter((cookie) => cookie.sameSite !== 'Strict')
    .filter((cookie) => !pairs.includes(`${cookie.name}=${cookie.value}`))
    .sort((one, other) => other.path.length - one.path.length);
  if (missing.length === 0) return undefined;
  return [...pairs, ...missing.map((cookie) => `${cookie.name}=${cookie.value}`)].join('; ');
}
