// The preview's launch: the shell served and the browser started together, the app's tab opened
// and opened again after a renderer crash, and the preview's end.
export { launchPreview } from './launchPreview';
export type { Preview, PreviewOptions, StartMark, TimedEntry } from './preview';
export type { FailedLoad, PageEvent } from '../pageEvents';
export type { FixedAnswer, RefusedPermission } from '../pageRequests';
export { ensureShellCodeCache, shellCodeCacheSeed } from './shellCodeCache';
