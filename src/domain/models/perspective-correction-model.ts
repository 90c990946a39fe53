import type { IdOfImage } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

/** A 3 by 3 matrix as a list of rows. */
export type Matrix3 = readonly (readonly number[])[];

export interface PerspectiveCorrectionModelFields {
  /** The correction matrix; none when no correction was found. */
  readonly matrix: Matrix3 | null;
  /** Height of the corrected photo in pixels. */
  readonly height: number;
  readonly horizontalAngle: number | null;
  readonly imageUuid: IdOfImage;
  /** Inverse of `matrix`; none when no correction was found. */
  readonly inverseMatrix: Matrix3 | null;
  readonly isFound: boolean;
  /** File of the perspective-corrected photo, as the recognition library reports it. */
  readonly path: string | null;
  readonly verticalAngle: number | null;
  /** Width of the corrected photo in pixels. */
  readonly width: number;
}

/** The perspective correction found for one photo. */
export class PerspectiveCorrectionModel extends ValueRecord<PerspectiveCorrectionModelFields>() {}
