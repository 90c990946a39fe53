/** A quarter-circle corner mark: the arc of a square's inscribed circle. */
export interface ScanAreaArc {
  /** The square's left, top, right and bottom edges. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Degrees clockwise from the positive x axis, y pointing down. */
  readonly startDegrees: number;
  readonly sweepDegrees: number;
}

export interface ScanAreaGeometry {
  /** The clear window: full width, from `top` to `height − bottom`. */
  readonly window: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly radius: number;
  };
  /** Top left, top right, bottom left, bottom right. */
  readonly arcs: readonly [ScanAreaArc, ScanAreaArc, ScanAreaArc, ScanAreaArc];
}

export const SCAN_WINDOW_RADIUS = 24;
/** The marks sit this far inside the window's corners. */
const INSET = 2;
/** The side of each mark's square. */
const MARK = 48;

/** The scan window and its corner marks over an area of `width` × `height`. */
export function scanAreaGeometry(
  width: number,
  height: number,
  top: number,
  bottom: number,
): ScanAreaGeometry {
  const windowBottom = height - bottom;
  const near = INSET;
  const far = INSET + MARK;
  return {
    window: { left: 0, top, right: width, bottom: windowBottom, radius: SCAN_WINDOW_RADIUS },
    arcs: [
      {
        left: near,
        top: top + near,
        right: far,
        bottom: top + far,
        startDegrees: 180,
        sweepDegrees: 90,
      },
      {
        left: width - far,
        top: top + near,
        right: width - near,
        bottom: top + far,
        startDegrees: 0,
        sweepDegrees: -90,
      },
      {
        left: near,
        top: windowBottom - far,
        right: far,
        bottom: windowBottom - near,
        startDegrees: 90,
        sweepDegrees: 90,
      },
      {
        left: width - far,
        top: windowBottom - far,
        right: width - near,
        bottom: windowBottom - near,
        startDegrees: 0,
        sweepDegrees: 90,
      },
    ],
  };
}
