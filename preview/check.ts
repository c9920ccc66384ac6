import { START_URL } from '../app/startUrl';

import { checkHelp, parseCheckArguments, wantsHelp } from './check/checkArguments';
import { summaryLines } from './check/report/checkSummary';
import { progressBar } from './check/report/progressBar';
import { runCheck } from './check/runCheck';
import { runProgram } from './terminal/runProgram';

// npm run check: visits the site in the app and reports what the app would refuse or change; the
// exit statuses are in its help.
runProgram(async (signal) => {
  const args = process.argv.slice(2);
  if (wantsHelp(args)) {
    console.log(checkHelp(START_URL));
    return 0;
  }
  try {
    const options = parseCheckArguments(args, START_URL);
    const progress = progressBar(process.stderr);
    const run = await runCheck(options, {
      onPage: progress.show,
      log: (line) => console.error(line),
      signal,
    }).finally(progress.done);
    for (const line of summaryLines(run)) console.log(line);
    return run.status;
  } catch (error) {
    if (signal.aborted) throw error;
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
});
