import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import {
  IDENTITY_MATRIX,
  pictureFingerprint,
  standInAnnotation,
  standInRecord,
  standInShelf,
  type StandInAnnotation,
  type StandInBox,
  type StandInFixture,
  type StandInFixtureTable,
  type StandInRecord,
  type StandInShelf,
} from '../src/platform/native-recognition/stand-in-recognition-fixtures';

/*
 * The demo photographs and the stand-in library's fixture table, both drawn from one layout: each
 * shelf is laid out once in its own pixels, and a photograph is a 600 × 800 window onto it at an
 * offset along the shelf. Every box of the table is a facing, board, rack or price tag the
 * drawing put there, clipped to the window.
 */

export const PHOTOGRAPH_WIDTH = 600;
export const PHOTOGRAPH_HEIGHT = 800;
/** The quality the committed photographs are encoded with. */
const JPEG_QUALITY = 90;

export const DEMO_PHOTOGRAPHS_FOLDER = new URL('./photographs/', import.meta.url);
export const DEMO_FIXTURE_TABLE_FILE = new URL('./photographs/fixture-table.json', import.meta.url);

type Rgb = readonly [number, number, number];

/** How a product's facing is drawn: its body, its label band and its cap. */
export interface Look {
  readonly width: number;
  readonly height: number;
  readonly body: Rgb;
  readonly band: Rgb;
  readonly cap: Rgb;
  /** A bottle has a neck narrower than its body. */
  readonly bottle: boolean;
}

/** How each catalogue product is drawn, by sku gid. */
export const DEMO_PRODUCT_LOOKS: Readonly<Record<number, Look>> = {
  10001: {
    width: 72,
    height: 200,
    body: [236, 240, 248],
    band: [40, 90, 200],
    cap: [30, 60, 160],
    bottle: false,
  },
  10002: {
    width: 72,
    height: 186,
    body: [214, 236, 214],
    band: [30, 140, 60],
    cap: [20, 100, 40],
    bottle: false,
  },
  10003: {
    width: 60,
    height: 70,
    body: [250, 210, 220],
    band: [210, 40, 80],
    cap: [240, 240, 240],
    bottle: false,
  },
  10004: {
    width: 66,
    height: 196,
    body: [186, 22, 32],
    band: [245, 245, 245],
    cap: [150, 10, 20],
    bottle: true,
  },
  10005: {
    width: 66,
    height: 196,
    body: [28, 28, 30],
    band: [200, 20, 30],
    cap: [10, 10, 10],
    bottle: true,
  },
  12345: {
    width: 62,
    height: 184,
    body: [150, 200, 236],
    band: [20, 60, 140],
    cap: [230, 235, 240],
    bottle: true,
  },
};

interface CatalogueProduct {
  readonly sku_gid: number;
  readonly name: string;
  readonly min_price: number;
  readonly max_price: number;
  readonly min_promo_price: number | null;
}

const PRODUCTS: ReadonlyMap<number, CatalogueProduct> = new Map(
  (
    JSON.parse(readFileSync(new URL('./demo-catalogue.json', import.meta.url), 'utf8')) as {
      products: readonly CatalogueProduct[];
    }
  ).products.map((product) => [product.sku_gid, product]),
);

/** A run of facings of one product on one level, with its price tag under the first. */
interface Run {
  readonly skuGid: number;
  readonly facings: number;
  /** A promotional price tag shows the promo price. */
  readonly promo?: boolean;
}

interface Level {
  /** The top of the board the products stand on, in shelf pixels. */
  readonly board: number;
  readonly runs: readonly Run[];
}

interface ShelfLayout {
  readonly name: string;
  readonly width: number;
  readonly wall: Rgb;
  readonly frame: Rgb;
  readonly boardColour: Rgb;
  readonly levels: readonly Level[];
  /** Photographs of this shelf: name and the offset of its left edge. */
  readonly photographs: readonly { readonly name: string; readonly offset: number }[];
}

const FACING_GAP = 6;
const FIRST_FACING = 44;
const BOARD_HEIGHT = 36;
/** How far a facing's bottom reaches down over the board's front lip, clear of the price tags. */
const ON_BOARD = 4;
const TAG_WIDTH = 64;
const TAG_HEIGHT = 26;
const RACK_MARGIN = 20;
const FRAME = 16;

