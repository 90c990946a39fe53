/*
 * Runs a demo backend and checks that a device signed in with a PIN, whose identifier differs from
 * its agent's uuid, is still served as that agent. The first test drives a whole app process
 * through a master-data sync and then looks at both ends, the device's database and the backend's
 * queue. The second needs no app: it signs a made-up device in over HTTP and calls the agent
 * routes directly. Both share one backend, so whatever a test queues there has to be cleared after
 * it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { runOnFakeClock } from '../src/backend/api/testing/run-on-fake-clock';
import { PREFERENCES_PROVIDER } from '../src/storage/preferences/preferences-provider';
import { MASTER_DATA_GATEWAY } from '../src/master-data/gateways/master-data-gateway-token';
import { PER_INSTANCE_SQLITE_ENGINE } from '../src/databases/per-instance-sqlite-engine';
import type { AppModule } from '../src/app/container/app-module';
import { demoProcessSignedIn } from '../src/app/container/testing/app-process';
import type { NodeAppPlatform } from '../src/app/container/testing/node-app-platform';
import type { DemoBackend } from './demo-backend';
import { apiFetch } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const DEMO_PIN = '2468';

let backend: DemoBackend;
let platform: NodeAppPlatform | undefined;
let module: AppModule | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
// The optional calls cover a sign-in that fails before either variable is set.
afterEach(async () => {
  await module?.dispose();
  platform?.remove();
  backend.downloads.serverUploadTasks.clear();
});

describe('a device signed in with a PIN', () => {
  it('runs its first master-data sync through the gateway under the device identifier', async () => {
    const signedIn = await demoProcessSignedIn(backend, DEMO_PIN);
    // Assigned before the first expectation, so that a failing one still leaves the process to the
    // clean-up.
    ({ platform, module } = signedIn);
    const root = signedIn.root;
    const device = (await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
    const demoAgent = backend.agents[0]!.uuid;
    // Without this difference the sync could pass with no mapping from device to agent at all.
    expect(device).not.toBe(demoAgent);
    // A task the server queued for the PIN's agent reaches the device and is taken off.
    backend.downloads.serverUploadTasks.set(demoAgent, [
      {
        agent_uuid: demoAgent,
        uuid: '00000000-0000-4000-8000-000000000071',
        entity_id: 'server-entity',
        type: 'IMAGE_UPLOAD',
        visit_uuid: '00000000-0000-4000-8000-000000000072',
        subtype: 'image_create',
        operation_type: 'add',
      },
    ]);

    const synced = await runOnFakeClock(
      platform.clock,
      root.get(MASTER_DATA_GATEWAY).performSync([], true),
    );

    expect(synced).toBe(true);
    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    expect((await engine.rawQuery('SELECT uuid FROM stores')).length).toBeGreaterThan(0);
    // The task was queued under the agent's uuid, yet the device synced under its own.
    expect(await engine.rawQuery('SELECT entity_id FROM upload_tasks')).toEqual([
      { entity_id: 'server-entity' },
    ]);
    // An empty list, not undefined: the agent's entry stays in the map once its task is taken.
    expect(backend.downloads.serverUploadTasks.get(demoAgent)).toEqual([]);
  });
});

describe("the agent routes under a PIN device's identifier", () => {
  const DEVICE = 'device-pin-71';

  // Ties DEVICE to the first agent through its PIN; the routes below are called under that
  // identifier afterwards.
  async function signInDevice(): Promise<void> {
    const query = new URLSearchParams({
      pin: backend.agents[0]!.pin,
      device_id: DEVICE,
      runtimeType: 'pinCode',
    });
    const answer = await fetch(`${backend.authServerUrls[0]}/api/v1/check_pin?${query}`);
    expect(answer.status).toBe(200);
  }

  it('answer as for its agent: the REST fall-back, the log upload and the socket', async () => {
    await signInDevice();
    const fallback = await apiFetch(backend, 'POST', `/agents/${DEVICE}/ws_messages/`, {
      messages: [],
    });
    expect(fallback.status).toBe(200);

    const form = new FormData();
    form.append('file', new Blob(['log line']), 'logs.zip');
    form.append('name', 'logs.zip');
    const log = await apiFetch(backend, 'POST', `/agents/${DEVICE}/upload_log/`, form);
    expect(log.status).toBe(201);

    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws/v1/${DEVICE}/`, {
      headers: { authorization: `Token ${backend.session.serverToken}`, Origin: backend.url },
    });
    const frames: string[] = [];
    // Listening starts before the wait for "open", so a frame sent right on connecting is not
    // missed.
    socket.on('message', (data: Buffer) => frames.push(data.toString('utf8')));
    try {
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        // A refused upgrade thus fails the test with its HTTP status.
        socket.once('unexpected-response', (_request, response) =>
          reject(new Error(`status ${response.statusCode}`)),
        );
      });
      // The server sends this frame unasked; waiting for it first means the second can be put down
      // to the push.
      await expect.poll(() => frames.length).toBe(1);
      // A push to the agent reaches the device's connection.
      expect(backend.push(backend.agents[0]!.uuid, { type: 'agent', message: {} })).toBe(1);
      await expect.poll(() => frames.length).toBe(2);
    } finally {
      socket.close();
    }
  });
});
