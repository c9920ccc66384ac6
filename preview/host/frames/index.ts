// The tab as the host sees it: the shell's frame and the web view's, the host's own world in each
// frame, and the user's real input there.
export { AFTER_THE_PAGE } from './afterThePage';
export { frameAddress, FrameTree } from './frameTree';
export { addHostWorldScript, runInHostWorld } from './hostWorld';
export { watchRealInput } from './realInput';
