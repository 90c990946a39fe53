import jpeg from 'jpeg-js';

/*
 * What the stand-in library recognises: a table of known photographs, each with a fingerprint of
 * the picture and the result record to write for it. Boxes are fractions of the picture's width
 * and height, so a photograph scaled by the camera still gets boxes on its facings.
 */

/** left, top, right, bottom as fractions of the picture's width and height. */
export type StandInBox = readonly [left: number, top: number, right: number, bottom: number];

export interface StandInShelf {
  readonly id: number;
  readonly box: StandInBox;
  readonly detectionScore: number;
  readonly isDuplicate: boolean;
  readonly shelfOrder: number;
  /** The box's corners as panorama coordinates (a single photograph's); false writes none. */
  readonly panoramaCoords?: boolean;
}

export interface StandInTag {
  /** null writes a null text pointer, which the application cannot read. */
  readonly uuid: string | null;
  readonly score: number;
}

export interface StandInAnnotation {
  readonly id: number;
  readonly box: StandInBox;
  readonly detectionScore: number;
  readonly isTruncated: boolean;
  readonly isDuplicate: boolean;
  readonly skuGid: number;
  readonly skuGroupGid: number;
  readonly classificationScore: number;
  readonly isPrice: boolean;
  readonly isUnknownSku: boolean;
  readonly isPromoPrice: boolean;
  readonly priceMajor: number;
  readonly priceMinor: number;
  readonly panoramaCoords?: boolean;
  readonly tags: readonly StandInTag[];
  readonly events: readonly (readonly [number, number, number, number])[];
  readonly tagExplain?: { readonly tagUuid: string; readonly score: number };
  readonly imageExplain?: { readonly scale: number; readonly annotationMm: number };
  readonly shelfExplain?: { readonly scale: number; readonly annotationMm: number };
  readonly priceExplain?: {
    readonly price: number;
    readonly priceInterval: string;
    readonly isPromo: boolean;
  };
}

export interface StandInPerspective {
  readonly isFound: boolean;
  /** Acting on coordinates in fractions of the picture; written in pixels of the decoded one. */
  readonly matrix: readonly (readonly number[])[] | null;
  readonly inverseMatrix: readonly (readonly number[])[] | null;
  readonly path: string | null;
  readonly verticalAngle: number;
  readonly horizontalAngle: number;
  /** Of the corrected picture, as fractions of the picture's width and height. */
  readonly width: number;
  readonly height: number;
}

export interface StandInRecord {
  readonly perspective: StandInPerspective;
  readonly shelves: readonly StandInShelf[];
  readonly racks: readonly StandInShelf[];
  readonly annotations: readonly StandInAnnotation[];
  readonly bindings: readonly {
    readonly priceTagId: number;
    readonly productIds: readonly number[];
  }[];
  readonly sharpness: number;
  readonly fraudType: number;
  /** Milliseconds, as the library reports its stages. */
  readonly timings: {
    readonly perspectiveCorrection: number;
    readonly detection: number;
    readonly classification: number;
    readonly shelves: number;
  };
}

export interface StandInFixture {
  readonly name: string;
  /** `pictureFingerprint` of the photograph. */
  readonly fingerprint: string;
  /**
   * Where the photograph lies on its shelf: the shelf's name, its left edge and its width in the
   * shelf's pixels (absent: the width of the picture as decoded, whose pixels the shelf's are).
   */
  readonly place?: { readonly shelf: string; readonly offset: number; readonly width?: number };
  readonly record: StandInRecord;
}

export interface StandInFixtureTable {
  readonly version: 1;
  readonly photographs: readonly StandInFixture[];
}

export const IDENTITY_MATRIX: readonly (readonly number[])[] = Object.freeze([
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
]);

/** An annotation with neutral values for the fields not given. */
export function standInAnnotation(
  fields: Pick<StandInAnnotation, 'id' | 'box'> & Partial<StandInAnnotation>,
): StandInAnnotation {
  return {
    detectionScore: 0.9,
    isTruncated: false,
    isDuplicate: false,
    skuGid: 0,
    skuGroupGid: 0,
    classificationScore: 0.9,
    isPrice: false,
    isUnknownSku: false,
    isPromoPrice: false,
    priceMajor: 0,
    priceMinor: 0,
    tags: [],
    events: [],
    ...fields,
  };
}

