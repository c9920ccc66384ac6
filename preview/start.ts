import { START_URL } from '../app/startUrl';
import { validateStartUrl } from '../startUrlPolicy';

import { findOrInstallChromium } from './host/browser';
import { parseArguments, usage } from './terminal/commandLine';
import { runProgram } from './terminal/runProgram';
import { runInTerminal } from './terminal/terminalDevice';

// npm start: the app, on the start URL given, else its configured one.
runProgram(async (signal) => {
  const options = parseArguments(process.argv.slice(2), { takesStartUrl: true });
  if (options.help) {
    console.log(usage('start'));
    return 0;
  }
  const startUrl = options.startUrl ?? START_URL;
  // Validated before a browser is installed for it.
  validateStartUrl(startUrl, options.startUrl === undefined ? undefined : 'The start URL');
  await findOrInstallChromium(console.error);
  return runInTerminal(startUrl, options, signal);
});
