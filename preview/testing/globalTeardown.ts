/*
 * Removes the run's folders after all the test files.
 */
import { removeRunFolders } from './runFolders';

export default function globalTeardown(): void {
  removeRunFolders();
}
