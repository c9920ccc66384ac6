import { START_URL } from '../app/config';
import { checkStartUrl } from '../app.config';

import { findOrInstallChromium } from './host/chromium';
import { parseArguments, runInTerminal, runProgram } from './terminal';

// npm start: the app, with its configured start URL.
runProgram(async (signal) => {
  const options = parseArguments(process.argv.slice(2));
  // Checked before a browser is installed for it.
  checkStartUrl(START_URL);
  await findOrInstallChromium(console.error);
  return runInTerminal(START_URL, options, signal);
});
