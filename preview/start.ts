import { START_URL } from '../app/config';
import { checkStartUrl } from '../app.config';

import { findOrInstallChromium } from './host/browser';
import { parseArguments, runInTerminal, runProgram, usage } from './terminal';

// npm start: the app, on the start URL given, else its configured one.
runProgram(async (signal) => {
  const options = parseArguments(process.argv.slice(2), { takesStartUrl: true });
  if (options.help) {
    console.log(usage('start'));
    return 0;
  }
  const startUrl = options.startUrl ?? START_URL;
  // Checked before a browser is installed for it.
  checkStartUrl(startUrl, options.startUrl === undefined ? undefined : 'The start URL');
  await findOrInstallChromium(console.error);
  return runInTerminal(startUrl, options, signal);
});