/**
 * The demo shelves. The dairy shelf's photographs show milk and kefir, never the yoghurt; the
 * dairy wall is a panorama's: its first two photographs overlap, the third lies further along
 * past a gap, so a stitching joins the first two and starts a component with the third.
 */
export const DEMO_SHELF_LAYOUTS: readonly ShelfLayout[] = [
  {
    name: 'Dairy shelf',
    width: 1020,
    wall: [206, 190, 164],
    frame: [70, 70, 76],
    boardColour: [118, 118, 124],
    levels: [
      {
        board: 250,
        runs: [
          { skuGid: 10001, facings: 6, promo: true },
          { skuGid: 10002, facings: 6 },
        ],
      },
      {
        board: 500,
        runs: [
          { skuGid: 10002, facings: 3 },
          { skuGid: 10001, facings: 4 },
          { skuGid: 10002, facings: 5 },
        ],
      },
      {
        board: 750,
        runs: [
          { skuGid: 10001, facings: 2 },
          { skuGid: 10002, facings: 10 },
        ],
      },
    ],
    photographs: [
      { name: 'dairy-shelf-1', offset: 0 },
      { name: 'dairy-shelf-2', offset: 390 },
    ],
  },
  {
    name: 'Beverage cooler',
    width: 600,
    wall: [228, 232, 238],
    frame: [245, 245, 247],
    boardColour: [180, 186, 194],
    levels: [
      { board: 250, runs: [{ skuGid: 10004, facings: 7, promo: true }] },
      {
        board: 500,
        runs: [
          { skuGid: 10005, facings: 4 },
          { skuGid: 12345, facings: 3 },
        ],
      },
      { board: 750, runs: [{ skuGid: 12345, facings: 7 }] },
    ],
    photographs: [{ name: 'beverage-cooler-1', offset: 0 }],
  },
  {
    name: 'Dairy wall',
    width: 1980,
    wall: [196, 210, 188],
    frame: [92, 84, 70],
    boardColour: [150, 140, 122],
    levels: [
      {
        board: 250,
        runs: [
          { skuGid: 10003, facings: 10 },
          { skuGid: 10001, facings: 7 },
          { skuGid: 10002, facings: 8 },
        ],
      },
      {
        board: 500,
        runs: [
          { skuGid: 10002, facings: 12 },
          { skuGid: 10001, facings: 11 },
        ],
      },
      {
        board: 750,
        runs: [
          { skuGid: 10001, facings: 4, promo: true },
          { skuGid: 10002, facings: 9 },
          { skuGid: 10003, facings: 12 },
        ],
      },
    ],
    photographs: [
      { name: 'dairy-wall-1', offset: 0 },
      { name: 'dairy-wall-2', offset: 420 },
      { name: 'dairy-wall-3', offset: 1380 },
    ],
  },
];

/** A box in whole pixels: left, top, right, bottom. */
type Rect = readonly [number, number, number, number];

interface PlacedFacing {
  readonly skuGid: number;
  readonly rect: Rect;
  readonly level: number;
}

interface PlacedTag {
  readonly skuGid: number;
  readonly rect: Rect;
  readonly level: number;
  readonly promo: boolean;
  readonly price: number;
}

/** Where every thing of a shelf stands, in shelf pixels. */
function place(layout: ShelfLayout): { facings: PlacedFacing[]; tags: PlacedTag[] } {
  const facings: PlacedFacing[] = [];
  const tags: PlacedTag[] = [];
  layout.levels.forEach((level, index) => {
    let x = FIRST_FACING;
    for (const run of level.runs) {
      const look = DEMO_PRODUCT_LOOKS[run.skuGid]!;
      const product = PRODUCTS.get(run.skuGid)!;
      const price =
        run.promo === true ? (product.min_promo_price ?? product.min_price) : product.min_price;
      const tagTop = level.board + Math.round((BOARD_HEIGHT - TAG_HEIGHT) / 2);
      tags.push({
        skuGid: run.skuGid,
        rect: [x + 4, tagTop, x + 4 + TAG_WIDTH, tagTop + TAG_HEIGHT],
        level: index,
        promo: run.promo === true,
        price,
      });
      for (let i = 0; i < run.facings; i++) {
        facings.push({
          skuGid: run.skuGid,
          // Standing on the board, over its front lip, as a facing seen from the front does.
          rect: [x, level.board + ON_BOARD - look.height, x + look.width, level.board + ON_BOARD],
          level: index,
        });
        x += look.width + FACING_GAP;
      }
    }
  });
  return { facings, tags };
}

