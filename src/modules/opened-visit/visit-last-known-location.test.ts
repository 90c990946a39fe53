/*
 * Checks the order in which a visit's last location is searched for, using a real query over a
 * test database and a fake location platform. Each case in the table sets what the provider has
 * published, which rows are stored and what the visit knows of its creation. One test body then
 * runs both lookups and expects the same answer from them. The clock and the database are made
 * anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../client-data/tables/testing/client-data-test-storage';
import { LatLng } from '../../domain/lat-lng';
import { Location } from '../../domain/location';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeLocationPlatform } from '../../platform/location/fake-location-platform';
import { LocationProvider } from '../../services/geolocation/location-provider';
import { DateTime } from '../../util/date-time';
import { visitLastKnownFix, visitLastKnownLocation } from './visit-last-known-location';

/**
 * `Date.UTC` counts months from zero, so the 2 means March.
 */
const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
/**
 * One hour before `NOW`, so a result dated at the creation time can't be mistaken for one dated by
 * the clock.
 */
const CREATED = DateTime.fromMillisecondsSinceEpoch(NOW - 3_600_000);
/**
 * The `date` column holds microseconds: a row 1000 ms old is written as `NOW * 1000 - 1_000_000`.
 */
const micros = (ms: number) => ms * 1000;

/**
 * One stored device location. The cases expect rows of type 1 to be found and rows of types 6 and
 * 10 to be passed over. Without `visit` the row belongs to `visit-1`.
 */
interface Row {
  readonly type: number;
  readonly atMs: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly visit?: string;
}

let db: ClientDataTestStorage;
let clock: FakeClock;

beforeEach(async () => {
  db = await openClientDataTestStorage();
  clock = new FakeClock(NOW);
});

afterEach(() => {
  // The provider is obtained through a shared instance, so it is dropped here to let the next case
  // build one on its own platform and clock.
  LocationProvider.resetInstance();
  db.remove();
});

async function store(rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    // Accuracy 3 and speed 40 differ on purpose from the 200 and 0 of the expected fallback, so a
    // result that copied the stored values would fail.
    await db.execute(
      'INSERT INTO device_locations (visit_uuid, type, date, latitude, longitude, accuracy, speed_km_h) VALUES (?, ?, ?, ?, ?, 3, 40)',
      [row.visit ?? 'visit-1', row.type, micros(row.atMs), row.latitude, row.longitude],
    );
  }
}

/** A provider that has published the given fix, or nothing (no fix, or the service off). */
async function provider(fix: { latitude: number; longitude: number } | 'none' | 'disabled') {
  const platform = new FakeLocationPlatform();
  if (fix === 'disabled') platform.serviceStatus = 'disabled';
  else if (fix !== 'none') {
    // The timestamp is 0, yet the first case expects the fix to be dated by the clock, so the
    // platform's own time must not show in the result.
    platform.currentPosition = { ...fix, accuracy: 7, isMocked: true, timestamp: 0 };
  }
  const locationProvider = LocationProvider.instance({ platform, clock });
  await locationProvider.init();
  // Ten turns of the event loop let work that `init` started but did not await finish, so the fix
  // is published before the lookup reads it.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  return locationProvider;
}

const known = (latitude: number, longitude: number, date: DateTime) =>
  Location.known({ latitude, longitude, date, accuracy: 200, isMocked: false, speedKmH: 0 });

describe('visitLastKnownLocation', () => {
  // `expected` is a function because this table is built while the tests are collected, before
  // `beforeEach` has assigned `clock`.
  const cases: {
    name: string;
    fix: { latitude: number; longitude: number } | 'none' | 'disabled';
    rows: readonly Row[];
    creation: LatLng;
    creationTime?: DateTime | null;
    expected: () => Location;
  }[] = [
    {
      name: "the provider's fix, unchanged (mocked, its own accuracy), over stored rows",
      fix: { latitude: 10, longitude: 20 },
      rows: [{ type: 1, atMs: NOW, latitude: 1, longitude: 2 }],
      creation: new LatLng(3, 4),
      expected: () =>
        Location.known({
          latitude: 10,
          longitude: 20,
          date: DateTime.now(clock),
          accuracy: 7,
          isMocked: true,
          speedKmH: 0,
        }),
    },
    {
      name: 'the newest known row by date, not the last written, with accuracy 200 and speed 0',
      fix: 'none',
      rows: [
        { type: 1, atMs: NOW - 1000, latitude: 5, longitude: 6 },
        { type: 1, atMs: NOW - 5000, latitude: 7, longitude: 8 },
        { type: 6, atMs: NOW, latitude: 9, longitude: 9 },
        { type: 1, atMs: NOW, latitude: 9, longitude: 9, visit: 'visit-2' },
      ],
      creation: new LatLng(3, 4),
      // Of the four rows, type 6 and the one of `visit-2` are newer but don't count. That leaves
      // the rows 1 and 5 seconds old, and the newer, written first, wins with 5, 6.
      expected: () => known(5, 6, DateTime.fromMicrosecondsSinceEpoch(micros(NOW - 1000))),
    },
    {
      name: 'a newest known row without a longitude falls through to the creation position',
      fix: 'disabled',
      rows: [
        { type: 1, atMs: NOW - 5000, latitude: 5, longitude: 6 },
        { type: 1, atMs: NOW - 1000, latitude: 5, longitude: null },
      ],
      creation: new LatLng(3, 4),
      // The newest row alone is considered: its missing longitude rules it out, and the complete
      // row 4 seconds older is not tried instead.
      expected: () => known(3, 4, CREATED),
    },
    {
      name: 'the creation position dated now when the visit has no creation time',
      fix: 'none',
      rows: [],
      creation: new LatLng(3, 4),
      creationTime: null,
      expected: () => known(3, 4, DateTime.now(clock)),
    },
    {
      name: 'nothing known',
      fix: 'none',
      rows: [{ type: 10, atMs: NOW, latitude: 1, longitude: 2 }],
      creation: LatLng.unknown,
      expected: () => Location.unknown(),
    },
  ];

  it.each(cases)('$name', async ({ fix, rows, creation, creationTime, expected }) => {
    await store(rows);
    const sources = {
      locationProvider: await provider(fix),
      gateway: clientDataGatewayOver(db.engine, clock),
      clock,
    };
    // An omitted `creationTime` becomes `CREATED`, while an explicit null must reach the visit as
    // null. Using `??` here would merge the two and lose the case dated now.
    const visit = sampleVisit({
      creationLocation: creation,
      creationTime: creationTime === undefined ? CREATED : creationTime,
    });

    const location = await visitLastKnownLocation(visit, sources);
    expect(location).toEqual(expected());
    // `toEqual` compares the fields, while this line exercises the class's own `equals`.
    expect(location.equals(expected())).toBe(true);
    // `visitLastKnownFix` answers null where the full search answers unknown, so null is mapped
    // back before the same expectation is applied.
    const fixOnly = await visitLastKnownFix(visit, sources);
    expect(fixOnly === null ? Location.unknown() : fixOnly).toEqual(expected());
  });
});
