// What the app and the operator hear of the web view's loads: page events with their progress,
// and the error page of a document that failed to load.
export { showErrorPages, type FailedLoad } from './errorPages';
export { reportPageEvents, type PageEvent } from './pageEvents';
