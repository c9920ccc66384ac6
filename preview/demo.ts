import { serveDemo } from './demo/demoServer';
import { findOrInstallChromium } from './host/browser';
import { parseArguments, usage } from './terminal/commandLine';
import { runProgram } from './terminal/runProgram';
import { runInTerminal } from './terminal/terminalDevice';

// npm run demo: the app on the demo site, served on 127.0.0.1 for as long as the app runs.
runProgram(async (signal) => {
  const options = parseArguments(process.argv.slice(2), { takesStartUrl: false });
  if (options.help) {
    console.log(usage('demo'));
    return 0;
  }
  await findOrInstallChromium(console.error);
  const site = await serveDemo();
  console.error(`Demo site: ${site.origin}/`);
  try {
    return await runInTerminal(`${site.origin}/`, options, signal);
  } finally {
    await site.close();
  }
});
