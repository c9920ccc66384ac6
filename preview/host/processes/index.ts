// The processes of this machine, as `/proc` tells: whether one runs, ending a group, and what the
// host removes of its own however it exits.
export { endGroup, groupRuns, processRuns } from './processes';
export { removeAtExit } from './exitCleanup';
