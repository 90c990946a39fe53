import { describe, expect, it } from 'vitest';
import type { Distance } from '../../services/geolocation/distance-calculator';
import { LatLng } from '../../domain/lat-lng';
import { StoreModel } from '../../domain/models/store-model';
import { IdOfStore } from '../../id/ids';
import { ValueMap } from '../../util/value-map';
import { Comparators } from './comparators';

const store = (id: string, fields: { name?: string; address?: string; known?: boolean } = {}) =>
  new StoreModel({
    uuid: IdOfStore.decode(id),
    name: fields.name ?? id,
    address: fields.address ?? '',
    location: fields.known === false ? LatLng.unknown : new LatLng(52.5, 13.4),
  });
const ids = (stores: readonly StoreModel[]) => stores.map((s) => s.uuid.value);
const metres = (m: number): Distance => m * 1e6;

describe('Comparators', () => {
  it('sorts by distance, nearest first, and puts stores at the unknown position last', () => {
    const distances = new ValueMap<IdOfStore, Distance>([
      [IdOfStore.decode('far'), metres(900)],
      [IdOfStore.decode('near'), metres(15)],
      [IdOfStore.decode('mid'), metres(300)],
    ]);
    const stores = [
      store('lost-1', { known: false }),
      store('far'),
      store('lost-2', { known: false }),
      store('near'),
      store('mid'),
    ];
    const sorted = [...stores].sort(Comparators.storesByDistanceComparator(distances));
    expect(ids(sorted)).toEqual(['near', 'mid', 'far', 'lost-1', 'lost-2']);
    expect(ids(Comparators.sortStoresByDistance(stores, distances))).toEqual(ids(sorted));
  });

  it('keeps the comparison consistent for stores at the unknown position or without a distance', () => {
    const compare = Comparators.storesByDistanceComparator(new ValueMap());
    const lost = store('lost', { known: false });
    expect(compare(lost, store('lost-2', { known: false }))).toBe(0);
    expect(compare(store('a'), store('b'))).toBe(0);
    expect(compare(store('a'), lost)).toBe(-1);
    expect(compare(lost, store('a'))).toBe(1);
  });

  it('sorts by name and by address in lower case, in plain text order', () => {
    const stores = [
      store('1', { name: 'beta', address: 'Zeile 3' }),
      store('2', { name: 'Alpha', address: 'allee 9' }),
      store('3', { name: 'ÄPFEL', address: 'Berg 1' }),
    ];
    expect(ids([...stores].sort(Comparators.storesByNameComparator))).toEqual(['2', '1', '3']);
    expect(ids([...stores].sort(Comparators.storesByAddressComparator))).toEqual(['2', '3', '1']);
  });
});
