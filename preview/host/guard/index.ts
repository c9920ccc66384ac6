// The guard: keeps the shell in its frame and the site in the web view's, whatever a page does to
// the top, its windows or its framing headers, and sends the frame's document requests as the web
// view sends its page's.
export { FrameGuard } from './frameGuard';
export { ShellDocument } from './shellDocument';
export { watchWindowRequests } from './windowRequests';
