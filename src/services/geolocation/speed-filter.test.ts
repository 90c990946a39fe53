import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../domain/lat-lng';
import { Location, LocationKnown } from '../../domain/location';
import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import { IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeLocationPlatform } from '../../platform/location/fake-location-platform';
import type { PlatformPosition } from '../../platform/location/location-platform';
import { DateTime } from '../../util/date-time';
import type { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { DeviceLocationEntityMapper } from '../../client-data/tables/device-locations/device-location-entity-mapper';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../client-data/tables/testing/client-data-test-storage';
import type { DeviceLocationsGateway } from '../../client-data/gateways/client-data-gateway';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { calculateSpeedKmH } from './distance-calculator';
import { SpeedFilter, type SpeedFilterSettings } from './speed-filter';
import { SpeedFilterDelegate } from './speed-filter-delegate';
import { LocationProvider } from './location-provider';

/** The gateway over the real device-locations table of a storage's file. */
function storageGateway(storage: ClientDataCacheStorage): DeviceLocationsGateway {
  return clientDataGatewayOver(storage.engine);
}

const VISIT = IdOfVisit.decode('visit-1');
const STORE = new LatLng(55.0, 37.0);
const METRES_PER_DEGREE_OF_LATITUDE = (6378137 * Math.PI) / 180;

/** A fix `metres` north of the store, `seconds` into the visit. */
function fix(
  metres: number,
  seconds: number,
  fields: { accuracy?: number; speedKmH?: number } = {},
): LocationKnown {
  return Location.known({
    latitude: STORE.latitude + metres / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: STORE.longitude,
    date: DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_000_000 + seconds * 1_000_000),
    accuracy: fields.accuracy ?? 10,
    isMocked: false,
    speedKmH: fields.speedKmH ?? 0,
  });
}

let db: ClientDataTestStorage;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataTestStorage();
});

afterEach(() => {
  logs.stop();
  db.remove();
});

function settings(changes: Partial<SpeedFilterSettings> = {}): SpeedFilterSettings {
  return {
    blacklistRadius: 50,
    gateway: storageGateway(db.storage),
    visitRadius: 500,
    storeLocation: STORE,
    visitUuid: VISIT,
    maxSpeed: 36,
    ...changes,
  };
}

async function verdicts(filter: SpeedFilter, fixes: Location[]): Promise<string[]> {
  const names: string[] = [];
  for (const location of fixes) names.push((await filter.checkLocation(location)).type.name);
  return names;
}

async function stored(): Promise<[string, number, number | null, number | null][]> {
  const rows = await db.storage.deviceLocations.getVisitDeviceLocations(VISIT);
  return rows.map((row) => [
    row.type.name,
    row.date.microsecondsSinceEpoch,
    row.distance,
    row.speedKmH,
  ]);
}

