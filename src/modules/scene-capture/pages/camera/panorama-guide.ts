import type { CameraDeviceTilts } from 'camera';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { ImageModel } from '../../../../domain/models/image-model';
import { PanoramaDirection } from '../../../../domain/models/panorama-direction';

// The overlap guide of the scene camera: which photo it shows and where, as pure tables, so
// that the screen only draws them.

/** The directions the guide draws: the diagonals are folded onto left and right. */
export type GuideDirection = 'left' | 'right' | 'top' | 'bottom';

/** The screen's orientation as the guide sees it. */
export type ScreenOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export const SCREEN_ORIENTATIONS: readonly ScreenOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
  'unknown',
]);

export const GUIDE_DIRECTIONS: readonly GuideDirection[] = Object.freeze([
  'left',
  'right',
  'top',
  'bottom',
]);

const DIAGONALS: ReadonlySet<PanoramaDirection> = new Set([
  PanoramaDirection.bottomLeftToTopRight,
  PanoramaDirection.bottomRightToTopLeft,
  PanoramaDirection.topLeftToBottomRight,
  PanoramaDirection.topRightToBottomLeft,
]);

/** The direction drawn for a shot's direction; none for `none`. */
export function foldedDirection(direction: PanoramaDirection): GuideDirection | null {
  switch (direction) {
    case PanoramaDirection.bottomRightToTopLeft:
    case PanoramaDirection.topRightToBottomLeft:
    case PanoramaDirection.left:
      return 'left';
    case PanoramaDirection.bottomLeftToTopRight:
    case PanoramaDirection.topLeftToBottomRight:
    case PanoramaDirection.right:
      return 'right';
    case PanoramaDirection.top:
      return 'top';
    case PanoramaDirection.bottom:
      return 'bottom';
    default:
      return null;
  }
}

export interface GuideReference {
  /** The neighbouring photo the next shot overlaps. */
  readonly photo: ImageModel;
  readonly direction: GuideDirection;
}

/**
 * The photo the guide shows and its direction, or none. A diagonal move overlaps the photo two
 * back (the one beside, not the one below); a retake guides by the retaken photo's own direction.
 */
export function guideReference(
  photos: readonly ImageModel[],
  panoramaDirection: PanoramaDirection,
  retakeIndex: number | null,
): GuideReference | null {
  if (panoramaDirection === PanoramaDirection.none) return null;
  let direction = panoramaDirection;
  let from = photos.length;
  if (retakeIndex !== null) {
    const retaken = retakeIndex === 0 ? undefined : photos[retakeIndex];
    if (retaken === undefined) return null;
    if ((retaken.panoramaStep ?? 0) === 0 || !retaken.panoramaDirection) return null;
    direction = retaken.panoramaDirection;
    from = retakeIndex;
  }
  const photo = photos[from - (DIAGONALS.has(direction) ? 2 : 1)];
  const folded = foldedDirection(direction);
  return photo === undefined || folded === null ? null : { photo, direction: folded };
}

/** The orientation of one tilt report. */
export function orientationOfTilts(tilts: CameraDeviceTilts): ScreenOrientation {
  const raw =
    tilts.lockedCaptureAngle < 0 && tilts.isUIRotationEqualAccRotation
      ? 0
      : Math.trunc(tilts.targetImageRotation);
  let angle = Math.abs(raw);
  if (angle > 360) angle %= 360;
  switch (angle) {
    case 90:
      return 'landscapeRight';
    case 180:
      return 'portraitDown';
    case 270:
      return 'landscapeLeft';
    default:
      return 'portraitUp';
  }
}

/** The orientations of a tilt stream, each only when it changes. */
export function orientations(tilts: Observable<CameraDeviceTilts>): Observable<ScreenOrientation> {
  return tilts.pipe(map(orientationOfTilts), distinctUntilChanged());
}

/** Radians the guide's layers turn by. */
export function orientationRotation(orientation: ScreenOrientation): number {
  switch (orientation) {
    case 'portraitDown':
      return Math.PI;
    case 'landscapeLeft':
      return Math.PI / 2;
    case 'landscapeRight':
      return (3 * Math.PI) / 2;
    default:
      return 0;
  }
}

const isLandscape = (orientation: ScreenOrientation) =>
  orientation === 'landscapeLeft' || orientation === 'landscapeRight';
const isHorizontal = (direction: GuideDirection) => direction === 'left' || direction === 'right';

export type BorderSide = 'left' | 'right' | 'top' | 'bottom';

/** An alignment in the box: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface TailGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly borderSides: readonly BorderSide[];
  /** The photo fits the tail's height for left and right, its width for top and bottom. */
  readonly fit: 'fitHeight' | 'fitWidth';
  readonly alignment: Alignment;
}

