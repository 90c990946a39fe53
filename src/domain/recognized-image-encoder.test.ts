import { describe, expect, it, vi } from 'vitest';
import { IdOfTag } from '../id/ids';
import {
  AnnotationTagModel,
  ImageExplainSizeModel,
  PriceExplainSizeModel,
  ShelfExplainSizeModel,
  TagExplainSizeModel,
} from './models/annotations-model';
import { sampleAnnotation, sampleRack, sampleShelf } from './models/testing/annotation-fixtures';
import { RecognizedImageEncoder, type RecognizedImageSource } from './recognized-image-encoder';

// An independent reader of the wire format, written from the message tables alone: it knows
// varints, 32-bit fixed values and length-delimited records, and nothing of the encoder's schema.

type Kind = 'uint64' | 'int32' | 'bool' | 'float' | 'string' | 'packedFloats' | FieldTable;
interface FieldTable {
  readonly [field: number]: Kind;
}
type Decoded = [field: number, value: unknown];

const tagTable: FieldTable = { 1: 'string', 2: 'float' };
const scaleExplainTable: FieldTable = { 1: 'float', 2: 'int32' };
const priceExplainTable: FieldTable = { 1: 'float', 2: 'string', 3: 'bool' };
const boxTable: FieldTable = { 1: 'uint64', 2: 'int32', 3: 'int32', 4: 'int32', 5: 'int32' };
const annotationTable: FieldTable = {
  ...boxTable,
  6: 'int32',
  7: 'float',
  8: 'bool',
  9: 'bool',
  10: 'int32',
  11: 'int32',
  12: tagTable,
  13: priceExplainTable,
  14: scaleExplainTable,
  15: scaleExplainTable,
  16: tagTable,
};
const homographyTable: FieldTable = { 1: 'packedFloats', 2: 'packedFloats', 3: 'packedFloats' };
const recognizedImageTable: FieldTable = {
  1: annotationTable,
  2: {},
  3: homographyTable,
  4: boxTable,
  5: boxTable,
};

const wireTypeOf = (kind: Kind) =>
  kind === 'float' ? 5 : kind === 'uint64' || kind === 'int32' || kind === 'bool' ? 0 : 2;

function decode(bytes: Uint8Array, table: FieldTable): Decoded[] {
  let pos = 0;
  const varint = (): bigint => {
    let result = 0n;
    for (let shift = 0n; ; shift += 7n) {
      const byte = bytes[pos++];
      if (byte === undefined) throw new Error('truncated varint');
      result |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return result;
    }
  };
  const take = (length: number): Uint8Array => {
    if (pos + length > bytes.length) throw new Error('truncated record');
    const slice = bytes.subarray(pos, pos + length);
    pos += length;
    return slice;
  };
  const float = (four: Uint8Array) =>
    new DataView(four.buffer, four.byteOffset, 4).getFloat32(0, true);

  const fields: Decoded[] = [];
  while (pos < bytes.length) {
    const key = Number(varint());
    const field = key >>> 3;
    const wireType = key & 7;
    const kind = table[field];
    if (kind === undefined) throw new Error(`unexpected field ${field}`);
    expect(wireType, `wire type of field ${field}`).toBe(wireTypeOf(kind));
    if (kind === 'uint64') fields.push([field, varint()]);
    // int32 travels as a 64-bit two's-complement varint.
    else if (kind === 'int32') fields.push([field, Number(BigInt.asIntN(64, varint()))]);
    else if (kind === 'bool') fields.push([field, varint() !== 0n]);
    else if (kind === 'float') fields.push([field, float(take(4))]);
    else {
      const record = take(Number(varint()));
      if (kind === 'string') fields.push([field, new TextDecoder().decode(record)]);
      else if (kind === 'packedFloats') {
        const values: number[] = [];
        for (let i = 0; i < record.length; i += 4) values.push(float(record.subarray(i, i + 4)));
        fields.push([field, values]);
      } else fields.push([field, decode(record, kind)]);
    }
  }
  return fields;
}

const tag = (uuid: string, score: number) =>
  new AnnotationTagModel({ uuid: IdOfTag.decode(uuid), score });

const bigId = 2 ** 40 + 5;

/** A photo with one full and one bare annotation, two left out, boxes and a four-row matrix. */
const fixture: RecognizedImageSource = {
  annotations: [
    sampleAnnotation({
      id: bigId,
      left: 100,
      top: 200,
      right: 151,
      bottom: 260,
      skuGid: 777,
      classificationScore: 0.1,
      detectionScore: 0.99,
      isDuplicate: true,
      isPromoPrice: true,
      priceMinor: 99,
      priceMajor: 12,
      tagExplainSize: new TagExplainSizeModel({ uuid: IdOfTag.decode('size-tag'), score: 0.75 }),
      priceExplainSize: new PriceExplainSizeModel({
        price: 12.99,
        priceInterval: '10-15',
        isPromoPrice: false,
      }),
      shelfExplainSize: new ShelfExplainSizeModel({ scale: 0.5, annotationMm: 120 }),
      imageExplainSize: new ImageExplainSizeModel({ scale: 0.25, annotationMm: 80 }),
      tags: [tag('t-1', 0.5), tag('t-2', 0.3)],
    }),
    // Left out: one unknown edge.
    sampleAnnotation({ id: 1, right: null, skuGid: 5 }),
    // Left out: outside the crop.
    sampleAnnotation({ id: 3, isInsideCrop: false }),
    // Bare: no product, no score; id, flags and prices still travel, at their defaults.
    sampleAnnotation({ id: 0, left: 1, top: 10, right: 4, bottom: 21 }),
  ],
  shelves: [
    sampleShelf({ id: 4, left: 0, top: 90, right: 200, bottom: 101 }),
    { id: 5, left: 0, top: null, right: 10, bottom: 10 },
  ],
  racks: [sampleRack({ id: 0, left: -5, top: 0, right: -2, bottom: 300 })],
  perspectiveMatrix: [
    [1, 0.1, 0],
    [0, 1, 0],
    [0.001, 0, 1],
    [9, 9, 9],
  ],
};

