import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../../client-data/tables/testing/client-data-test-storage';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { LatLng } from '../../../domain/lat-lng';
import type { DeviceLocationModel } from '../../../domain/models/device-location-model';
import { StoreModel } from '../../../domain/models/store-model';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { IdOfStore, IdOfVisit, IdOfUploadTask } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { FakeLocationPlatform } from '../../../platform/location/fake-location-platform';
import type { PlatformPosition } from '../../../platform/location/location-platform';
import { LocationProvider } from '../../../services/geolocation/location-provider';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { VisitDtoDelegate } from '../../../client-data/upload/dto-delegate/visit/visit-dto-delegate';
import { UploadTaskEntity } from '../../../client-data/upload-queue/upload-task-entity';
import { DateTime } from '../../../util/date-time';
import { DeviceLocationsBloc } from './device-locations-bloc';
import { DeviceLocationsEvent } from './device-locations-event';
import { DeviceLocationsState } from './device-locations-state';

const STORE_AT = new LatLng(55.0, 37.0);
const METRES_PER_DEGREE_OF_LATITUDE = (6378137 * Math.PI) / 180;
const VISIT = IdOfVisit.decode('visit-1');
const OTHER_VISIT = IdOfVisit.decode('visit-2');

/** A platform fix `metres` north of the store (the fraction keeps truncation away from a bound). */
function position(metres: number, accuracy = 5): PlatformPosition {
  return {
    latitude: STORE_AT.latitude + (metres + 0.4) / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: STORE_AT.longitude,
    accuracy,
    isMocked: false,
    timestamp: 0,
  };
}

function visitAt(storeAt: LatLng | null) {
  const store =
    storeAt === null
      ? null
      : new StoreModel({ uuid: IdOfStore.decode('store-1'), location: storeAt });
  return sampleVisit({ uuid: VISIT, store });
}

/** Lets the queued events and their SQLite writes run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

type Row = [code: number, second: number, distance: number | null, accuracy: number | null];

let platform: NodeAppPlatform;
let db: ClientDataTestStorage;
let logs: LogCapture;
let start: number;
let location: FakeLocationPlatform;

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  db = await openClientDataTestStorage();
  start = platform.clock.now();
  location = platform.location as FakeLocationPlatform;
});

afterEach(() => {
  LocationProvider.resetInstance();
  logs.stop();
  db.remove();
  platform.remove();
});

/** The visit's rows by plain SQL, in insertion order, dated in seconds since the test began. */
async function rows(visit = VISIT): Promise<Row[]> {
  const found = await db.engine.rawQuery(
    'SELECT type, date, distance, accuracy FROM device_locations WHERE visit_uuid = ? ORDER BY id',
    [visit.value],
  );
  return found.map((row) => [
    row.type as number,
    ((row.date as number) / 1000 - start) / 1000,
    row.distance as number | null,
    row.accuracy as number | null,
  ]);
}

/** A holder over the real table, with the provider holding `held` before the visit opens. */
async function holder(
  held: PlatformPosition | null,
  gateway: { putDeviceLocation(model: DeviceLocationModel): Promise<void> } = clientDataGatewayOver(
    db.engine,
    platform.clock,
  ),
) {
  if (held) location.currentPosition = held;
  const locationProvider = LocationProvider.instance({
    platform: location,
    clock: platform.clock,
  });
  await locationProvider.init();
  await settle();
  return new DeviceLocationsBloc({ locationProvider, gateway, clock: platform.clock });
}

async function advance(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await platform.clock.advance(1000);
    await settle();
  }
}

async function emit(fix: PlatformPosition): Promise<void> {
  location.emitPosition(fix);
  await settle();
}

