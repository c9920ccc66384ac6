import { parseArguments, runInTerminal, runProgram } from './terminal';

// npm start: the app, with its configured start URL.
runProgram(() => runInTerminal(parseArguments(process.argv.slice(2))));
