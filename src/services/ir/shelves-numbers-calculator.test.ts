import { describe, expect, it } from 'vitest';
import { sampleRack, sampleShelf } from '../../domain/models/testing/annotation-fixtures';
import { IdOfImage } from '../../id/ids';
import {
  _PolygonToBindHelper,
  type ShelfOrders,
  ShelvesNumbersCalculator,
  shelfOrderKey,
} from './shelves-numbers-calculator';

const photo = (name: string) => IdOfImage.decode(name);
const corners = (left: number, top: number, right: number, bottom: number) => [
  left,
  top,
  right,
  top,
  right,
  bottom,
  left,
  bottom,
];

/** A shelf whose photo box, photo corners and panorama corners are all the given box. */
function shelf(
  id: number,
  [left, top, right, bottom]: number[],
  image = 'p1',
  isDuplicate = false,
) {
  const box = corners(left!, top!, right!, bottom!);
  return sampleShelf({
    id,
    imageUuid: photo(image),
    left: left!,
    top: top!,
    right: right!,
    bottom: bottom!,
    quadrangle: box,
    panoramaCoordsLikeSrv: box,
    isDuplicate,
  });
}

function rack(id: number, [left, top, right, bottom]: number[], image = 'p1') {
  const box = corners(left!, top!, right!, bottom!);
  return sampleRack({
    id,
    imageUuid: photo(image),
    left: left!,
    top: top!,
    right: right!,
    bottom: bottom!,
    quadrangle: box,
    panoramaCoordsLikeSrv: box,
  });
}

function ordersOf(orders: ShelfOrders, image: string, ids: number[]) {
  return ids.map((id) => orders.get(shelfOrderKey(photo(image), id)));
}

describe('ShelvesNumbersCalculator.arrangeImageShelves within one rack', () => {
  // Boxes sharing an edge meet in a ring that retraces itself, whose coarse overlap has no
  // area; shelves therefore lie strictly inside their racks here, as on real photographs.
  const unit = rack(1, [-10, -10, 210, 410]);

  it.each<[string, ReturnType<typeof shelf>[], (number | undefined)[]]>([
    [
      'three shelves stacked with gaps, given top first',
      [shelf(1, [0, 50, 200, 60]), shelf(2, [0, 150, 200, 160]), shelf(3, [0, 250, 200, 260])],
      [3, 2, 1],
    ],
    [
      'two shelves side by side',
      [shelf(1, [0, 250, 90, 260]), shelf(2, [110, 240, 200, 250])],
      [1, 1],
    ],
    [
      // 2 sits 4 px above 1, less than half of its 10 px height: the same level, and nothing lower.
      'a shelf on the same level as the lowest',
      [shelf(1, [0, 250, 200, 260]), shelf(2, [50, 246, 150, 256])],
      [1, 1],
    ],
    [
      // 3 is level with 2 (number 2), so the walk goes on to 1 and gives 2.
      'a shelf level with the second one continues the walk',
      [shelf(1, [0, 250, 200, 260]), shelf(2, [0, 150, 100, 160]), shelf(3, [50, 148, 200, 158])],
      [1, 2, 2],
    ],
    [
      'a high shelf overlapping no lower shelf',
      [shelf(1, [0, 250, 90, 260]), shelf(2, [110, 20, 200, 30])],
      [1, 1],
    ],
    [
      'a shelf outside the rack stays unnumbered',
      [shelf(1, [0, 250, 200, 260]), shelf(2, [500, 100, 600, 110])],
      [1, undefined],
    ],
  ])('%s', (_, shelves, expected) => {
    const orders = ShelvesNumbersCalculator.arrangeImageShelves(
      [{ imageUuid: photo('p1'), originalRacks: [unit], originalShelves: shelves }],
      false,
    );
    expect(ordersOf(orders, 'p1', [1, 2, 3].slice(0, expected.length))).toEqual(expected);
  });

  it('numbers nothing on a photo without racks', () => {
    const orders = ShelvesNumbersCalculator.arrangeImageShelves(
      [{ imageUuid: photo('p1'), originalRacks: [], originalShelves: [shelf(1, [0, 0, 10, 10])] }],
      false,
    );
    expect(orders.size).toBe(0);
  });

  it('binds a shelf to the rack its box overlaps most, the first on a tie', () => {
    const racks = [
      rack(1, [0, 0, 100, 100]),
      rack(2, [60, 0, 200, 100]),
      rack(3, [300, 0, 400, 100]),
    ];
    const bound = ShelvesNumbersCalculator.bindShelvesToRacks(
      photo('p1'),
      racks,
      [shelf(1, [50, 40, 150, 50]), shelf(2, [10, 40, 120, 50]), shelf(3, [500, 40, 600, 50])],
      false,
    );
    expect(bound.map((r) => r.shelves.map((s) => s.model.id))).toEqual([[2], [1], []]);
  });
});

