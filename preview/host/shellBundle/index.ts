// The shell's web bundle, built once for every start URL, and served at its own address.
export { ensureBundle, START_URL_TOKEN } from './bundle';
export { previewCache, temporaryName } from './previewCache';
export {
  SHELL_ORIGIN,
  shellAddressRule,
  shellOriginFor,
  validateNotShellAddress,
} from './shellAddress';
export { shellCertificate } from './shellCertificate';
export { serveShell, type ShellServer } from './shellServer';
export { exportWeb } from './webExport';
