/*
 * Checks how location records are stored, numbered, filtered and mapped, using a newly opened
 * storage for each test. Most tests write through `addOrUpdateDeviceLocation` and read back
 * through the query methods; raw SQL is used where the stored codes themselves matter.
 * `deviceLocationRow` supplies the fields a test leaves out, and the expectations rely on its
 * defaults: a known position in visit-1 without an id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceLocationModel } from '../../../domain/models/device-location-model';
import { DeviceLocationType } from '../../../domain/models/device-location-type';
import { IdOfVisit } from '../../../id/ids';
import { at, deviceLocationRow } from '../testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import { DeviceLocationEntityMapper } from './device-location-entity-mapper';
import type { DeviceLocationsStorage } from './device-locations-storage';

let db: ClientDataTestStorage;
let locations: DeviceLocationsStorage;

beforeEach(async () => {
  db = await openClientDataTestStorage();
  locations = db.storage.deviceLocations;
});

// Removing the storage after each test keeps row numbers predictable: the first insert of the next
// test is number 1 again.
afterEach(() => db.remove());

const VISIT = IdOfVisit.decode('visit-1');

describe('DeviceLocationsStorage', () => {
  it('numbers a new location, and updates that row when stored again with its number', async () => {
    await locations.addOrUpdateDeviceLocation(deviceLocationRow({ date: at(1) }));
    await locations.addOrUpdateDeviceLocation(deviceLocationRow({ date: at(2) }));
    const [first, second] = await locations.getVisitDeviceLocations(VISIT);
    expect([first!.id, second!.id]).toEqual([1, 2]);

    // The id decides between update and insert. Row 2 exists, so it is overwritten, and the count
    // below stays at 2.
    const moved = deviceLocationRow({ id: 2, date: at(2), latitude: 1.25, speedKmH: 40 });
    await locations.addOrUpdateDeviceLocation(moved);
    expect(await locations.getDeviceLocationById(2)).toEqual(moved);
    expect(await locations.getVisitDeviceLocations(VISIT)).toHaveLength(2);

    // A number no row has yet is inserted under that number.
    await locations.addOrUpdateDeviceLocation(deviceLocationRow({ id: 7, date: at(3) }));
    expect((await locations.getDeviceLocationById(7))?.date).toEqual(at(3));
  });

  it('filters by kind with its code and orders by date', async () => {
    const rows = [
      deviceLocationRow({ date: at(3), type: DeviceLocationType.discardedBySpeedFilter }),
      deviceLocationRow({ date: at(1), type: DeviceLocationType.discardedBySpeedFilter }),
      deviceLocationRow({ date: at(2), type: DeviceLocationType.discardedByBlackList }),
      deviceLocationRow({ date: at(0), type: DeviceLocationType.known }),
      deviceLocationRow({ date: at(4), visitUuid: IdOfVisit.decode('visit-2') }),
    ];
    // Rows are awaited one by one in an order that is not chronological, so a sorted result can
    // only come from the query.
    for (const row of rows) await locations.addOrUpdateDeviceLocation(row);

    const discarded = await locations.getVisitDeviceLocations(VISIT, {
      type: DeviceLocationType.discardedBySpeedFilter,
    });
    expect(discarded.map((row) => row.date)).toEqual([at(1), at(3)]);
    // Reads the raw column to pin the stored codes. Visit-1 has four rows, but two share a kind,
    // so DISTINCT leaves three codes; changing a code would misread rows already saved.
    const stored = await db.engine.rawQuery(
      'SELECT DISTINCT type FROM device_locations WHERE visit_uuid = ? ORDER BY type',
      ['visit-1'],
    );
    expect(stored.map((row) => row['type'])).toEqual([1, 10, 11]);
    expect((await locations.getVisitDeviceLocations(VISIT)).map((row) => row.date)).toEqual([
      at(0),
      at(1),
      at(2),
      at(3),
    ]);
  });

  it('gives the latest known position of the visit', async () => {
    await locations.addOrUpdateDeviceLocation(deviceLocationRow({ date: at(1), latitude: 1 }));
    await locations.addOrUpdateDeviceLocation(deviceLocationRow({ date: at(5), latitude: 5 }));
    await locations.addOrUpdateDeviceLocation(
      deviceLocationRow({ date: at(9), latitude: 9, type: DeviceLocationType.tick }),
    );
    // The tick at 9 is the newest row but not a known position, so the one at 5 wins over the one
    // at 1.
    expect((await locations.getVisitLastDeviceLocationByType(VISIT))?.latitude).toBe(5);
    expect(await locations.getVisitLastDeviceLocationByType(IdOfVisit.decode('none'))).toBeNull();
  });

  it('reads a code it does not know as unknown', async () => {
    // Plain SQL can store a code without a matching kind. Latitude is left out and has no default,
    // so it is NULL.
    await db.execute(
      "INSERT INTO device_locations (visit_uuid, type, date) VALUES ('visit-1', 99, 0)",
    );
    const [row] = await locations.getVisitDeviceLocations(VISIT);
    expect(row!.type).toBe(DeviceLocationType.unknown);
    expect(row!.latitude).toBeNull();
  });

  it('maps a record model to its row', () => {
    const model = new DeviceLocationModel({
      date: at(1),
      type: DeviceLocationType.geofencingAlerted,
      visitUuid: VISIT,
      accuracy: 3,
      latitude: 1,
      longitude: 2,
      distance: 4,
      speedKmH: 5,
    });
    // The expected row names neither visit nor id: the model's visit-1 equals the fixture's
    // default, and a model without an id must give a row without one.
    expect(new DeviceLocationEntityMapper().fromModel(model)).toEqual(
      deviceLocationRow({
        date: at(1),
        type: DeviceLocationType.geofencingAlerted,
        accuracy: 3,
        latitude: 1,
        longitude: 2,
        distance: 4,
        speedKmH: 5,
      }),
    );
  });
});
