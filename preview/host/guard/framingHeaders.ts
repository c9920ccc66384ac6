/** A response header as the DevTools protocol gives it. */
export interface Header {
  readonly name: string;
  readonly value: string;
}

/** `policy` without its frame-ancestors directives; `undefined` when nothing remains of it. */
function withoutFrameAncestors(policy: string): string | undefined {
  const kept = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return kept.length > 0 ? kept.join('; ') : undefined;
}

/**
 * `headers` without what forbids the document to be shown in a frame: X-Frame-Options, and
 * frame-ancestors in Content-Security-Policy (each of its comma-separated policies). Returns
 * `undefined` when there is nothing to remove, so the response can pass untouched.
 */
export function withoutFramingBlocks(headers: readonly Header[]): Header[] | undefined {
  let changed = false;
  const kept: Header[] = [];
  for (const header of headers) {
    const name = header.name.toLowerCase();
    if (name === 'x-frame-options') {
      changed = true;
    } else if (name === 'content-security-policy' && /frame-ancestors/i.test(header.value)) {
      changed = true;
      const policies = header.value.split(',').map(withoutFrameAncestors);
      const value = policies.filter((policy) => policy !== undefined).join(', ');
      if (value !== '') kept.push({ name: header.name, value });
    } else {
      kept.push(header);
    }
  }
  return changed ? kept : undefined;
}
