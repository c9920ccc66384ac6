import { launchPreview, type PageEvent, type PreviewOptions } from './host/launch';

function describe(event: PageEvent): string {
  switch (event.type) {
    case 'pageStarted':
      return `page started   ${event.url}`;
    case 'progress':
      return `progress       ${event.progress}%`;
    case 'pageFinished':
      return `page finished  ${event.url}`;
  }
}

/**
 * Runs the preview with the terminal as the device: it prints the page events as they come and
 * takes keys, b for back, s for a screenshot and q to quit. Resolves with the exit status.
 */
export async function runInTerminal(options: PreviewOptions): Promise<number> {
  const preview = await launchPreview({ ...options, log: console.error });
  const print = (event: PageEvent) => console.log(describe(event));
  // The events so far, then the rest as they come: none is missed in between.
  preview.events.forEach(print);
  preview.onEvent(print);
  console.error('Keys: b back, s screenshot, q quit.');
  const { stdin } = process;
  if (stdin.isTTY) stdin.setRawMode(true);
  const onKeys = (keys: Buffer) => {
    for (const key of keys.toString('utf8')) {
      if (key === 'b') void preview.pressBack();
      if (key === 's') {
        const path = `pirno-screenshot-${Date.now()}.png`;
        void preview.screenshot(path).then(
          () => console.error(`Screenshot written to ${path}`),
          (error: unknown) => console.error(`No screenshot: ${String(error)}`),
        );
      }
      // Ctrl+C arrives as a key while the terminal is raw.
      if (key === 'q' || key === '\u0003') void preview.close();
    }
  };
  stdin.on('data', onKeys);
  const status = await preview.exited;
  stdin.off('data', onKeys);
  if (stdin.isTTY) stdin.setRawMode(false);
  stdin.pause();
  return status;
}

/** Reads the preview's command-line options: `--headless`. */
export function parseArguments(args: readonly string[]): PreviewOptions {
  const unknown = args.filter((arg) => arg !== '--headless');
  if (unknown.length > 0) {
    throw new Error(`Unknown option ${unknown[0]}: the preview takes only --headless.`);
  }
  return args.includes('--headless') ? { headless: true } : {};
}

/** Runs `main` as the program, ending it with its status or with its error's one sentence. */
export function runProgram(main: () => Promise<number>): void {
  main().then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