describe('SpeedFilter', () => {
  it('gives 36 km/h for 100 metres in 10 seconds, accepts exactly the maximum and rejects above it', async () => {
    const first = fix(1000.4, 0);
    const second = fix(1100.4, 10);
    const speed = calculateSpeedKmH(second, first);
    expect(speed).toBeCloseTo(36, 6);

    const atMaximum = new SpeedFilter(settings({ maxSpeed: speed }));
    expect(await verdicts(atMaximum, [first, second])).toEqual(['ok', 'ok']);

    const belowMaximum = new SpeedFilter(settings({ maxSpeed: 35.9 }));
    expect(await verdicts(belowMaximum, [first, second])).toEqual(['ok', 'discardedBySpeed']);
    // The record keeps the fix's own speed and its distance to the store in whole metres.
    expect(await stored()).toEqual([
      ['discardedBySpeedFilter', second.date.microsecondsSinceEpoch, 1100, 0],
    ]);
  });

  it.each([
    {
      case: 'the store position is unknown',
      changes: { storeLocation: LatLng.unknown },
      location: fix(5000.4, 0, { speedKmH: 900 }),
    },
    {
      case: 'the fix lies inside the visit radius plus its accuracy',
      changes: {},
      location: fix(640.4, 0, { accuracy: 150, speedKmH: 900 }),
    },
  ])('accepts any speed when $case', async ({ changes, location }) => {
    const filter = new SpeedFilter(settings(changes));
    expect(await verdicts(filter, [location])).toEqual(['ok']);
    expect(await stored()).toEqual([]);
  });

  it('takes the larger of the computed speed and the fix’s own, and keeps the last accepted fix', async () => {
    const filter = new SpeedFilter(settings({ blacklistRadius: 1 }));
    expect(
      await verdicts(filter, [
        fix(1000.4, 0),
        fix(1010.4, 10, { speedKmH: 50 }), // slow by position, fast by its own speed
        fix(1300.4, 20), // 300 m in 20 s from the last accepted fix: 54 km/h
        fix(1040.4, 40), // 40 m in 40 s from the last accepted fix
      ]),
    ).toEqual(['ok', 'discardedBySpeed', 'discardedBySpeed', 'ok']);
  });

  it('rejects fixes near a speed-rejected one as blacklisted, without a speed test, and does not grow the blacklist with them', async () => {
    const filter = new SpeedFilter(settings({ blacklistRadius: 50 }));
    expect(
      await verdicts(filter, [
        fix(1000.4, 0),
        fix(3000.4, 10), // far too fast: blacklisted from now on
        fix(3055.4, 500, { accuracy: 10 }), // 55 m from it, within 50 + 10
        fix(3115.4, 1000, { accuracy: 10 }), // 60 m from the last one and 115 m from the first
      ]),
    ).toEqual(['ok', 'discardedBySpeed', 'discardedByBlacklist', 'ok']);
    expect((await stored()).map(([type]) => type)).toEqual([
      'discardedBySpeedFilter',
      'discardedByBlackList',
    ]);
  });

  it('skips blacklist entries without coordinates', async () => {
    await db.storage.deviceLocations.addOrUpdateDeviceLocation(
      new DeviceLocationEntityMapper().fromModel(
        new DeviceLocationModel({
          date: DateTime.fromMicrosecondsSinceEpoch(0),
          type: DeviceLocationType.discardedBySpeedFilter,
          visitUuid: VISIT,
        }),
      ),
    );
    const filter = new SpeedFilter(settings());
    expect(await verdicts(filter, [fix(1000.4, 0)])).toEqual(['ok']);
  });

  it('survives a restart: a new filter over the same database file loads the blacklist', async () => {
    const before = new SpeedFilter(settings());
    expect(await verdicts(before, [fix(1000.4, 0), fix(3000.4, 10)])).toEqual([
      'ok',
      'discardedBySpeed',
    ]);

    const restarted = await db.reopen();
    const after = new SpeedFilter(settings({ gateway: storageGateway(restarted) }));
    expect(await verdicts(after, [fix(3020.4, 600), fix(1000.4, 700)])).toEqual([
      'discardedByBlacklist',
      'ok',
    ]);
    // Another visit starts with an empty blacklist.
    const otherVisit = new SpeedFilter(
      settings({ gateway: storageGateway(restarted), visitUuid: IdOfVisit.decode('visit-2') }),
    );
    expect(await verdicts(otherVisit, [fix(3020.4, 600)])).toEqual(['ok']);
  });

  it('works with an empty blacklist when loading it fails', async () => {
    const gateway: DeviceLocationsGateway = {
      getVisitDeviceLocations: () => Promise.reject(new Error('no database')),
      putDeviceLocation: () => Promise.resolve(),
    };
    const filter = new SpeedFilter(settings({ gateway }));
    expect(await verdicts(filter, [fix(1000.4, 0), fix(3000.4, 10), fix(3000.4, 20)])).toEqual([
      'ok',
      'discardedBySpeed',
      'discardedByBlacklist',
    ]);
    expect(logs.lines).toEqual(['error: SpeedFilter getVisitDeviceLocations error']);
  });

  it('passes a failure to record a rejected fix to the caller', async () => {
    const gateway: DeviceLocationsGateway = {
      getVisitDeviceLocations: () => Promise.resolve([]),
      putDeviceLocation: () => Promise.reject(new Error('disk full')),
    };
    const filter = new SpeedFilter(settings({ gateway }));
    await filter.checkLocation(fix(1000.4, 0));
    await expect(filter.checkLocation(fix(3000.4, 10))).rejects.toThrow('disk full');
  });
});

describe('SpeedFilterDelegate', () => {
  it('publishes accepted fixes and other locations unchanged, rejected fixes as unknown', async () => {
    const delegate = new SpeedFilterDelegate(settings());
    const accepted = fix(1000.4, 0);
    expect(await delegate.filterLocation(accepted)).toBe(accepted);
    expect(await delegate.filterLocation(fix(3000.4, 10))).toEqual(Location.unknown());
    const disabled = Location.disabled();
    expect(await delegate.filterLocation(disabled)).toBe(disabled);
  });
});

describe('the speed filter in the location provider', () => {
  const position = (metres: number): PlatformPosition => ({
    latitude: STORE.latitude + metres / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: STORE.longitude,
    accuracy: 10,
    isMocked: false,
    timestamp: 0,
  });

  afterEach(() => LocationProvider.resetInstance());

  async function startProvider(storage: ClientDataCacheStorage, first: number) {
    const platform = new FakeLocationPlatform();
    platform.currentPosition = position(first);
    const clock = new FakeClock();
    const provider = LocationProvider.instance({ platform, clock });
    const published: number[] = [];
    provider.onData.listen((location) => {
      if (location instanceof LocationKnown) {
        published.push(
          Math.round((location.latitude - STORE.latitude) * METRES_PER_DEGREE_OF_LATITUDE),
        );
      }
    });
    provider.setLocationFilterDelegate(
      new SpeedFilterDelegate(settings({ gateway: storageGateway(storage) })),
    );
    await provider.init();
    return { platform, clock, published };
  }

  it('drops a fast fix, and after a restart during the visit the fixes near it', async () => {
    const before = await startProvider(db.storage, 1000.4);
    await before.clock.advance(10_000);
    before.platform.emitPosition(position(3000.4));
    await vi.waitFor(async () => expect((await stored()).length).toBe(1));
    await before.clock.advance(0);
    expect(before.published).toEqual([1000]);

    LocationProvider.resetInstance();
    const after = await startProvider(await db.reopen(), 3020.4);
    await vi.waitFor(async () => expect((await stored()).length).toBe(2));
    await after.clock.advance(1_000_000);
    after.platform.emitPosition(position(1000.4));
    await vi.waitFor(() => expect(after.published).toEqual([1000]));
    // Both clocks start at the same moment, so the records are compared without their order.
    expect((await stored()).map(([type]) => type).sort()).toEqual([
      'discardedByBlackList',
      'discardedBySpeedFilter',
    ]);
  });
});
