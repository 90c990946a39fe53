/** Maps the linear progress of an animation (0 to 1) to the progress it shows. */
export interface Curve {
  transform(t: number): number;
}

const CUBIC_ERROR_BOUND = 0.001;

/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d),
 * as CSS's `cubic-bezier(a, b, c, d)`.
 */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Finds the curve's parameter whose x is t by bisection, then reads its y.
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - x) < CUBIC_ERROR_BOUND) return Cubic.evaluate(this.b, this.d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
  }
}

/**
 * An oscillating curve that overshoots 1 and settles on it, its swings shrinking as 2^(−10t),
 * one swing every `period` of the run.
 */
export class ElasticOutCurve implements Curve {
  constructor(readonly period = 0.4) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = this.period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / this.period) + 1;
  }
}

export const Curves = {
  linear: { transform: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  elasticOut: new ElasticOutCurve(),
} as const;