/** An RGBA canvas with rectangle filling, clipped to its edges. */
class Canvas {
  readonly rgba: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }

  fill([left, top, right, bottom]: Rect, [r, g, b]: Rgb): void {
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y++) {
      for (let x = Math.max(0, left); x < Math.min(this.width, right); x++) {
        const at = (y * this.width + x) * 4;
        this.rgba[at] = r;
        this.rgba[at + 1] = g;
        this.rgba[at + 2] = b;
        this.rgba[at + 3] = 255;
      }
    }
  }

  /** The window of this canvas from `offset`, `width` wide. */
  window(offset: number, width: number): Uint8Array {
    const out = new Uint8Array(width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      const from = (y * this.width + offset) * 4;
      out.set(this.rgba.subarray(from, from + width * 4), y * width * 4);
    }
    return out;
  }
}

function drawShelf(layout: ShelfLayout): Canvas {
  const canvas = new Canvas(layout.width, PHOTOGRAPH_HEIGHT);
  canvas.fill([0, 0, layout.width, PHOTOGRAPH_HEIGHT], layout.wall);
  // The shelving unit: two uprights and a top rail.
  canvas.fill([RACK_MARGIN, RACK_MARGIN, RACK_MARGIN + FRAME, PHOTOGRAPH_HEIGHT], layout.frame);
  canvas.fill(
    [
      layout.width - RACK_MARGIN - FRAME,
      RACK_MARGIN,
      layout.width - RACK_MARGIN,
      PHOTOGRAPH_HEIGHT,
    ],
    layout.frame,
  );
  canvas.fill(
    [RACK_MARGIN, RACK_MARGIN, layout.width - RACK_MARGIN, RACK_MARGIN + FRAME],
    layout.frame,
  );
  for (const level of layout.levels) {
    canvas.fill(
      [RACK_MARGIN, level.board, layout.width - RACK_MARGIN, level.board + BOARD_HEIGHT],
      layout.boardColour,
    );
    canvas.fill(
      [RACK_MARGIN, level.board, layout.width - RACK_MARGIN, level.board + 4],
      shade(layout.boardColour, 0.7),
    );
  }
  const { facings, tags } = place(layout);
  for (const facing of facings) drawFacing(canvas, facing);
  for (const tag of tags) drawTag(canvas, tag);
  return canvas;
}

function drawFacing(canvas: Canvas, { skuGid, rect }: PlacedFacing): void {
  const look = DEMO_PRODUCT_LOOKS[skuGid]!;
  const [left, top, right, bottom] = rect;
  const neck = look.bottle ? Math.round(look.height * 0.28) : Math.round(look.height * 0.08);
  const inset = look.bottle ? Math.round(look.width * 0.32) : 0;
  canvas.fill([left + inset, top, right - inset, top + neck], look.body);
  canvas.fill([left + inset + 2, top, right - inset - 2, top + 12], look.cap);
  canvas.fill([left, top + neck, right, bottom], look.body);
  const bandTop = top + neck + Math.round((bottom - top - neck) * 0.3);
  canvas.fill([left, bandTop, right, bandTop + Math.round((bottom - top) * 0.22)], look.band);
  // A darker edge on the right, so neighbouring facings read apart.
  canvas.fill([right - 4, top + neck, right, bottom], shade(look.body, 0.8));
}

