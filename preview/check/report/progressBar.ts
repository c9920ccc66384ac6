const WIDTH = 20;

/** The progress line for page `n` of at most `of`, no wider than `columns`. */
export function progressLine(n: number, of: number, url: string, columns: number): string {
  const filled = Math.round((WIDTH * (n - 1)) / Math.max(of, 1));
  const head = `[${'#'.repeat(filled)}${'.'.repeat(WIDTH - filled)}] page ${n} of ${of} `;
  const room = Math.max(columns - head.length - 1, 10);
  return head + (url.length > room ? `…${url.slice(-(room - 1))}` : url);
}

/**
 * Shows the crawl's progress on `stream`: one line rewritten in place on a terminal, one line per
 * page elsewhere (a log, a pipe).
 */
export function progressBar(stream: NodeJS.WriteStream): {
  readonly show: (n: number, of: number, url: string) => void;
  readonly done: () => void;
} {
  let shown = false;
  return {
    show: (n, of, url) => {
      if (!stream.isTTY) {
        stream.write(`page ${n} of ${of} ${url}\n`);
        return;
      }
      shown = true;
      stream.write(`\r\x1b[2K${progressLine(n, of, url, stream.columns || 80)}`);
    },
    done: () => {
      if (shown) stream.write('\r\x1b[2K');
    },
  };
}
