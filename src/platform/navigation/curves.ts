/** An easing curve: maps progress 0..1 to eased progress, with curve(0) = 0 and curve(1) = 1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2), as CSS's
 * `cubic-bezier()`. The x of the curve is solved for t by bisection, which is exact enough for a frame.
 */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number): number =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(x - t) < 1e-6) return at(y1, y2, mid);
      if (x < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The curve run backwards in time: t -> 1 - curve(1 - t). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

export const ease = cubic(0.25, 0.1, 0.25, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
/** Material's standard curve: quick start, long settle. */
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
/** Very fast at first, then a slow ease into the end. */
export const fastLinearToSlowEaseIn = cubic(0.18, 1, 0.04, 1);
/** The iOS page slide, forward. */
export const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
/** The iOS page slide, backward. */
export const easeInToLinear = cubic(0.67, 0.03, 0.65, 0.09);
