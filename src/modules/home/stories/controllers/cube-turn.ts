/** Which vertical edge of a story a turn pivots on. */
export type TurnPivot = 'left' | 'right';

/** How one story is placed during a turn: shifted right by `shift` and turned by `angle`. */
export interface StoryPlacement {
  readonly shift: number;
  /** Radians about the vertical axis. */
  readonly angle: number;
  readonly pivot: TurnPivot;
}

export interface CubePlacements {
  readonly previous: StoryPlacement | null;
  readonly current: StoryPlacement;
  readonly next: StoryPlacement | null;
}

/** The depth of the turn: the same perspective entry on every story. */
export const PERSPECTIVE = 0.001;

/**
 * Where the three stories stand at turn position `v` on a screen `width` wide: at 0.5 the current
 * one fills the screen, towards 1 it turns away to the right and the previous one comes in from
 * the left, towards 0 the other way round, as the faces of a cube.
 */
export function cubePlacements(
  v: number,
  width: number,
  hasPrevious: boolean,
  hasNext: boolean,
): CubePlacements {
  let previous: StoryPlacement | null = null;
  if (hasPrevious && v >= 0.5) {
    const p = (v - 0.5) * 2;
    previous = { shift: width * (p - 1), angle: (1 - p) * (Math.PI / 2), pivot: 'right' };
  }
  const current: StoryPlacement = {
    shift: width * (v - 0.5) * 2,
    angle: (v - 0.5) * -Math.PI,
    pivot: v >= 0.5 ? 'left' : 'right',
  };
  let next: StoryPlacement | null = null;
  if (hasNext && v <= 0.5) {
    const n = v * 2;
    next = { shift: width * n, angle: n * (-Math.PI / 2), pivot: 'left' };
  }
  return { previous, current, next };
}

/**
 * The placement as a CSS transform and its origin: the shift, then the turn about the pivot edge
 * with the perspective entry in the fourth row's third column, written out as a matrix so that it
 * is exactly the one the turn is specified with.
 */
export function placementCss(placement: StoryPlacement): {
  readonly transform: string;
  readonly transformOrigin: string;
} {
  const cos = Math.cos(placement.angle);
  const sin = Math.sin(placement.angle);
  // Perspective × rotation about y, column by column (CSS's order).
  const m = [
    cos,
    0,
    -sin,
    -PERSPECTIVE * sin,
    0,
    1,
    0,
    0,
    sin,
    0,
    cos,
    PERSPECTIVE * cos,
    0,
    0,
    0,
    1,
  ];
  const fixed = m.map((value) => Number(value.toFixed(9)));
  return {
    transform: `translateX(${Number(placement.shift.toFixed(3))}px) matrix3d(${fixed.join(', ')})`,
    transformOrigin: `${placement.pivot} center`,
  };
}
