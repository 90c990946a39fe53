import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { ConnectivityStatus } from '../../../backend/api/connectivity-service';
import { PING_INTERVAL_MS } from '../../../backend/web-socket/ws-connection-provider';
import {
  until,
  wsConnectionFixture,
  type WsConnectionFixture,
} from '../../../backend/web-socket/testing/ws-connection-fixture';
import { FakeWebSocketConnector } from '../../../platform/web-socket/fake-web-socket';
import { helpdeskConnection } from './helpdesk-connection';

let backend: DemoBackend;
let clockNow = () => Date.now();
let f: WsConnectionFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(clockNow()) });
});
afterAll(() => backend.close());
afterEach(async () => {
  await f?.close();
  f = undefined;
  backend.liveData.dropConnections();
});

/** The device's connectivity, set by the test. */
function deviceConnectivity(connected: boolean) {
  const statuses = new ValueSubject<ConnectivityStatus>({ replay: false });
  return {
    connected,
    isConnected: async function (this: { connected: boolean }) {
      return this.connected;
    },
    onStatusChange: statuses.stream,
    set(status: ConnectivityStatus) {
      statuses.add(status);
    },
  };
}

describe('helpdeskConnection', () => {
  it('follows the socket where one can open: down when the connection drops, up once it is back', async () => {
    f = await wsConnectionFixture(backend);
    const clock = f.clock;
    clockNow = () => clock.now();
    const connection = helpdeskConnection(f.provider, deviceConnectivity(false));
    const seen: boolean[] = [];
    const subscription = connection.listen((connected) => seen.push(connected));
    await until(() => seen.at(-1) === true, 'the connection');
    expect(await connection.isConnected()).toBe(true);

    backend.liveData.dropConnections();
    await f.clock.advance(PING_INTERVAL_MS);
    await until(() => seen.includes(false), 'the drop');
    await f.driveUntil(() => seen.at(-1) === true, 'the reconnection');
    expect(seen[0]).toBe(false);
    expect(seen.slice(1)).toEqual(expect.arrayContaining([true, false]));
    subscription.cancel();
  });

  it('follows the device where the socket cannot send its headers', async () => {
    f = await wsConnectionFixture(backend, { connector: new FakeWebSocketConnector(false) });
    const device = deviceConnectivity(true);
    const connection = helpdeskConnection(f.provider, device);
    const seen: boolean[] = [];
    connection.listen((connected) => seen.push(connected));
    expect(await connection.isConnected()).toBe(true);
    device.set(ConnectivityStatus.disconnected);
    device.set(ConnectivityStatus.connected);
    expect(seen).toEqual([false, true]);
    // The socket is never asked for.
    expect(f.provider.connectionState.hasListener).toBe(false);
  });
});
