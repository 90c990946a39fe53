import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/lat-lng';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import { pagerMove, settledPage } from './pager-sync';
import {
  initialCenter,
  isPlotted,
  NOWHERE,
  plottedStores,
  StoreClusters,
  type Bounds,
} from './store-map-geometry';

const store = (id: string, latitude: number, longitude: number) =>
  new StoreModel({ uuid: IdOfStore.decode(id), location: new LatLng(latitude, longitude) });
const unplaced = new StoreModel({ uuid: IdOfStore.decode('none') });

describe('the plotted stores', () => {
  it.each([
    ['a known position', store('a', 55.75, 37.61), true],
    ['the unknown position', store('b', -1, -1), false],
    ['no position at all', unplaced, false],
    ['a zero latitude', store('c', 0, 37.61), false],
    ['a zero longitude', store('d', 55.75, 0), false],
    ['one coordinate at -1 only', store('e', -1, 37.61), true],
  ])('%s: plotted %s', (_, candidate, plotted) => {
    expect(isPlotted(candidate)).toBe(plotted);
  });

  it('keeps the order of the list', () => {
    const list = [store('a', 1, 1), unplaced, store('b', 2, 2), store('c', 0, 3)];
    expect(plottedStores(list).map((s) => s.uuid.value)).toEqual(['a', 'b']);
  });
});

describe('the initial centre', () => {
  const a = store('a', 55.7, 37.6);
  const b = store('b', 55.8, 37.7);
  it.each([
    ['the selected store', [a, b], b, b.location],
    ['the first plotted store without a selection', [a, b], null, a.location],
    ['the first plotted store when the selection is not plotted', [a, b], unplaced, a.location],
    ['nowhere without plotted stores', [], null, NOWHERE],
  ])('is %s', (_, plotted, selected, centre) => {
    expect(initialCenter(plotted, selected)).toEqual(centre);
    expect(NOWHERE).toEqual(new LatLng(-1, -1));
  });
});

describe('the clusters', () => {
  // Forty stores a few hundred metres apart around one square.
  const stores = Array.from({ length: 40 }, (_, i) =>
    store(`s${i}`, 55.75 + (i % 8) * 0.002, 37.61 + Math.floor(i / 8) * 0.002),
  );
  const world: Bounds = [-180, -85, 180, 85];

  it('groups close stores below zoom 15 and shows every store on its own from 15 on', () => {
    const clusters = new StoreClusters(stores);
    const at14 = clusters.items(world, 14, null);
    expect(at14.some((item) => item.kind === 'cluster')).toBe(true);
    expect(at14.length).toBeLessThan(stores.length);
    const counted = at14.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(counted).toBe(stores.length);

    for (const zoom of [15, 16, 18]) {
      const items = clusters.items(world, zoom, null);
      expect(items.every((item) => item.kind === 'store')).toBe(true);
      expect(items).toHaveLength(stores.length);
    }
  });

  it('marks the cluster that holds the selected store', () => {
    const clusters = new StoreClusters(stores);
    const marked = clusters
      .items(world, 11, stores[17]!)
      .filter((item) => item.kind === 'cluster' && item.hasSelected);
    expect(marked).toHaveLength(1);
    expect(clusters.items(world, 11, null).some((i) => i.kind === 'cluster' && i.hasSelected)).toBe(
      false,
    );
  });

  it('gives a cluster the box around its stores', () => {
    const clusters = new StoreClusters(stores);
    const [one] = clusters.items(world, 11, null).filter((item) => item.kind === 'cluster');
    if (one?.kind !== 'cluster') throw new Error('no cluster at zoom 11');
    const [west, south, east, north] = clusters.clusterBounds(one.id);
    expect(west).toBeLessThan(east);
    expect(south).toBeLessThan(north);
    expect(south).toBeGreaterThanOrEqual(55.75 - 1e-9);
  });
});

describe('the pager in step with the selection', () => {
  it.each([
    ['another page', 3, 1, 'jumpNow'],
    ['the page already shown', 2, 2, 'none'],
    ['a store without a page', -1, 0, 'none'],
    ['a pager not laid out yet', 2, null, 'jumpAfterFrame'],
  ] as const)('moves for %s: %s', (_, target, current, move) => {
    expect(pagerMove(target, current)).toBe(move);
  });

  it.each([
    [0, 300, 0],
    [600, 300, 2],
    [600.5, 300, 2],
    [450, 300, null],
    [10, 0, null],
  ])('rests at %s of pages %s wide on page %s', (left, width, page) => {
    expect(settledPage(left, width)).toBe(page);
  });
});
