import { IdOfManufacturer } from '../../src/id/ids';
import type { AnnotationsModel } from '../../src/domain/models/annotations-model';
import { CustomFilterPolygonModel } from '../../src/domain/models/custom-filter-polygon-model';
import { PolygonModel, PolygonPointModel } from '../../src/domain/models/polygon-model';
import type { PriceTagBindingModel } from '../../src/domain/models/price-tag-binding-model';
import type { ProductModel } from '../../src/domain/models/product-model';
import { sampleRack, sampleShelf } from '../../src/domain/models/testing/annotation-fixtures';
import type { CropCoordinates } from '../../src/common/widgets/annotations/crop-outline';
import {
  binding,
  box,
  product,
  rectangle,
} from '../../src/common/widgets/annotations/testing/annotation-scene-fixtures';
import type { AnnotationsViewportProps } from '../../src/common/widgets/annotations/annotations-viewport';
import { Color } from '../../src/util/color';

// The scenes of the annotation viewport's browser checks: a shelf photo drawn here (four shelves
// of products with price tags under them, in two racks) with its recognition results, and a photo
// whose colour tells the position, for checking zoom and pan by the pixels on screen.

export const PHOTO_WIDTH = 1500;
export const PHOTO_HEIGHT = 2000;

/** What the viewport shows over its photo. */
export type ShelfScene = Pick<
  AnnotationsViewportProps,
  | 'annotations'
  | 'shelves'
  | 'racks'
  | 'priceTagBindings'
  | 'products'
  | 'portalManufacturerUuids'
  | 'customFilterPolygons'
> & { readonly cropCoordinates: CropCoordinates };

/** The top of each shelf board, in photo pixels; products stand on it. */
const BOARDS = [470, 930, 1390, 1850];
const BOARD_HEIGHT = 40;
/**
 * A wall shelf above both racks: bound to no rack, the numbering gives it no number, and it shows
 * without a label. Left, top, width, height.
 */
export const WALL_SHELF_RECT = [30, 60, 1440, BOARD_HEIGHT] as const;
const PRODUCT_WIDTH = 150;
const PRODUCT_HEIGHT = 300;
/** Two racks of four products per shelf. */
const COLUMNS = [60, 225, 390, 555, 790, 955, 1120, 1285];

/** The boxes nested in each other that the tap check aims at: a multipack and one bottle in it. */
export const NESTED_OUTER_ID = 900;
export const NESTED_INNER_ID = 901;
export const NESTED_OUTER_RECT = [1120, 1090, 320, 300] as const;
export const NESTED_INNER_RECT = [1150, 1130, 110, 220] as const;

const ownMaker = IdOfManufacturer.decode('own-maker');

function ring(...xy: number[]): PolygonPointModel[] {
  return Array.from(
    { length: xy.length / 2 },
    (_, i) => new PolygonPointModel({ x: xy[2 * i]!, y: xy[2 * i + 1]! }),
  );
}

/** Shelves numbered from 1 from the top, one on each quadrangle. */
function numberedShelves(quadrangles: readonly number[][]) {
  return quadrangles.map((quadrangle, i) =>
    sampleShelf({ id: i + 1, quadrangle, orderOnImage: i + 1 }),
  );
}

/**
 * The shelf photo's recognition results: 32 products, 8 price tags, 4 numbered shelves in 2 racks
 * and a wall shelf without a number above them.
 */
