// The snack bar's surface with its motion left to the test (`jest.mock` of
// `app/components/SnackBarSurface` with this module): it shows its children at once and keeps its
// props, whose `onEntered` and `onExited` the test calls to end the entrance and the exit.
import type { SnackBarSurfaceProps } from '../components/SnackBarSurface.types';

const rendered: SnackBarSurfaceProps[] = [];

export function SnackBarSurface(props: SnackBarSurfaceProps) {
  rendered.push(props);
  return props.children;
}

/** The props of the surface rendered last. */
export function lastSurface(): SnackBarSurfaceProps {
  const last = rendered[rendered.length - 1];
  if (last === undefined) throw new Error('No snack bar has been rendered.');
  return last;
}