describe('ShelvesNumbersCalculator.getGlobalRacks', () => {
  // Rack a is 100 × 100; b, 100 × 80 and vertically inside it, overlaps it by the given share.
  const pair = (share: number, imageB: string) => [
    ShelvesNumbersCalculator.bindShelvesToRacks(
      photo('p1'),
      [rack(1, [0, 0, 100, 100])],
      [shelf(1, [0, 80, 100, 90])],
      true,
    )[0]!,
    ShelvesNumbersCalculator.bindShelvesToRacks(
      photo(imageB),
      [rack(2, [100 - share, 10, 200 - share, 90], imageB)],
      [shelf(2, [100 - share, 80, 200 - share, 90], imageB)],
      true,
    )[0]!,
  ];

  it.each([
    ['different photos at 30 %', 30, 'p2', 1],
    ['different photos at 5 %', 5, 'p2', 2],
    ['the same photo at 30 %', 30, 'p1', 2],
    ['the same photo at 85 %', 85, 'p1', 1],
  ])('%s', (_, share, imageB, count) => {
    const globals = ShelvesNumbersCalculator.getGlobalRacks(pair(share, imageB));
    expect(globals).toHaveLength(count);
    expect(globals.map((g) => g.index)).toEqual(count === 1 ? [0] : [0, 1]);
    expect(
      globals
        .flatMap((g) => g.racks)
        .map((r) => r.model.id)
        .sort(),
    ).toEqual([1, 2]);
  });

  it('has no global racks without racks', () => {
    expect(ShelvesNumbersCalculator.getGlobalRacks([])).toEqual([]);
  });

  it('box corners rebuilt from the truncated centre', () => {
    // Centre 1 of 0 .. 3, half 1.5: sides -0.5 and 2.5 truncate to 0 and 2.
    expect(_PolygonToBindHelper.getPolygonToBind(3, 0, 3, 0)).toEqual([
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 2 },
      { x: 0, y: 2 },
    ]);
    expect(_PolygonToBindHelper.getPolygonToBind(null, 0, 3, null)[1]).toEqual({ x: 2, y: 0 });
  });
});

describe('ShelvesNumbersCalculator numbering across photographs', () => {
  it('continues a second rack from the shelf its lowest shelf overlaps most', () => {
    // Photo 1: a rack of three shelves numbered 1 .. 3. Photo 2, higher in the panorama: its
    // lowest shelf lies over shelf 3 of photo 1, so its shelves are numbered 3 and 4.
    const first = {
      imageUuid: photo('p1'),
      originalRacks: [rack(1, [-10, -10, 210, 410])],
      originalShelves: [
        shelf(1, [0, 350, 200, 360]),
        shelf(2, [0, 250, 200, 260]),
        shelf(3, [0, 150, 200, 160]),
      ],
    };
    const second = {
      imageUuid: photo('p2'),
      originalRacks: [rack(1, [-5, -5, 205, 260], 'p2')],
      originalShelves: [shelf(1, [10, 152, 190, 158], 'p2'), shelf(2, [0, 50, 200, 60], 'p2')],
    };
    const orders = ShelvesNumbersCalculator.arrangeImageShelves([first, second], true);
    expect(ordersOf(orders, 'p1', [1, 2, 3])).toEqual([1, 2, 3]);
    expect(ordersOf(orders, 'p2', [1, 2])).toEqual([3, 4]);
  });
});

describe('ShelvesNumbersCalculator.arrangePanoramaShelves', () => {
  it('numbers through the interval graph and skips duplicates', () => {
    const orders = ShelvesNumbersCalculator.arrangePanoramaShelves([
      shelf(1, [0, 290, 100, 300]),
      shelf(2, [100, 290, 200, 300]),
      shelf(3, [20, 190, 180, 200]),
      shelf(4, [0, 290, 100, 300], 'p1', true),
      shelf(5, [300, 290, 300, 300]),
    ]);
    expect(ordersOf(orders, 'p1', [1, 2, 3, 4, 5])).toEqual([1, 1, 2, undefined, undefined]);
  });

  it('answers what it has when a shelf cannot be read', () => {
    const broken = shelf(2, [0, 0, 10, 10]);
    Object.defineProperty(broken, 'panoramaCoordsLikeSrv', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(
      ShelvesNumbersCalculator.arrangePanoramaShelves([shelf(1, [0, 0, 10, 10]), broken]).size,
    ).toBe(0);
  });
});