export function shelfScene(): ShelfScene {
  const annotations: AnnotationsModel[] = [];
  const bindings: PriceTagBindingModel[] = [];
  const products: ProductModel[] = [];
  let id = 1;
  BOARDS.forEach((board, row) => {
    const rowProducts: AnnotationsModel[] = [];
    COLUMNS.forEach((left, column) => {
      const sku = 1000 + row * 10 + (column % 5);
      if (row === 2 && column >= 6) return; // the multipack stands there
      const top = board - PRODUCT_HEIGHT + ((column * 37) % 40);
      const annotation = box(id++, [left, top, PRODUCT_WIDTH, board - top], {
        skuGid: column === 3 && row === 1 ? 2 : sku,
        isUnknownSku: column === 7 && row === 0,
        isInsideCrop: true,
      });
      rowProducts.push(annotation);
      annotations.push(annotation);
      products.push(
        product(sku, {
          category: `category-${column % 3}`,
          brand: `brand-${sku % 4}`,
          manufacturer: column < 4 ? ownMaker.value : 'other-maker',
        }),
      );
    });
    // Price tags under the first and the fifth product of each rack, bound to the two above.
    for (const start of [0, 4]) {
      const bound = rowProducts.slice(start, start + 2);
      const first = bound[0]!;
      const tag = box(id++, [first.quadrangle[0]! + 60, board + 4, 110, 32], {
        isPrice: true,
        skuGid: null,
        isInsideCrop: true,
      });
      annotations.push(tag);
      bindings.push(binding(tag, bound));
    }
  });
  annotations.push(
    box(NESTED_OUTER_ID, [...NESTED_OUTER_RECT], { skuGid: 1099 }),
    box(NESTED_INNER_ID, [...NESTED_INNER_RECT], { skuGid: 1098 }),
  );
  products.push(product(1099), product(1098, { manufacturer: ownMaker.value }));

  return {
    annotations,
    // The lowest shelf starts a little left of the photo: its number sits at the edge.
    shelves: [
      ...numberedShelves(
        BOARDS.map((board, i) =>
          rectangle(i === 3 ? -30 : 30, board, i === 3 ? 1500 : 1440, BOARD_HEIGHT),
        ),
      ),
      sampleShelf({ id: BOARDS.length + 1, quadrangle: rectangle(...WALL_SHELF_RECT) }),
    ],
    racks: [
      sampleRack({ id: 1, quadrangle: rectangle(40, 120, 700, 1790) }),
      sampleRack({ id: 2, quadrangle: rectangle(770, 120, 690, 1790) }),
    ],
    priceTagBindings: bindings,
    products,
    portalManufacturerUuids: [ownMaker],
    cropCoordinates: { x0: 30, y0: 40, x1: 1470, y1: 30, x2: 20, y2: 1930, x3: 1480, y3: 1945 },
    customFilterPolygons: [
      new CustomFilterPolygonModel({
        color: new Color(0xff7e57c2),
        text: 'Promo zone',
        polygon: PolygonModel.single({
          main: ring(50, 560, 1450, 560, 1450, 900, 50, 900, 50, 560),
          subs: [ring(560, 600, 940, 600, 940, 880, 560, 880, 560, 600)],
        }),
      }),
    ],
  };
}

/**
 * A scene for measuring the painter: `count` boxes in a grid over the photo, a price tag bound to
 * every fifth pair of products, twelve shelves and two racks.
 */
export function crowdedScene(count: number): ShelfScene {
  const columns = 20;
  const rows = Math.ceil(count / columns);
  const cellWidth = PHOTO_WIDTH / columns;
  const cellHeight = PHOTO_HEIGHT / rows;
  const annotations: AnnotationsModel[] = [];
  const bindings: PriceTagBindingModel[] = [];
  const products: ProductModel[] = [];
  for (let i = 0; i < count; i++) {
    const left = (i % columns) * cellWidth;
    const top = Math.floor(i / columns) * cellHeight;
    const isPrice = i % 5 === 4;
    const annotation = box(i + 1, [left + 2, top + 2, cellWidth - 4, cellHeight - 4], {
      skuGid: isPrice ? null : 2000 + (i % 40),
      isPrice,
    });
    annotations.push(annotation);
    if (isPrice) bindings.push(binding(annotation, annotations.slice(-3, -1)));
  }
  for (let sku = 2000; sku < 2040; sku++) {
    products.push(product(sku, { manufacturer: sku % 2 === 0 ? ownMaker.value : 'other-maker' }));
  }
  return {
    annotations,
    shelves: numberedShelves(
      Array.from({ length: 12 }, (_, i) => rectangle(0, (i + 1) * 160, PHOTO_WIDTH, 12)),
    ),
    racks: [
      sampleRack({ id: 1, quadrangle: rectangle(0, 0, 750, 2000) }),
      sampleRack({ id: 2, quadrangle: rectangle(750, 0, 750, 2000) }),
    ],
    priceTagBindings: bindings,
    products,
    portalManufacturerUuids: [ownMaker],
    cropCoordinates: { x0: 20, y0: 20, x1: 1480, y1: 20, x2: 20, y2: 1980, x3: 1480, y3: 1980 },
    customFilterPolygons: [],
  };
}

