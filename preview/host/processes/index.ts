// The processes of this machine, as `/proc` tells: whether one runs, ending a group, and what the
// host removes of its own however it exits.
export {
  endGroup,
  groupRuns,
  processRuns,
  runningProcesses,
  type RunningProcess,
} from './processes';
export { removeAtExit } from './exitCleanup';
