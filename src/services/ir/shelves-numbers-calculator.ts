import { IntervalGraphModel, IntervalNodeModel } from '../../domain/models/interval-graph-model';
import type { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { XyPoint } from '../../util/array-point-ext';
import type { IdOfImage } from '../../id/ids';
import { ListIntExtension } from '../../util/list-int-extension';
import { PolygonUtils } from '../../util/polygon-utils';

/** Shelf numbers by (photograph, shelf id); read with `shelfOrderKey`. */
export type ShelfOrders = Map<string, number>;

export function shelfOrderKey(imageUuid: IdOfImage, shelfId: number): string {
  return `${imageUuid.value}\u0000${shelfId}`;
}

const trunc = (x: number): number => Math.trunc(x) + 0;

/** The photograph box rebuilt from its truncated centre, as the backend binds shelves to racks. */
export const _PolygonToBindHelper = {
  getPolygonToBind(
    bottom: number | null | undefined,
    left: number | null | undefined,
    right: number | null | undefined,
    top: number | null | undefined,
  ): XyPoint[] {
    const l = left ?? 0;
    const r = right ?? 0;
    const t = top ?? 0;
    const b = bottom ?? 0;
    const cx = trunc(l + (r - l) / 2);
    const hw = (r - l) / 2;
    const cy = trunc(t + (b - t) / 2);
    const hh = (b - t) / 2;
    const x1 = trunc(cx - hw);
    const x2 = trunc(cx + hw);
    const y1 = trunc(cy - hh);
    const y2 = trunc(cy + hh);
    return [
      { x: x1, y: y1 },
      { x: x2, y: y1 },
      { x: x2, y: y2 },
      { x: x1, y: y2 },
    ];
  },
} as const;

const cornersOf = (
  model: { quadrangle: readonly number[]; panoramaCoordsLikeSrv: readonly number[] },
  usePanorama: boolean,
) => (usePanorama ? model.panoramaCoordsLikeSrv : model.quadrangle);

export class _Shelf {
  order: number | null = null;

  private constructor(
    readonly model: ShelfAnnotationsModel,
    readonly polygon: readonly XyPoint[],
    readonly polygonToBind: readonly XyPoint[],
    readonly bottom: number,
    readonly left: number,
    readonly right: number,
    readonly top: number,
  ) {}

  static fromOriginal(shelf: ShelfAnnotationsModel, usePanorama: boolean): _Shelf {
    const corners = cornersOf(shelf, usePanorama);
    return new _Shelf(
      shelf,
      ListIntExtension.getPolygon(corners),
      _PolygonToBindHelper.getPolygonToBind(shelf.bottom, shelf.left, shelf.right, shelf.top),
      ListIntExtension.getBottom(corners),
      ListIntExtension.getLeft(corners),
      ListIntExtension.getRight(corners),
      ListIntExtension.getTop(corners),
    );
  }
}

export class _Rack {
  private constructor(
    readonly model: RackAnnotationModel,
    readonly shelves: _Shelf[],
    readonly polygon: readonly XyPoint[],
    readonly polygonToBind: readonly XyPoint[],
    readonly imageUuid: IdOfImage,
    readonly area: number | null,
  ) {}

  static fromOriginal(
    imageUuid: IdOfImage,
    rack: RackAnnotationModel,
    usePanorama: boolean,
  ): _Rack {
    return new _Rack(
      rack,
      [],
      ListIntExtension.getPolygon(cornersOf(rack, usePanorama)),
      _PolygonToBindHelper.getPolygonToBind(rack.bottom, rack.left, rack.right, rack.top),
      imageUuid,
      null,
    );
  }

  /** The same rack, sharing its bound shelves, with its area set. */
  copyWith(area: number | null): _Rack {
    return new _Rack(
      this.model,
      this.shelves,
      this.polygon,
      this.polygonToBind,
      this.imageUuid,
      area,
    );
  }
}

export interface _GlobalRack {
  readonly index: number;
  readonly racks: readonly _Rack[];
  readonly imageUuids: readonly IdOfImage[];
  readonly polygon: readonly XyPoint[];
}

/** One photograph's recognised racks and shelves. */
export interface ShelvesOfImage {
  readonly imageUuid: IdOfImage;
  readonly originalRacks: readonly RackAnnotationModel[];
  readonly originalShelves: readonly ShelfAnnotationsModel[];
}

// Differences truncated toward zero: shapes less than a pixel apart rank equal, and the stable
// sort keeps them in their given order.
const _sortShelvesByBottom = (a: _Shelf, b: _Shelf): number => trunc(b.bottom - a.bottom);
const _sortShelvesByCenter = (a: _Shelf, b: _Shelf): number =>
  trunc((b.top + b.bottom) / 2 - (a.top + a.bottom) / 2);
const _sortShelvesByOrderDesc = (a: _Shelf, b: _Shelf): number =>
  trunc((b.order ?? 0) - (a.order ?? 0));

function horizontalOverlap(a: _Shelf, b: _Shelf): number {
  return Math.max(Math.min(a.right, b.right) - Math.max(a.left, b.left), 0);
}

/** Numbers shelves from 1 at the bottom, per photograph through racks and per panorama. */
export abstract class ShelvesNumbersCalculator {
  /** Shelf numbers per global rack across the given photographs. */
  static arrangeImageShelves(images: readonly ShelvesOfImage[], usePanorama: boolean): ShelfOrders {
    const racks = images.flatMap((image) =>
      ShelvesNumbersCalculator.bindShelvesToRacks(
        image.imageUuid,
        image.originalRacks,
        image.originalShelves,
        usePanorama,
      ),
    );
    const orders: ShelfOrders = new Map();
    for (const global of ShelvesNumbersCalculator.getGlobalRacks(racks)) {
      ShelvesNumbersCalculator._arrangeShelves(global.racks);
      for (const rack of global.racks) {
        for (const shelf of rack.shelves) {
          if (shelf.order !== null) {
            orders.set(shelfOrderKey(shelf.model.imageUuid, shelf.model.id), shelf.order);
          }
        }
      }
    }
    return orders;
  }

  /** Shelf numbers of one panorama component by the interval graph; never throws. */
  static arrangePanoramaShelves(shelves: readonly ShelfAnnotationsModel[]): ShelfOrders {
    const orders: ShelfOrders = new Map();
    try {
      const wrapped = shelves
        .filter((s) => !s.isDuplicate)
        .map((s) => _Shelf.fromOriginal(s, true))
        .sort(_sortShelvesByCenter);
      let graph = IntervalGraphModel.empty<_Shelf>();
      for (const shelf of wrapped) graph = ShelvesNumbersCalculator._addShelfToGraph(graph, shelf);
      ShelvesNumbersCalculator._numerateShelves(graph.nodes, 1, orders);
    } catch {
      // A panorama without shelf numbers is still a panorama: keep what was numbered.
    }
    return orders;
  }

  /** One photograph's racks, each holding the shelves whose box overlaps it most. */
  static bindShelvesToRacks(
    imageUuid: IdOfImage,
    racks: readonly RackAnnotationModel[],
    shelves: readonly ShelfAnnotationsModel[],
    usePanorama: boolean,
  ): _Rack[] {
    if (racks.length === 0 || shelves.length === 0) return [];
    const wrappedRacks = racks.map((r) => _Rack.fromOriginal(imageUuid, r, usePanorama));
    for (const original of shelves) {
      const shelf = _Shelf.fromOriginal(original, usePanorama);
      let best: _Rack | null = null;
      let bestArea = 0;
      for (const rack of wrappedRacks) {
        const area = PolygonUtils.getIntersectionArea(shelf.polygonToBind, rack.polygonToBind);
        if (best === null || area > bestArea) {
          best = rack;
          bestArea = area;
        }
      }
      if (best !== null && bestArea !== 0) best.shelves.push(shelf);
    }
    return wrappedRacks;
  }

  /** Racks of several photographs joined into the shelving units they show. */
  static getGlobalRacks(racks: readonly _Rack[]): _GlobalRack[] {
    const remaining = racks
      .map((r) => r.copyWith(PolygonUtils.calculateArea(r.polygon)))
      .sort((a, b) => trunc((b.area ?? 0) - (a.area ?? 0)));
    const result: _GlobalRack[] = [];
    while (remaining.length > 0) {
      const first = remaining.shift()!;
      let global: _GlobalRack = {
        index: result.length,
        racks: [first],
        imageUuids: [first.imageUuid],
        polygon: [...first.polygon],
      };
      result.push(global);
      for (;;) {
        let chosen = -1;
        let chosenArea = 0;
        for (let i = 0; i < remaining.length; i++) {
          const rack = remaining[i]!;
          const area = PolygonUtils.getIntersectionArea(global.polygon, rack.polygon);
          const f = rack.area === null || rack.area === 0 ? 0 : area / rack.area;
          if (f >= 0.8) {
            chosen = i;
            break;
          }
          const newPhoto = !global.imageUuids.some((id) => id.equals(rack.imageUuid));
          if (newPhoto && f >= 0.1 && (chosen === -1 || area > chosenArea)) {
            chosen = i;
            chosenArea = area;
          }
        }
        if (chosen === -1) break;
        const [rack] = remaining.splice(chosen, 1) as [_Rack];
        global = {
          index: global.index,
          racks: [...global.racks, rack],
          imageUuids: [...global.imageUuids, rack.imageUuid],
          polygon: PolygonUtils.getPolygonsUnion(global.polygon, rack.polygon),
        };
        result[global.index] = global;
      }
    }
    return result;
  }

  private static _arrangeShelves(racks: readonly _Rack[]): void {
    if (racks.length === 0) return;
    const collected = racks
      .flatMap((rack) => rack.shelves.map((shelf) => ({ shelf, rack })))
      .sort((a, b) => _sortShelvesByBottom(a.shelf, b.shelf));
    const all = collected.map((c) => c.shelf);
    for (;;) {
      const next = collected.find((c) => c.shelf.order === null);
      if (next === undefined) return;
      const offset = ShelvesNumbersCalculator._estimateShelfDistance(next.shelf, all);
      ShelvesNumbersCalculator._orderShelves(next.rack.shelves);
      for (const shelf of next.rack.shelves) shelf.order = (shelf.order ?? 0) + offset;
    }
  }

  private static _orderShelves(shelves: readonly _Shelf[]): void {
    if (shelves.length === 0) return;
    const sorted = [...shelves].sort(_sortShelvesByBottom);
    sorted[0]!.order = 1;
    let numbered: _Shelf[] = [sorted[0]!];
    for (const s of sorted) {
      if (s.order !== null) continue;
      numbered = [...numbered].sort(_sortShelvesByOrderDesc);
      for (const d of numbered) {
        if (horizontalOverlap(s, d) === 0) continue;
        const distance = Math.abs(d.bottom - s.bottom);
        const height = Math.max(d.bottom - d.top, 0);
        if (height * 0.5 > distance) continue;
        s.order = (d.order ?? 1) + 1;
        break;
      }
      if (s.order === null) s.order = 1;
      numbered.push(s);
    }
  }

  private static _estimateShelfDistance(shelf: _Shelf, collected: readonly _Shelf[]): number {
    const candidates = collected
      .filter(
        (c) =>
          c.order !== null &&
          !(c.model.id === shelf.model.id && c.model.imageUuid.equals(shelf.model.imageUuid)),
      )
      .sort(_sortShelvesByBottom);
    if (candidates.length === 0) return 0;
    let best = candidates[0]!;
    let bestArea = PolygonUtils.getIntersectionArea(best.polygon, shelf.polygon);
    for (const c of candidates.slice(1)) {
      const area = PolygonUtils.getIntersectionArea(c.polygon, shelf.polygon);
      if (area > bestArea) {
        best = c;
        bestArea = area;
      }
    }
    return best.order! - 1;
  }

  private static _addShelfToGraph(
    graph: IntervalGraphModel<_Shelf>,
    shelf: _Shelf,
  ): IntervalGraphModel<_Shelf> {
    if (!(shelf.right - shelf.left > 0)) return graph;
    return graph.addNode(
      new IntervalNodeModel({ value: shelf, start: trunc(shelf.left), end: trunc(shelf.right) }),
    );
  }

  private static _numerateShelves(
    nodes: readonly IntervalNodeModel<_Shelf>[],
    depth: number,
    orders: ShelfOrders,
  ): void {
    for (const node of nodes) {
      const model = node.value.model;
      orders.set(shelfOrderKey(model.imageUuid, model.id), depth);
      ShelvesNumbersCalculator._numerateShelves(node.children, depth + 1, orders);
    }
  }
}
