import { START_URL } from '../app/config';

import { parseCheckArguments } from './check/checkArguments';
import { progressBar } from './check/progressBar';
import { runCheck, summaryLines } from './check/runCheck';
import { runProgram } from './terminal';

// npm run check: visits the site in the app and reports what the app would refuse. Exit status 0
// when nothing would be, 1 when something would, 2 when the check could not run.
runProgram(async (signal) => {
  try {
    const options = parseCheckArguments(process.argv.slice(2), START_URL);
    const progress = progressBar(process.stderr);
    const run = await runCheck(options, { onPage: progress.show, signal }).finally(progress.done);
    for (const line of summaryLines(run)) console.log(line);
    return run.status;
  } catch (error) {
    if (signal.aborted) throw error;
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
});