function drawTag(canvas: Canvas, { rect, promo, price }: PlacedTag): void {
  const [left, top, right, bottom] = rect;
  canvas.fill(rect, promo ? [250, 214, 40] : [250, 250, 250]);
  // The price as bars, one per digit, their heights by the digit's value.
  const digits = Math.round(price * 100).toString();
  digits.split('').forEach((digit, i) => {
    const x = left + 6 + i * 11;
    if (x + 7 > right) return;
    canvas.fill([x, Math.round(bottom - 5 - Number(digit) * 1.6), x + 7, bottom - 4], [20, 20, 20]);
  });
  canvas.fill([left, top, right, top + 3], promo ? [220, 30, 30] : [40, 90, 200]);
}

function shade([r, g, b]: Rgb, factor: number): Rgb {
  return [Math.round(r * factor), Math.round(g * factor), Math.round(b * factor)];
}

/** Shelf pixels clipped to a window, as fractions of the photograph; null when out of it. */
function clip(rect: Rect, offset: number): { box: StandInBox; visible: number } | null {
  const left = Math.max(rect[0] - offset, 0);
  const right = Math.min(rect[2] - offset, PHOTOGRAPH_WIDTH);
  if (right <= left) return null;
  const fraction = (value: number, size: number) => Math.round((value / size) * 1e6) / 1e6;
  return {
    box: [
      fraction(left, PHOTOGRAPH_WIDTH),
      fraction(rect[1], PHOTOGRAPH_HEIGHT),
      fraction(right, PHOTOGRAPH_WIDTH),
      fraction(rect[3], PHOTOGRAPH_HEIGHT),
    ],
    visible: (right - left) / (rect[2] - rect[0]),
  };
}

/** A facing shows when at least this much of its width is in the photograph. */
const MIN_VISIBLE = 0.4;

/** The fixture of the photograph at `offset` of the shelf, without its fingerprint. */
function fixtureRecord(layout: ShelfLayout, offset: number): StandInFixture['record'] {
  const { facings, tags } = place(layout);
  const annotations: StandInAnnotation[] = [];
  const facingIds = new Map<PlacedFacing, number>();
  let nextId = 1;
  const seen = new Set<number>();
  for (const facing of facings) {
    const clipped = clip(facing.rect, offset);
    if (clipped === null || clipped.visible < MIN_VISIBLE) continue;
    const product = PRODUCTS.get(facing.skuGid)!;
    const look = DEMO_PRODUCT_LOOKS[facing.skuGid]!;
    const id = nextId++;
    facingIds.set(facing, id);
    // The first facing of each product explains its size, as the library does for a few.
    const explains = !seen.has(facing.skuGid);
    seen.add(facing.skuGid);
    annotations.push(
      standInAnnotation({
        id,
        box: clipped.box,
        detectionScore: 0.94,
        isTruncated: clipped.visible < 1,
        skuGid: product.sku_gid,
        classificationScore: 0.91,
        events: [[1, 0, id, 0]],
        ...(explains
          ? {
              imageExplain: { scale: look.height / 200, annotationMm: look.height },
              shelfExplain: { scale: look.height / 200, annotationMm: look.height },
            }
          : {}),
      }),
    );
  }
  const bindings: { priceTagId: number; productIds: number[] }[] = [];
  for (const tag of tags) {
    const clipped = clip(tag.rect, offset);
    if (clipped === null || clipped.visible < 1) continue;
    const id = nextId++;
    const major = Math.trunc(tag.price);
    const product = PRODUCTS.get(tag.skuGid)!;
    annotations.push(
      standInAnnotation({
        id,
        box: clipped.box,
        detectionScore: 0.88,
        isPrice: true,
        isPromoPrice: tag.promo,
        classificationScore: 0.86,
        priceMajor: major,
        priceMinor: Math.round((tag.price - major) * 100),
        priceExplain: {
          price: tag.price,
          priceInterval: `${product.min_price}-${product.max_price}`,
          isPromo: tag.promo,
        },
      }),
    );
    // A tag is bound to the facings of its product on its level that the photograph shows.
    const productIds = facings
      .filter((facing) => facing.level === tag.level && facing.skuGid === tag.skuGid)
      .flatMap((facing) => (facingIds.has(facing) ? [facingIds.get(facing)!] : []));
    bindings.push({ priceTagId: id, productIds });
  }
  const rack = clip(
    [RACK_MARGIN, RACK_MARGIN, layout.width - RACK_MARGIN, PHOTOGRAPH_HEIGHT],
    offset,
  )!;
  const levels = layout.levels.length;
  // A shelf is the space of its level, from the board above (or the rack's top rail) down to its
  // own board, so the facings standing on it lie inside it; the library numbers the shelves from
  // 0 at the bottom.
  const shelves: StandInShelf[] = layout.levels.map((level, index) => {
    const above =
      index === 0 ? RACK_MARGIN + FRAME : layout.levels[index - 1]!.board + BOARD_HEIGHT;
    return standInShelf({
      id: index + 1,
      box: clip(
        [RACK_MARGIN, above, layout.width - RACK_MARGIN, level.board + BOARD_HEIGHT],
        offset,
      )!.box,
      detectionScore: 0.9,
      shelfOrder: levels - 1 - index,
    });
  });
  return standInRecord({
    perspective: {
      isFound: true,
      matrix: IDENTITY_MATRIX,
      inverseMatrix: IDENTITY_MATRIX,
      path: null,
      verticalAngle: 1.5,
      horizontalAngle: 0.5,
      width: 1,
      height: 1,
    },
    shelves,
    racks: [standInShelf({ id: 1, box: rack.box, detectionScore: 0.95 })],
    annotations,
    bindings,
    sharpness: 0.92,
    fraudType: 0,
    timings: { perspectiveCorrection: 14, detection: 86, classification: 41, shelves: 17 },
  });
}