export function standInShelf(
  fields: Pick<StandInShelf, 'id' | 'box'> & Partial<StandInShelf>,
): StandInShelf {
  return { detectionScore: 0.9, isDuplicate: false, shelfOrder: 0, ...fields };
}

/** A record with nothing found and a flat perspective, for the fields not given. */
export function standInRecord(fields: Partial<StandInRecord> = {}): StandInRecord {
  return {
    perspective: {
      isFound: true,
      matrix: IDENTITY_MATRIX,
      inverseMatrix: IDENTITY_MATRIX,
      path: null,
      verticalAngle: 0,
      horizontalAngle: 0,
      width: 1,
      height: 1,
    },
    shelves: [],
    racks: [],
    annotations: [],
    bindings: [],
    sharpness: 0.9,
    fraudType: 0,
    timings: { perspectiveCorrection: 0, detection: 0, classification: 0, shelves: 0 },
    ...fields,
  };
}

/*
 * The fingerprint is a grey thumbnail: the picture averaged over a 12 × 16 grid, one byte per cell
 * as hex. Averaging whole areas makes it indifferent to scaling and to JPEG re-encoding, which
 * move a cell's mean by a few grey levels, while two different shelves differ by tens.
 */
const COLUMNS = 12;
const ROWS = 16;

/** The root-mean-square grey difference up to which a picture is taken for a fixture's. */
export const FINGERPRINT_BOUND = 10;

/** The fingerprint of an RGBA picture. */
export function pictureFingerprint(rgba: Uint8Array, width: number, height: number): string {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) {
    throw new Error(`a ${width} × ${height} picture needs ${width * height * 4} bytes`);
  }
  const sums = new Float64Array(COLUMNS * ROWS);
  const counts = new Float64Array(COLUMNS * ROWS);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * ROWS) / height) * COLUMNS;
    for (let x = 0; x < width; x++) {
      const cell = row + Math.floor((x * COLUMNS) / width);
      const at = (y * width + x) * 4;
      sums[cell]! += 0.299 * rgba[at]! + 0.587 * rgba[at + 1]! + 0.114 * rgba[at + 2]!;
      counts[cell]! += 1;
    }
  }
  let hex = '';
  for (let cell = 0; cell < sums.length; cell++) {
    const grey = counts[cell] === 0 ? 0 : Math.round(sums[cell]! / counts[cell]!);
    hex += grey.toString(16).padStart(2, '0');
  }
  return hex;
}

/** The root-mean-square grey difference of two fingerprints; Infinity when they do not compare. */
export function fingerprintDistance(a: string, b: string): number {
  if (a.length !== COLUMNS * ROWS * 2 || b.length !== a.length) return Infinity;
  let sum = 0;
  for (let i = 0; i < a.length; i += 2) {
    const difference = parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16);
    sum += difference * difference;
  }
  return Math.sqrt(sum / (COLUMNS * ROWS));
}

/** A decoded JPEG as RGBA bytes; typed arrays only, so it runs in a browser worker too. */
export function decodeJpeg(bytes: Uint8Array): {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
} {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 50 });
  return { width: image.width, height: image.height, rgba: image.data };
}

export function fingerprintOfJpeg(bytes: Uint8Array): string {
  const { width, height, rgba } = decodeJpeg(bytes);
  return pictureFingerprint(rgba, width, height);
}

/** The fixture nearest to the fingerprint within the bound, or null. */
export function nearestFixture(
  table: StandInFixtureTable,
  fingerprint: string,
): StandInFixture | null {
  let best: StandInFixture | null = null;
  let bestDistance = FINGERPRINT_BOUND;
  for (const fixture of table.photographs) {
    const distance = fingerprintDistance(fixture.fingerprint, fingerprint);
    if (distance <= bestDistance) {
      best = fixture;
      bestDistance = distance;
    }
  }
  return best;
}

/** The table in a detector file's body, or null when the body is not one. */
export function asFixtureTable(body: unknown): StandInFixtureTable | null {
  if (typeof body !== 'object' || body === null) return null;
  const { version, photographs } = body as Record<string, unknown>;
  if (version !== 1 || !Array.isArray(photographs)) return null;
  return body as StandInFixtureTable;
}
