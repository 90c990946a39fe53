import type { Matrix3 } from '../../domain/models/perspective-correction-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { ListIntExtension } from '../../util/list-int-extension';

/**
 * Coordinate mapping of recognised shapes into a panorama, computed the way the backend computes
 * its like-server coordinates so both sides agree pixel for pixel. Pure; the recognition worker
 * and the live-recognition worker both call it.
 */

/** Two rows of three: (x, y) maps to (h00 x + h01 y + h02, h10 x + h11 y + h12). */
export type Homography = readonly (readonly number[])[];

/** A homography moved so the panorama never reaches negative pixels, and by how much. */
export interface PatchedHomography {
  readonly yShift: number;
  readonly xShift: number;
  /** Empty when the given homography was unusable: every mapping then leaves points alone. */
  readonly matrix: Homography;
}

function usableHomography(h: Homography | null | undefined): h is Homography {
  return h != null && h.length >= 2 && h[0]!.length >= 3 && h[1]!.length >= 3;
}

function usablePerspective(m: Matrix3 | null | undefined): m is Matrix3 {
  return m != null && m.length > 2 && m[0]!.length >= 3 && m[1]!.length >= 3 && m[2]!.length >= 3;
}

/** Truncation toward zero that never yields -0, so shifts compare and print as plain integers. */
function trunc(x: number): number {
  return Math.trunc(x) + 0;
}

/**
 * The homography with its translation clamped at 0, the left padding added to x, and the shift
 * the clamping cost. Earlier photographs must be moved by that shift to stay in place.
 */
export function patchHomography(
  homography: Homography | null | undefined,
  paddingLeft: number,
): PatchedHomography {
  if (!usableHomography(homography) || homography.every((row) => row.every((v) => v === 0))) {
    return { yShift: 0, xShift: 0, matrix: [] };
  }
  const rows = homography.map((row) => [...row]);
  const row0 = rows[0]!;
  const row1 = rows[1]!;
  let yShift = 0;
  const ty = row1[2]!;
  if (ty < 0) {
    yShift = -trunc(ty) + 0;
    row1[2] = 0;
  }
  let xShift = 0;
  const tx = row0[2]!;
  const x = tx + paddingLeft;
  if (tx < 0 && x < 0) {
    row0[2] = 0;
    xShift = trunc(-x);
  } else {
    row0[2] = x;
  }
  return { yShift, xShift, matrix: rows };
}

/** The image with the like-server coordinates of its annotations, shelves and racks shifted. */
export function transformPanoramaCoordinates(
  image: StitchingImageModel,
  patch: PatchedHomography,
): StitchingImageModel {
  const { xShift, yShift } = patch;
  if (xShift === 0 && yShift === 0) return image;
  const move = (coords: readonly number[]) =>
    ListIntExtension.applyTransform(coords, xShift, yShift);
  return image.copyWith({
    annotations: image.annotations.map((a) =>
      a.copyWith({ panoramaCoordsLikeSrv: move(a.panoramaCoordsLikeSrv) }),
    ),
    shelfs: image.shelfs.map((s) =>
      s.copyWith({ panoramaCoordsLikeSrv: move(s.panoramaCoordsLikeSrv) }),
    ),
    racks: image.racks.map((r) =>
      r.copyWith({ panoramaCoordsLikeSrv: move(r.panoramaCoordsLikeSrv) }),
    ),
  });
}

/**
 * The box's corners (top-left, top-right, bottom-right, bottom-left) scaled and mapped through
 * the homography. The sides are rebuilt from the truncated centre and the half sizes, as the
 * backend does; annotations keep them as doubles until the scale floors them.
 */
export function warpLRTB(
  bottom: number,
  left: number,
  homography: Homography | null | undefined,
  right: number,
  top: number,
  scale: number,
  { needToIntTransformedCoordinates = true }: { needToIntTransformedCoordinates?: boolean } = {},
): number[] {
  const cx = trunc(left + (right - left) / 2);
  const cy = trunc(top + (bottom - top) / 2);
  const hw = (right - left) / 2;
  const hh = (bottom - top) / 2;
  const whole = needToIntTransformedCoordinates;
  const l = scaledSide(cx - hw, whole, scale);
  const r = scaledSide(cx + hw, whole, scale);
  const t = scaledSide(cy - hh, whole, scale);
  const b = scaledSide(cy + hh, whole, scale);
  return warpPolygon(homography, [l, t, r, t, r, b, l, b]);
}

/** A side of a box scaled and floored, truncated first when the sides are whole pixels. */
function scaledSide(value: number, whole: boolean, scale: number): number {
  return Math.floor((whole ? trunc(value) : value) * scale);
}

/** Every complete pair mapped through the homography; a trailing odd value is dropped. */
export function warpPolygon(
  homography: Homography | null | undefined,
  coords: readonly number[],
): number[] {
  if (coords.length < 4) return [...coords];
  const out: number[] = [];
  if (!usableHomography(homography)) {
    for (let i = 0; i + 1 < coords.length; i += 2) out.push(coords[i]!, coords[i + 1]!);
    return out;
  }
  // As `warpPoint`, with the rows read once for the whole polygon.
  const [h00, h01, h02] = homography[0]!;
  const [h10, h11, h12] = homography[1]!;
  for (let i = 0; i + 1 < coords.length; i += 2) {
    const x = coords[i]!;
    const y = coords[i + 1]!;
    out.push(trunc(h00! * x + h01! * y + h02!), trunc(h10! * x + h11! * y + h12!));
  }
  return out;
}

/** The point through the homography, truncated toward zero; unchanged without a usable one. */
export function warpPoint(
  homography: Homography | null | undefined,
  x: number,
  y: number,
): [number, number] {
  if (!usableHomography(homography)) return [x, y];
  const [h00, h01, h02] = homography[0]!;
  const [h10, h11, h12] = homography[1]!;
  return [trunc(h00! * x + h01! * y + h02!), trunc(h10! * x + h11! * y + h12!)];
}

/** The point through the perspective matrix; unchanged without a usable one or at infinity. */
export function applyPerspectiveCorrectionToPoint(
  matrix: Matrix3 | null | undefined,
  x: number,
  y: number,
): [number, number] {
  if (!usablePerspective(matrix)) return [x, y];
  const [m00, m01, m02] = matrix[0]!;
  const [m10, m11, m12] = matrix[1]!;
  const [m20, m21, m22] = matrix[2]!;
  const w = m20! * x + m21! * y + m22!;
  if (w === 0) return [x, y];
  return [(m00! * x + m01! * y + m02!) / w, (m10! * x + m11! * y + m12!) / w];
}
