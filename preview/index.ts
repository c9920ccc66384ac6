/** The preview host's scripted API: run the app on Chromium and drive it from a script. */
export {
  launchPreview,
  type Preview,
  type PreviewOptions,
  type PageEvent,
  type FailedLoad,
  type FixedAnswer,
  type RefusedPermission,
  type TimedEntry,
  type StartMark,
} from './host/launch';
export type { Dialog } from 'playwright-core';
