/** An easing curve as the control points x1, y1, x2, y2 of a cubic Bézier. */
export type CubicBezier = readonly [number, number, number, number];

export interface SnackBarMotion {
  readonly durationMs: number;
  readonly easing: CubicBezier;
}

/** The snack bar's entrance: it fades in and grows from `fromScale` of its size, easing out. */
export const ENTRANCE: SnackBarMotion & { readonly fromScale: number } = {
  durationMs: 200,
  easing: [0, 0, 0.58, 1],
  fromScale: 0.9,
};

/** Its exit: it fades out at its own size, easing in and out. */
export const EXIT: SnackBarMotion = { durationMs: 100, easing: [0.42, 0, 0.58, 1] };
