import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from './demo-backend';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const MERCHANDISER = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const COLLEAGUE = '9a0c4e17-2b6d-4f3a-8e51-7d2c1b0a9f12';
const SUPERVISOR = 'c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36';
const SUPERVISOR_PIN = '4826';
/** R-10's agent, whose route a search for "R-10" finds after R-101. */
const R10 = '6c2a8e41-9d3b-4f57-a1e6-3b8d0f4c7e52';

let backend: DemoBackend & { readonly dataDir: string };

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const call = (method: string, path: string, body?: unknown) => apiCall(backend, method, path, body);

const routesOf = (agent: Record<string, unknown>) =>
  (agent['team_members'] as { route: string }[]).map((member) => member.route);

describe('demo agents', () => {
  it('answers the demo agent with its profile values as top-level keys', async () => {
    const answer = await call('GET', `/agents/${MERCHANDISER}/`);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      firebase_id: MERCHANDISER,
      first_name: 'Demo',
      second_name: 'Merchandiser',
      route: 'R-101',
    });
    expect((await call('GET', '/agents/nobody/')).status).toBe(404);
  });

  it("answers a PIN-signed device as the PIN's agent under the device's own id", async () => {
    const device = 'merchandiser-device-1';
    const query = new URLSearchParams({ pin: '2468', device_id: device, runtimeType: 'pinCode' });
    expect((await fetch(`${backend.authServerUrls[0]}/api/v1/check_pin?${query}`)).status).toBe(
      200,
    );

    const read = await call('GET', `/agents/${device}/`);
    const patched = await call('PATCH', `/agents/${device}/`, { first_name: 'Dina' });

    expect(read.body).toMatchObject({ firebase_id: device, second_name: 'Merchandiser' });
    expect(patched.body).toMatchObject({ firebase_id: device, first_name: 'Dina' });
    // The change lands on the agent itself, which keeps its own id.
    expect((await call('GET', `/agents/${MERCHANDISER}/`)).body).toMatchObject({
      firebase_id: MERCHANDISER,
      first_name: 'Dina',
    });
    expect((await call('GET', `/agents/${device}/stats/`)).body).toEqual(
      (await call('GET', `/agents/${MERCHANDISER}/stats/`)).body,
    );
    await call('PATCH', `/agents/${MERCHANDISER}/`, { first_name: 'Demo' });
  });

  it("answers a device signed in by an external launch's token as the agent its requests name", async () => {
    const device = 'launched-device-1';
    const query = new URLSearchParams({
      token: backend.session.accessToken,
      device_id: device,
      runtimeType: 'token',
    });
    expect((await fetch(`${backend.authServerUrls[0]}/api/v1/check_token?${query}`)).status).toBe(
      200,
    );
    const stats = (agent?: string) =>
      fetch(`${backend.url}${INSTANCE_API_PREFIX}/agents/${device}/stats/`, {
        headers: {
          Authorization: `Token ${backend.session.serverToken}`,
          ...(agent === undefined ? {} : { 'agent-firebase-id': agent }),
        },
      });

    // Without an agent named the device stays unknown.
    expect((await stats()).status).toBe(404);
    const answered = await stats(MERCHANDISER);
    expect(answered.status).toBe(200);
    expect(await answered.json()).toEqual(
      (await call('GET', `/agents/${MERCHANDISER}/stats/`)).body,
    );
    // From then on the device is that agent.
    expect((await call('GET', `/agents/${device}/`)).body).toMatchObject({ route: 'R-101' });
  });

  it('registers a new agent once: 201 with the record, then 200 with the same record', async () => {
    const registration = {
      firebase_id: 'new-agent-1',
      name: 'Anna Petrova',
      route: 'R-300',
      device_info: { os: 'android' },
      enabled: true,
      runtimeType: 'create',
      first_name: 'Anna',
    };

    const created = await call('POST', '/agents/', registration);
    const again = await call('POST', '/agents/', { ...registration, first_name: 'Other' });

    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ firebase_id: 'new-agent-1', first_name: 'Anna' });
    expect(created.body).not.toHaveProperty('runtimeType');
    expect([again.status, again.body]).toEqual([200, created.body]);
    expect((await call('GET', '/agents/new-agent-1/')).body).toEqual(created.body);
  });

  it('patches profile values or the device information, and refuses a value that is no text', async () => {
    const values = await call('PATCH', `/agents/${COLLEAGUE}/`, { first_name: 'Irene' });
    const device = await call('PATCH', `/agents/${COLLEAGUE}/`, {
      device_info: { app_version: '3.1.0' },
      upload_queue: [],
      last_upload_queue_date: '2024-05-02T10:00:00.000Z',
      runtimeType: 'patchDeviceInfo',
    });
    const refused = await call('PATCH', `/agents/${COLLEAGUE}/`, { first_name: 42 });

    expect(values.body).toMatchObject({ first_name: 'Irene', second_name: 'Volkova' });
    expect(device.body).toMatchObject({
      first_name: 'Irene',
      device_info: { app_version: '3.1.0' },
      upload_queue: [],
    });
    expect(device.body).not.toHaveProperty('runtimeType');
    expect(refused.status).toBe(400);
    expect((await call('GET', `/agents/${COLLEAGUE}/`)).body).toEqual(device.body);
  });

  it("adds an agent's route to the supervisor's team and takes it out again", async () => {
    const team = (await call('GET', `/agents/${SUPERVISOR}/`)).body['team_id'] as number;

    const added = await call('POST', `/supervisers/${team}/add_team_member/`, {
      agent_route: MERCHANDISER,
    });
    const withMember = routesOf((await call('GET', `/agents/${SUPERVISOR}/`)).body);
    const removed = await call('POST', `/supervisers/${team}/remove_team_member/`, {
      agent_route: MERCHANDISER,
    });
    const removedAgain = await call('POST', `/supervisers/${team}/remove_team_member/`, {
      agent_route: MERCHANDISER,
    });

    expect([added.status, removed.status, removedAgain.status]).toEqual([200, 200, 404]);
    const team7 = ['R-103', 'R-102', 'R-104', 'R-105'];
    expect(withMember).toEqual([...team7, 'R-101']);
    expect(routesOf((await call('GET', `/agents/${SUPERVISOR}/`)).body)).toEqual(team7);
    expect(
      (await call('POST', '/supervisers/999/add_team_member/', { agent_route: MERCHANDISER }))
        .status,
    ).toBe(404);
  });

  it('a search for "R-10" answers R-101 first, then R-10 with its own agent', async () => {
    const answer = await call('GET', '/routes/?search=r-10');

    const routes = answer.body['results'] as { route: string; uuid: string | null }[];
    expect(routes.map((route) => route.route)).toEqual(['R-101', 'R-10', 'R-102', 'R-103']);
    // Every route found names an agent the team routes know, so each can be added.
    for (const { uuid } of routes) expect((await call('GET', `/agents/${uuid}/`)).status).toBe(200);
  });

  it("pushes the supervisor's team on each change to the devices signed in as the supervisor", async () => {
    const device = 'sv-device-1';
    const query = new URLSearchParams({
      pin: SUPERVISOR_PIN,
      device_id: device,
      runtimeType: 'pinCode',
    });
    expect((await fetch(`${backend.authServerUrls[0]}/api/v1/check_pin?${query}`)).status).toBe(
      200,
    );
    const frames: { type: string; message: Record<string, unknown> }[] = [];
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws/v1/${device}/`, {
      headers: { authorization: `Token ${backend.session.serverToken}` },
    });
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8'))));
    await new Promise((resolve) => socket.once('open', resolve));
    const team = (await call('GET', `/agents/${SUPERVISOR}/`)).body['team_id'] as number;
    const teamsFor = (id: string) =>
      frames
        .filter((frame) => frame.type === 'agent_team' && frame.message['agent_uuid'] === id)
        .map((frame) => routesOf(frame.message));
    const fallback = async () =>
      (
        await call('POST', `/agents/${device}/ws_messages/`, {
          messages: [{ type: 'subscribe_agent' }],
        })
      ).body['messages'] as { type: string; message: Record<string, unknown> }[];

    try {
      await call('POST', `/supervisers/${team}/add_team_member/`, { agent_route: R10 });
      await expect.poll(() => teamsFor(device).length).toBe(1);
      const kept = (await fallback()).filter((frame) => frame.type === 'agent_team');
      await call('POST', `/supervisers/${team}/remove_team_member/`, { agent_route: R10 });
      await expect.poll(() => teamsFor(device).length).toBe(2);
      // A refused change pushes nothing.
      await call('POST', `/supervisers/${team}/remove_team_member/`, { agent_route: R10 });

      const team7 = ['R-103', 'R-102', 'R-104', 'R-105'];
      // The app follows its agent under the device id; the agent's own uuid gets one too.
      expect(teamsFor(device)).toEqual([[...team7, 'R-10'], team7]);
      expect(teamsFor(SUPERVISOR)).toEqual([[...team7, 'R-10'], team7]);
      expect(frames.find((frame) => frame.type === 'agent_team')?.message).toMatchObject({
        team_id: 7,
        team_name: 'Centre team',
      });
      // The REST fall-back keeps the newest of each, for the device as for the agent.
      expect(kept.map((frame) => [frame.message['agent_uuid'], routesOf(frame.message)])).toEqual([
        [SUPERVISOR, [...team7, 'R-10']],
        [device, [...team7, 'R-10']],
      ]);
    } finally {
      socket.close();
    }
  });

  it.each([
    [
      'every required value',
      { first_name: 'A', second_name: 'B', route: 'R-1' },
      { success: true },
    ],
    [
      'a missing required value and an unknown field',
      { first_name: 'A', second_name: '', nickname: 'x' },
      {
        success: false,
        errors: {
          second_name: 'This field is required.',
          route: 'This field is required.',
          nickname: 'Unknown field.',
        },
      },
    ],
  ])('checks a profile with %s', async (_case, values, expected) => {
    const profile_fields = Object.entries(values).map(([name, value]) => ({ name, value }));

    const answer = await call('POST', '/check_profile/', { profile_fields });

    expect(answer).toEqual({ status: 200, body: expected });
  });

  it("serves the merchandiser's own support channel and a test switch of it, per agent", async () => {
    const channel = async (agent: string) =>
      ((await call('GET', `/get_config/?agent_id=${agent}`)).body as Record<string, unknown>)[
        'mobile_support'
      ];
    const seen = [await channel(MERCHANDISER)];
    for (const switched of ['usedesk', 'e-mail', '', undefined]) {
      backend.setMobileSupport(MERCHANDISER, switched);
      seen.push(await channel(MERCHANDISER));
    }

    expect(seen).toEqual(['instance', 'usedesk', 'e-mail', '', 'instance']);
    // Another agent keeps the instance's value.
    backend.setMobileSupport(MERCHANDISER, 'usedesk');
    expect(await channel(SUPERVISOR)).toBe('');
    backend.setMobileSupport(MERCHANDISER, undefined);
  });

  it.each([
    ['a known agent', `?agent_id=${MERCHANDISER}`, 200],
    ['an unknown agent', '?agent_id=nobody', 404],
    ['no agent', '', 400],
  ])('answers the configuration for %s', async (_case, query, status) => {
    const answer = await call('GET', `/get_config/${query}`);

    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body).toHaveProperty('stitching_ir_features');
      expect(answer.body).toHaveProperty('shop_confirmation_task_uuid');
    }
  });
});
