/** A screen's size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The phone that the preview plays unless told otherwise. */
export const PHONE_SCREEN: ScreenSize = { width: 412, height: 915 };

const SIDE = { min: 200, max: 4000 };

/**
 * `size` itself, once it is a screen's.
 * @throws one plain sentence for a side that is not a whole number of CSS pixels in range.
 */
export function validateScreenSize(size: ScreenSize): ScreenSize {
  const fits = (side: number) => Number.isInteger(side) && side >= SIDE.min && side <= SIDE.max;
  if (fits(size.width) && fits(size.height)) return size;
  throw new Error(
    `The device size ${size.width}x${size.height} is not a phone's screen: give its width and height in whole CSS pixels from ${SIDE.min} to ${SIDE.max}, such as ${PHONE_SCREEN.width}x${PHONE_SCREEN.height}.`,
  );
}

/**
 * The screen size that `text` (`WIDTHxHEIGHT`, such as `412x915`) gives.
 * @throws one plain sentence when it gives none.
 */
export function parseScreenSize(text: string): ScreenSize {
  const sides = /^(\d+)x(\d+)$/.exec(text);
  if (sides === null) {
    throw new Error(
      `--device takes a screen's size as WIDTHxHEIGHT in CSS pixels, such as ${PHONE_SCREEN.width}x${PHONE_SCREEN.height}, not "${text}".`,
    );
  }
  return validateScreenSize({ width: Number(sides[1]), height: Number(sides[2]) });
}
