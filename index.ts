import { main, registerPlugins } from './app/main';

registerPlugins();
main();