/** Draws the shelf photo: a wall, two racks of four shelves, products and white price tags. */
export function drawShelfPhoto(context: OffscreenCanvasRenderingContext2D): void {
  const wall = context.createLinearGradient(0, 0, 0, PHOTO_HEIGHT);
  wall.addColorStop(0, '#d9d2c3');
  wall.addColorStop(1, '#b8ae9c');
  context.fillStyle = wall;
  context.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  context.fillStyle = '#8d7b68';
  context.fillRect(...WALL_SHELF_RECT);
  context.fillStyle = '#5d4c3b';
  context.fillRect(40, 120, 700, 1790);
  context.fillRect(770, 120, 690, 1790);
  context.fillStyle = '#3b3029';
  context.fillRect(60, 140, 660, 1750);
  context.fillRect(790, 140, 650, 1750);
  const palette = ['#c0392b', '#2874a6', '#d4ac0d', '#229954', '#7d3c98', '#ca6f1e'];
  for (const [row, board] of BOARDS.entries()) {
    context.fillStyle = '#8d7b68';
    context.fillRect(30, board, 1440, BOARD_HEIGHT);
    for (const [column, left] of COLUMNS.entries()) {
      if (row === 2 && column >= 6) continue;
      const top = board - PRODUCT_HEIGHT + ((column * 37) % 40);
      context.fillStyle = palette[(row * 3 + column) % palette.length]!;
      context.beginPath();
      context.roundRect(left + 6, top, PRODUCT_WIDTH - 12, board - top, 18);
      context.fill();
      context.fillStyle = 'rgba(255, 255, 255, 0.75)';
      context.fillRect(left + 20, top + 90, PRODUCT_WIDTH - 40, 60);
    }
    if (row === 2) drawMultipack(context);
    for (const left of [COLUMNS[0]!, COLUMNS[4]!]) {
      context.fillStyle = '#fdfefe';
      context.fillRect(left + 60, board + 4, 110, 32);
      context.fillStyle = '#17202a';
      context.font = 'bold 24px sans-serif';
      context.fillText(`${(row + 1) * 19},99`, left + 72, board + 30);
    }
  }
}

/** A transparent pack of bottles; one bottle stands out in front. */
function drawMultipack(context: OffscreenCanvasRenderingContext2D): void {
  const [left, top, width, height] = NESTED_OUTER_RECT;
  context.fillStyle = '#aed6f1';
  context.fillRect(left, top, width, height);
  for (let x = left + 150; x < left + width - 40; x += 80) {
    context.fillStyle = '#2e86c1';
    context.fillRect(x, top + 60, 50, height - 70);
  }
  const [bottleLeft, bottleTop, bottleWidth, bottleHeight] = NESTED_INNER_RECT;
  context.fillStyle = '#1b4f72';
  context.beginPath();
  context.roundRect(bottleLeft + 10, bottleTop, bottleWidth - 20, bottleHeight, 24);
  context.fill();
}

/**
 * Draws a photo whose colour gives the position: red grows from left to right and green from
 * top to bottom, 0 to 255 across the photo; blue is 128 everywhere.
 */
export function drawCodedPhoto(context: OffscreenCanvasRenderingContext2D): void {
  const across = context.createLinearGradient(0, 0, PHOTO_WIDTH, 0);
  across.addColorStop(0, 'rgb(0, 0, 128)');
  across.addColorStop(1, 'rgb(255, 0, 128)');
  context.fillStyle = across;
  context.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  const down = context.createLinearGradient(0, 0, 0, PHOTO_HEIGHT);
  down.addColorStop(0, 'rgb(0, 0, 0)');
  down.addColorStop(1, 'rgb(0, 255, 0)');
  context.globalCompositeOperation = 'lighter';
  context.fillStyle = down;
  context.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  context.globalCompositeOperation = 'source-over';
}
