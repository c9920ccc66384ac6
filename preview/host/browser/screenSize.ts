/** A screen's size in CSS pixels, and as many device pixels to each as it has, where given. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio?: number;
}

/** A phone's screen: its size in CSS pixels and its device pixels to each. */
export interface PhoneScreen extends ScreenSize {
  readonly pixelRatio: number;
}

/** The phone that the preview plays unless told otherwise: a common 1080×2400 phone's screen. */
export const PHONE_SCREEN: PhoneScreen = { width: 412, height: 915, pixelRatio: 2.625 };

const SIDE = { min: 200, max: 4000 };
/** From a low-density screen's to the densest phones'. */
const RATIO = { min: 0.75, max: 5 };

/**
 * `size` as a phone's screen, with `PHONE_SCREEN`'s pixel ratio unless it gives one.
 * @throws one plain sentence for a side that is not a whole number of CSS pixels in range, or a
 * pixel ratio out of range.
 */
export function validateScreenSize(size: ScreenSize): PhoneScreen {
  const fits = (side: number) => Number.isInteger(side) && side >= SIDE.min && side <= SIDE.max;
  if (!fits(size.width) || !fits(size.height)) {
    throw new Error(
      `The device size ${size.width}x${size.height} is not a phone's screen: give its width and height in whole CSS pixels from ${SIDE.min} to ${SIDE.max}, such as ${PHONE_SCREEN.width}x${PHONE_SCREEN.height}.`,
    );
  }
  const pixelRatio = size.pixelRatio ?? PHONE_SCREEN.pixelRatio;
  if (!(Number.isFinite(pixelRatio) && pixelRatio >= RATIO.min && pixelRatio <= RATIO.max)) {
    throw new Error(
      `The pixel ratio ${pixelRatio} is not a phone's: give the device pixels to a CSS pixel from ${RATIO.min} to ${RATIO.max}, such as ${PHONE_SCREEN.pixelRatio}.`,
    );
  }
  return { width: size.width, height: size.height, pixelRatio };
}

/**
 * The screen, as given, that `text` (`WIDTHxHEIGHT`, such as `412x915`, or `WIDTHxHEIGHT@RATIO`, such as
 * `412x915@2.625`) gives.
 * @throws one plain sentence when it gives none.
 */
export function parseScreenSize(text: string): ScreenSize {
  const parts = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(text);
  if (parts === null) {
    throw new Error(
      `--device takes a screen's size as WIDTHxHEIGHT in CSS pixels, and its pixel ratio after an @ if you like, such as ${PHONE_SCREEN.width}x${PHONE_SCREEN.height}@${PHONE_SCREEN.pixelRatio}, not "${text}".`,
    );
  }
  const [, width, height, ratio] = parts;
  const size = { width: Number(width), height: Number(height) };
  const given = ratio === undefined ? size : { ...size, pixelRatio: Number(ratio) };
  validateScreenSize(given);
  return given;
}