/** Offsets of the tail per direction and orientation, from the box's width and height. */
type OffsetTable = Record<
  GuideDirection,
  Record<ScreenOrientation, (w: number, h: number) => number>
>;

const SHOWN = 0.7;
const zero = () => 0;

const LEFT_OFFSETS: OffsetTable = {
  left: {
    portraitUp: (w) => SHOWN * w,
    portraitDown: (w) => -SHOWN * w,
    landscapeLeft: zero,
    landscapeRight: zero,
    unknown: (w) => -SHOWN * w,
  },
  right: {
    portraitUp: (w) => -SHOWN * w,
    portraitDown: (w) => SHOWN * w,
    landscapeLeft: zero,
    landscapeRight: zero,
    unknown: (w) => SHOWN * w,
  },
  top: {
    portraitUp: zero,
    portraitDown: zero,
    landscapeLeft: (w, h) => w - SHOWN * w - h,
    landscapeRight: (w) => SHOWN * w,
    unknown: (w, h) => w - SHOWN * w - h,
  },
  bottom: {
    portraitUp: zero,
    portraitDown: zero,
    landscapeLeft: (w) => SHOWN * w,
    landscapeRight: (w, h) => w - SHOWN * w - h,
    unknown: (w) => SHOWN * w,
  },
};

const TOP_OFFSETS: OffsetTable = {
  left: {
    portraitUp: zero,
    portraitDown: zero,
    landscapeLeft: (_, h) => SHOWN * h,
    landscapeRight: (w, h) => h - SHOWN * h - w,
    unknown: (w, h) => h - SHOWN * h - w,
  },
  right: {
    portraitUp: zero,
    portraitDown: zero,
    landscapeLeft: (w, h) => h - SHOWN * h - w,
    landscapeRight: (_, h) => SHOWN * h,
    unknown: (_, h) => SHOWN * h,
  },
  top: {
    portraitUp: (_, h) => SHOWN * h,
    portraitDown: (_, h) => -SHOWN * h,
    landscapeLeft: zero,
    landscapeRight: zero,
    unknown: (_, h) => -SHOWN * h,
  },
  bottom: {
    portraitUp: (_, h) => -SHOWN * h,
    portraitDown: (_, h) => SHOWN * h,
    landscapeLeft: zero,
    landscapeRight: zero,
    unknown: (_, h) => SHOWN * h,
  },
};

const PHOTO_ALIGNMENTS: Record<GuideDirection, Alignment> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
};

/** Where the tail lies in a box `w` wide and `h` high, and how its photo sits in it. */
export function tailGeometry(
  direction: GuideDirection,
  orientation: ScreenOrientation,
  w: number,
  h: number,
): TailGeometry {
  const landscape = isLandscape(orientation);
  const horizontal = isHorizontal(direction);
  // Turned a quarter, the tail swaps its sides so that it still spans the box once rotated.
  const leftRight = horizontal !== landscape;
  return {
    left: LEFT_OFFSETS[direction][orientation](w, h),
    top: TOP_OFFSETS[direction][orientation](w, h),
    height: landscape && horizontal ? w : h,
    width: landscape && !horizontal ? h : w,
    borderSides: leftRight ? ['left', 'right'] : ['top', 'bottom'],
    fit: horizontal ? 'fitHeight' : 'fitWidth',
    alignment: PHOTO_ALIGNMENTS[direction],
  };
}

const ARROW_ALIGNMENTS: Record<GuideDirection, Record<ScreenOrientation, Alignment>> = {
  left: {
    portraitUp: { x: 0.7, y: 0 },
    portraitDown: { x: -0.7, y: 0 },
    landscapeLeft: { x: 0, y: 0.7 },
    landscapeRight: { x: 0, y: -0.7 },
    unknown: { x: 0.7, y: 0 },
  },
  right: {
    portraitUp: { x: -0.7, y: 0 },
    portraitDown: { x: 0.7, y: 0 },
    landscapeLeft: { x: 0, y: -0.7 },
    landscapeRight: { x: 0, y: 0.7 },
    unknown: { x: -0.7, y: 0 },
  },
  top: {
    portraitUp: { x: 0, y: 0.7 },
    portraitDown: { x: 0, y: -0.7 },
    landscapeLeft: { x: -0.7, y: 0 },
    landscapeRight: { x: 0.7, y: 0 },
    unknown: { x: 0, y: 0.7 },
  },
  bottom: {
    portraitUp: { x: 0, y: -0.7 },
    portraitDown: { x: 0, y: 0.7 },
    landscapeLeft: { x: 0.7, y: 0 },
    landscapeRight: { x: -0.7, y: 0 },
    unknown: { x: 0, y: -0.7 },
  },
};

/** Where the arrow sits in the box. */
export function arrowAlignment(
  direction: GuideDirection,
  orientation: ScreenOrientation,
): Alignment {
  return ARROW_ALIGNMENTS[direction][orientation];
}
