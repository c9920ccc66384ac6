// The app's tab: the shell opened in a page of the browser, with its web view played by the host
// through the rooms below it, and the window kept a phone's.
export {
  openAppTab,
  webViewFrame,
  type AppTab,
  type AppTabOptions,
  type StartStep,
} from './appTab';
export { SEEN_OPACITY } from './leaveMessage';