const f = Math.fround;

describe('RecognizedImageEncoder', () => {
  it('writes the fixture photo field by field as the message tables say', () => {
    const bytes = RecognizedImageEncoder.encode(fixture);
    expect(bytes).not.toBeNull();
    expect(decode(bytes!, recognizedImageTable)).toEqual([
      [
        1,
        [
          [1, 0n],
          [2, 2],
          [3, 15],
          [4, 3],
          [5, 11],
          [8, false],
          [9, false],
          [10, 0],
          [11, 0],
        ],
      ],
      [
        1,
        [
          [1, BigInt(bigId)],
          [2, 125],
          [3, 230],
          [4, 51],
          [5, 60],
          [6, 777],
          [7, f(0.1)],
          [8, true],
          [9, true],
          [10, 99],
          [11, 12],
          [
            12,
            [
              [1, 'size-tag'],
              [2, 0.75],
            ],
          ],
          [
            13,
            [
              [1, f(12.99)],
              [2, '10-15'],
              [3, false],
            ],
          ],
          [
            14,
            [
              [1, 0.5],
              [2, 120],
            ],
          ],
          [
            15,
            [
              [1, 0.25],
              [2, 80],
            ],
          ],
          [
            16,
            [
              [1, 't-1'],
              [2, 0.5],
            ],
          ],
          [
            16,
            [
              [1, 't-2'],
              [2, f(0.3)],
            ],
          ],
        ],
      ],
      [
        3,
        [
          [1, [1, f(0.1), 0]],
          [2, [0, 1, 0]],
          [3, [f(0.001), 0, 1]],
        ],
      ],
      [
        4,
        [
          [1, 4n],
          [2, 100],
          [3, 95],
          [4, 200],
          [5, 11],
        ],
      ],
      [
        5,
        [
          [1, 0n],
          [2, -3],
          [3, 150],
          [4, 3],
          [5, 300],
        ],
      ],
    ]);
  });

  it("encodes where generated code is forbidden, as under the web build's security policy", async () => {
    const expected = RecognizedImageEncoder.encode(fixture);
    // A fresh copy of the encoder, loaded before the ban, that has encoded nothing yet.
    vi.resetModules();
    const fresh = await import('./recognized-image-encoder');
    vi.stubGlobal('Function', () => {
      throw new EvalError('code generation from strings is not allowed');
    });
    try {
      expect(fresh.RecognizedImageEncoder.encode(fixture)).toEqual(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('rounds floats to single precision: 0.1 travels as the bytes cd cc cc 3d', () => {
    const bytes = RecognizedImageEncoder.encode({
      annotations: [],
      shelves: [],
      racks: [],
      perspectiveMatrix: [[0.1], [], []],
    });
    // Field 3 (homography), then field 1 (s1) packed: one 4-byte little-endian float.
    expect(Array.from(bytes!)).toEqual([0x1a, 0x06, 0x0a, 0x04, 0xcd, 0xcc, 0xcc, 0x3d]);
    expect(f(0.1)).not.toBe(0.1);
  });

  it.each<[string, Partial<RecognizedImageSource>]>([
    ['nothing at all', {}],
    [
      'only annotations left out by the edge and crop filters',
      {
        annotations: [
          sampleAnnotation({ id: 1, top: null }),
          sampleAnnotation({ id: 2, isInsideCrop: false }),
        ],
      },
    ],
    [
      'only boxes with an unknown edge',
      { shelves: [{ id: 1, left: 0, top: 0, right: null, bottom: 5 }] },
    ],
    [
      'a matrix of fewer than three rows',
      {
        perspectiveMatrix: [
          [1, 0, 0],
          [0, 1, 0],
        ],
      },
    ],
  ])('gives no message for %s', (_, parts) => {
    const source: RecognizedImageSource = {
      annotations: [],
      shelves: [],
      racks: [],
      perspectiveMatrix: null,
      ...parts,
    };
    expect(RecognizedImageEncoder.build(source)).toBeNull();
    expect(RecognizedImageEncoder.encode(source)).toBeNull();
  });

  it('sends a message for a single rack box of zero size', () => {
    const bytes = RecognizedImageEncoder.encode({
      annotations: [],
      shelves: [],
      racks: [sampleRack({ id: 1, left: 0, top: 0, right: 0, bottom: 0 })],
      perspectiveMatrix: null,
    });
    // A box of zero size still travels with every field.
    expect(decode(bytes!, recognizedImageTable)).toEqual([
      [
        5,
        [
          [1, 1n],
          [2, 0],
          [3, 0],
          [4, 0],
          [5, 0],
        ],
      ],
    ]);
  });
});
