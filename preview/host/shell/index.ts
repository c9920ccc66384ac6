// The shell: the app's web bundle, built once for every start URL, and served at its own address.
export { ensureBundle, exportWeb, PREVIEW_CACHE, START_URL_TOKEN } from './bundle';
export {
  SHELL_ORIGIN,
  shellAddressRule,
  shellOriginFor,
  validateNotShellAddress,
} from './shellAddress';
export { serveShell } from './shellServer';