describe('DeviceLocationsBloc', () => {
  it('opens with a tick row and then the replayed value; with geofencing on each fix is a row and each tick only a tick', async () => {
    const bloc = await holder(position(120, 7));
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    expect(bloc.state).toEqual(DeviceLocationsState.inProgress(VISIT, true, STORE_AT));
    await advance(30);
    await emit(position(300, 12));
    await advance(30);
    expect(await rows()).toEqual([
      [6, 0, null, null],
      [1, 0, 120, 7],
      [1, 30, 300, 12],
      [6, 60, null, null],
    ]);
    await bloc.close();
  });

  it('with geofencing off writes no fix, and each tick writes a tick and then the latest fix dated at the tick', async () => {
    const bloc = await holder(position(120, 7));
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), false));
    await settle();
    await advance(20);
    await emit(position(300, 12));
    await advance(20);
    await emit(position(450, 9));
    await advance(20);
    expect(await rows()).toEqual([
      [6, 0, null, null],
      [1, 0, 120, 7],
      [6, 60, null, null],
      [1, 60, 450, 9],
    ]);
    await bloc.close();
  });

  it.each([
    { store: 'no store', storeAt: null },
    { store: 'a store at (-1, -1)', storeAt: LatLng.unknown },
  ])('writes fixes without a distance for a visit with $store', async ({ storeAt }) => {
    const bloc = await holder(position(120, 7));
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(storeAt), true));
    await settle();
    expect(await rows()).toEqual([
      [6, 0, null, null],
      [1, 0, null, 7],
    ]);
    await bloc.close();
  });

  it('writes the lifecycle and location-loss rows, and the geofencing rows of its own visit only', async () => {
    const bloc = await holder(null);
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    await advance(1);
    for (const event of [
      DeviceLocationsEvent.appWasPaused(),
      DeviceLocationsEvent.appWasResumed(),
      DeviceLocationsEvent.timeWasChanged(),
      DeviceLocationsEvent.geofencingStarted(OTHER_VISIT),
      DeviceLocationsEvent.geofencingAlerted(OTHER_VISIT),
      DeviceLocationsEvent.geofencingClosedVisit(OTHER_VISIT),
      DeviceLocationsEvent.visitWasClosed(OTHER_VISIT),
      DeviceLocationsEvent.geofencingStarted(VISIT),
      DeviceLocationsEvent.geofencingAlerted(VISIT),
    ]) {
      bloc.add(event);
    }
    await settle();
    // The location service is switched off, then the permission is taken away.
    location.setServiceStatus('disabled');
    await settle();
    location.permission = 'denied';
    location.setServiceStatus('enabled');
    location.setServiceStatus('disabled');
    await settle();
    bloc.add(DeviceLocationsEvent.geofencingClosedVisit(VISIT));
    bloc.add(DeviceLocationsEvent.visitWasClosed(VISIT));
    await settle();
    expect(bloc.state).toEqual(DeviceLocationsState.init());
    // The opening found no position: the replayed value is unknown.
    expect((await rows()).map(([code, second]) => [code, second])).toEqual([
      [6, 0],
      [0, 0],
      [4, 1],
      [5, 1],
      [12, 1],
      [7, 1],
      [8, 1],
      [2, 1],
      // The provider reports the lost permission twice: on the service's return and its loss.
      [3, 1],
      [3, 1],
      [9, 1],
    ]);
    expect(await rows(OTHER_VISIT)).toEqual([]);
    await bloc.close();
  });

  it.each([
    {
      ending: 'the visit was closed',
      end: (bloc: DeviceLocationsBloc) => bloc.add(DeviceLocationsEvent.visitWasClosed(VISIT)),
    },
    { ending: 'the holder was closed', end: (bloc: DeviceLocationsBloc) => bloc.close() },
  ])('writes nothing for ten minutes after $ending', async ({ end }) => {
    const bloc = await holder(position(120, 7));
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    await end(bloc);
    await settle();
    const before = await rows();
    await platform.clock.advance(600_000);
    await emit(position(300));
    bloc.add(DeviceLocationsEvent.appWasPaused());
    await settle();
    expect(await rows()).toEqual(before);
    expect(platform.clock.pendingTimerCount).toBe(0);
    await bloc.close();
  });

  it('logs a failed write and goes on with the next rows', async () => {
    const real = clientDataGatewayOver(db.engine, platform.clock);
    let failures = 1;
    const bloc = await holder(null, {
      putDeviceLocation: (model) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : real.putDeviceLocation(model),
    });
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    bloc.add(DeviceLocationsEvent.appWasPaused());
    await settle();
    expect((await rows()).map(([code]) => code)).toEqual([0, 4]);
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([
      'error: DeviceLocationsBloc event handling error',
    ]);
    await bloc.close();
  });

  it('refuses a second opening and keeps the first visit’s trail', async () => {
    const bloc = await holder(null);
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    const other = sampleVisit({ uuid: OTHER_VISIT });
    bloc.add(DeviceLocationsEvent.visitWasOpened(other, false));
    await settle();
    expect(bloc.state).toEqual(DeviceLocationsState.inProgress(VISIT, true, STORE_AT));
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([
      `error: DeviceLocationsBloc _handleVisitWasStarted ignored the event DeviceLocationsEvent.visitWasOpened(visit: ${other.toString()}, isGeofencingEnabled: false) because of the state DeviceLocationsState.inProgress(visitUuid: ${VISIT.toString()}, isGeofencingEnabled: true, storeLocation: LatLng(latitude: 55.0, longitude: 37.0))`,
    ]);
    await bloc.close();
  });

  it('hands its rows to the visit’s close request, oldest first and without speed', async () => {
    const bloc = await holder(position(120, 7));
    bloc.add(DeviceLocationsEvent.visitWasOpened(visitAt(STORE_AT), true));
    await settle();
    await advance(5);
    bloc.add(DeviceLocationsEvent.appWasPaused());
    bloc.add(DeviceLocationsEvent.visitWasClosed(VISIT));
    await settle();
    await bloc.close();
    await db.execute(
      'INSERT INTO visits (uuid, store_uuid, agent_uuid, is_closed, creation_time, closed_at_time) ' +
        'VALUES (?, ?, ?, 1, ?, ?)',
      [VISIT.value, 'store-1', 'agent-1', start * 1000, (start + 5000) * 1000],
    );
    const date = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
    const built = await new VisitDtoDelegate(db.storage).getRequestDto(
      new UploadTaskEntity({
        uuid: IdOfUploadTask.decode('task-1'),
        entityId: VISIT.value,
        status: UploadStatus.notStarted,
        type: UploadTaskType.visitUpload,
        date,
        visitUuid: VISIT,
        scheduledDate: date,
        subtype: UploadTaskSubtype.visitClose,
      }),
    );
    const sent = (built.request!.toJson() as { device_location: Record<string, unknown>[] })
      .device_location;
    expect(sent.map((row) => [row.type, row.distance, row.accuracy, 'speed_km_h' in row])).toEqual([
      [6, null, null, false],
      [1, 120, 7, false],
      [4, null, null, false],
    ]);
    expect(Object.keys(sent[1]!)).toEqual([
      'type',
      'accuracy',
      'latitude',
      'longitude',
      'date',
      'distance',
    ]);
  });
});
