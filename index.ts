import { installWebViewPlatform, main } from './app/main';

installWebViewPlatform();
main();
