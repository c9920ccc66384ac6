import { constants } from 'node:os';

/** The signals that stop a program, which then ends with 128 + the signal's number. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Runs `main` as the program, ending it with its status or with its error's one sentence. A
 * stop signal aborts `main`'s signal, and the program ends with 128 + the signal's number once
 * `main` has cleaned up; a second stop signal ends it at once.
 */
export function runProgram(main: (signal: AbortSignal) => Promise<number>): void {
  const stopping = new AbortController();
  let stoppedBy: NodeJS.Signals | undefined;
  const statusOf = (signal: NodeJS.Signals) => 128 + constants.signals[signal];
  const onSignal = (signal: NodeJS.Signals) => {
    if (stoppedBy !== undefined) process.exit(statusOf(stoppedBy));
    stoppedBy = signal;
    stopping.abort(new Error(`Stopped by ${signal}.`));
  };
  STOP_SIGNALS.forEach((signal) => process.on(signal, onSignal));
  // A terminal that has gone (SIGHUP) fails each write: the host still cleans up and ends.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  const finish = (status: number) =>
    process.exit(stoppedBy === undefined ? status : statusOf(stoppedBy));
  main(stopping.signal).then(finish, (error: unknown) => {
    // A stopped build or launch says nothing more: the person asked for it.
    if (stoppedBy === undefined) {
      console.error(error instanceof Error ? error.message : String(error));
    }
    finish(1);
  });
}