/**
 * Photographs the library finds faults in: the last bay of the dairy wall comes out blurred and
 * taken off a screen, so a visit can show the data-quality notifications.
 */
const QUALITY_FINDINGS: Readonly<Record<string, Pick<StandInRecord, 'sharpness' | 'fraudType'>>> = {
  'dairy-wall-3': { sharpness: 0.2, fraudType: 1 },
};

export interface DrawnPhotograph {
  readonly name: string;
  readonly jpeg: Uint8Array;
  readonly fixture: StandInFixture;
}

/** Every demo photograph, drawn and encoded, with its fixture. The same bytes at every run. */
export function drawDemoPhotographs(): DrawnPhotograph[] {
  return DEMO_SHELF_LAYOUTS.flatMap((layout) => {
    const canvas = drawShelf(layout);
    return layout.photographs.map(({ name, offset }) => {
      const rgba = canvas.window(offset, PHOTOGRAPH_WIDTH);
      const encoded = jpeg.encode(
        { data: rgba, width: PHOTOGRAPH_WIDTH, height: PHOTOGRAPH_HEIGHT },
        JPEG_QUALITY,
      );
      const bytes = new Uint8Array(encoded.data);
      // The fingerprint of the file as the library will decode it.
      const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return {
        name,
        jpeg: bytes,
        fixture: {
          name,
          fingerprint: pictureFingerprint(decoded.data, decoded.width, decoded.height),
          place: { shelf: layout.name, offset, width: PHOTOGRAPH_WIDTH },
          record: { ...fixtureRecord(layout, offset), ...QUALITY_FINDINGS[name] },
        },
      };
    });
  });
}

export function demoFixtureTableOf(photographs: readonly DrawnPhotograph[]): StandInFixtureTable {
  return { version: 1, photographs: photographs.map((photograph) => photograph.fixture) };
}

/** The names of the committed demo photographs. */
export const DEMO_PHOTOGRAPH_NAMES = DEMO_SHELF_LAYOUTS.flatMap((layout) =>
  layout.photographs.map((photograph) => photograph.name),
);

/** The committed fixture table. */
export function loadDemoFixtureTable(): StandInFixtureTable {
  return JSON.parse(readFileSync(DEMO_FIXTURE_TABLE_FILE, 'utf8')) as StandInFixtureTable;
}

export function demoPhotographFile(name: string): URL {
  if (!DEMO_PHOTOGRAPH_NAMES.includes(name)) throw new Error(`no demo photograph "${name}"`);
  return new URL(`${name}.jpg`, DEMO_PHOTOGRAPHS_FOLDER);
}

/** The committed JPEG of a demo photograph. */
export function demoPhotographBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(demoPhotographFile(name)));
}
