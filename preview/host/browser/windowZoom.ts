import type { ScreenSize } from './screenSize';

/**
 * The width, in the window's own pixels, that Chromium's script dialog takes with its margins.
 * The browser draws it over the page at a width of its own, whatever the window's, so that in a
 * window as narrow as a phone's screen it is cut off at the side, its buttons with it.
 */
const SCRIPT_DIALOG_WIDTH = 464;

/** Chromium's zoom levels: each step zooms by this much. */
const ZOOM_STEP = 1.2;

/**
 * How much the app's window zooms its page: so much that the phone's screen, in CSS pixels, is a
 * window wide enough for the browser's script dialogs, as a phone's dialogs fit its screen; none
 * for a screen as wide as they are.
 */
export function windowZoom(screen: ScreenSize): number {
  return Math.max(1, SCRIPT_DIALOG_WIDTH / screen.width);
}

/** The zoom level, as Chromium's preferences hold it, of `zoom`. */
export function zoomLevel(zoom: number): number {
  return Math.log(zoom) / Math.log(ZOOM_STEP);
}

/** The inside of the app's window, in the window's own pixels, for the phone's `screen`. */
export function windowInside(screen: ScreenSize): ScreenSize {
  const zoom = windowZoom(screen);
  return { width: Math.ceil(screen.width * zoom), height: Math.ceil(screen.height * zoom) };
}

/** A window's inside in CSS pixels and its outside in its own, as its page reads them. */
export interface WindowReading {
  readonly inside: readonly number[];
  readonly outside: readonly number[];
}

/**
 * The size, in its own pixels, of the window whose inside is the phone's `screen`, from a reading
 * of the window as it is: its frame (a title bar, borders) is what it has beside its inside.
 */
export function windowSizeFor(screen: ScreenSize, { inside, outside }: WindowReading): ScreenSize {
  const zoom = windowZoom(screen);
  const wanted = windowInside(screen);
  const frame = (side: 0 | 1) =>
    Math.max(0, Math.round((outside[side] ?? 0) - (inside[side] ?? 0) * zoom));
  return { width: wanted.width + frame(0), height: wanted.height + frame(1) };
}
