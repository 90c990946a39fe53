import { inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from './demo-backend';
import { loadDemoLiveData } from './demo-live-data';
import { imageCreateForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';
import { insideSceneBody, visitCreateBody } from './testing/visit-bodies';

const API = '/api/mobile/v1.0';

let backend: DemoBackend;
let agentUuid: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
  agentUuid = backend.agents[0].uuid;
});
afterAll(() => backend.close());
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
  backend.liveData.clear();
});

type Frame = { type: string; message?: Record<string, unknown> };

/** A greeted connection of the agent, with the frames it got after the greeting. */
async function connect(): Promise<{ socket: WebSocket; frames: Frame[] }> {
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws/v1/${agentUuid}/`, {
    headers: { authorization: `Token ${backend.session.serverToken}` },
  });
  sockets.push(socket);
  const frames: Frame[] = [];
  let greeted = false;
  socket.on('message', (data: Buffer) => {
    if (greeted) frames.push(JSON.parse(data.toString('utf8')) as Frame);
    greeted = true;
  });
  await expect.poll(() => greeted).toBe(true);
  return { socket, frames };
}

function subscribe(socket: WebSocket, visit: string): void {
  socket.send(JSON.stringify({ type: 'subscribe_visit', message: { visit_uuid: visit } }));
}

function call(method: string, path: string, body: BodyInit, json = true) {
  return fetch(`${backend.url}${API}${path}`, {
    method,
    headers: {
      Authorization: `Token ${backend.session.serverToken}`,
      ...(json ? { 'Content-Type': 'application/json' } : {}),
    },
    body,
  });
}

function photo(uuid: string, visit: string, scene: string): FormData {
  return imageCreateForm(
    uuid,
    { visit_uuid: visit, scene_uuid: scene },
    `${uuid}.jpg`,
    new Uint8Array([1, 2, 3]),
  );
}

/** A frame as a test reads it: its type, its message without times, results unpacked. */
function readable({ type, message = {} }: Frame) {
  const { updated_at: _, ...rest } = message;
  if (typeof rest['results'] === 'string' && rest['results'] !== '') {
    rest['results'] = inflateSync(Buffer.from(rest['results'], 'base64')).toString('utf8');
  }
  return { type, ...rest };
}

/** The demo result pages, as the instance makes them. */
const { visitResults: VISIT_RESULTS, sceneResults: SCENE_RESULTS } = loadDemoLiveData();

describe('visit live data of the demo backend', () => {
  it("pushes a subscribed visit's uploads, and a photo as uploaded, then recognised", async () => {
    const follower = await connect();
    const bystander = await connect();
    subscribe(follower.socket, 'visit-a');
    await expect
      .poll(() => follower.frames.map((frame) => frame.type))
      .toEqual(['subscribe_visit']);
    follower.frames.length = 0;

    const visit = visitCreateBody({
      uuid: 'visit-a',
      uuid_agent: agentUuid,
      scenes: [insideSceneBody({ scene_uuid: 'scene-a' })],
    });
    expect((await call('POST', '/visits/', JSON.stringify(visit))).status).toBe(201);
    await expect.poll(() => follower.frames.length).toBe(3);
    const serverId = backend.uploads.get('visits', 'visit-a')!.serverId;
    expect(follower.frames.map(readable)).toEqual([
      { type: 'visit', visit_uuid: 'visit-a', results: '' },
      {
        type: 'visit_info',
        visit_uuid: 'visit-a',
        visit_id: serverId,
        current_agent_name: backend.agents[0].name,
        current_agent_route: 'North 7',
        current_agent_position: 'Merchandiser',
        scheduled_time_seconds: null,
        is_closed: false,
      },
      {
        type: 'scene',
        visit_uuid: 'visit-a',
        scene_uuid: 'scene-a',
        results: '',
        images_in_reports: [],
      },
    ]);
    follower.frames.length = 0;

    expect(
      (await call('POST', '/images/', photo('image-a', 'visit-a', 'scene-a'), false)).status,
    ).toBe(201);
    await expect.poll(() => follower.frames.length).toBe(4);
    const image = { visit_uuid: 'visit-a', scene_uuid: 'scene-a', image_uuid: 'image-a' };
    expect(follower.frames.map(readable)).toMatchObject([
      { type: 'image', ...image, status: 'IR_STARTED' },
      { type: 'image', ...image, status: 'IR_SUCCESS' },
      { type: 'scene', results: SCENE_RESULTS, images_in_reports: ['image-a'] },
      { type: 'visit', visit_uuid: 'visit-a', results: VISIT_RESULTS },
    ]);

    // The same photo sent again is no new recognition.
    follower.frames.length = 0;
    await call('POST', '/images/', photo('image-a', 'visit-a', 'scene-a'), false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(follower.frames).toEqual([]);
    expect(bystander.frames).toEqual([]);
  });

  it('gives a new subscriber what it holds of the visit at once', async () => {
    const visit = visitCreateBody({
      uuid: 'visit-b',
      uuid_agent: agentUuid,
      scenes: [insideSceneBody({ scene_uuid: 'scene-b' })],
    });
    await call('POST', '/visits/', JSON.stringify(visit));
    await call('POST', '/images/', photo('image-b', 'visit-b', 'scene-b'), false);

    const late = await connect();
    subscribe(late.socket, 'visit-b');
    await expect.poll(() => late.frames.length).toBe(5);
    expect(late.frames.map(readable)).toMatchObject([
      { type: 'subscribe_visit' },
      { type: 'visit', results: VISIT_RESULTS },
      { type: 'visit_info', visit_uuid: 'visit-b' },
      { type: 'scene', scene_uuid: 'scene-b', images_in_reports: ['image-b'] },
      { type: 'image', image_uuid: 'image-b', status: 'IR_SUCCESS' },
    ]);
  });

  it('keeps the frames for the REST fall-back of the uploading agent, who has no socket', async () => {
    const fallBack = async (agent: string) => {
      const subscribeVisit = { type: 'subscribe_visit', message: { visit_uuid: 'visit-c' } };
      const response = await call(
        'POST',
        `/agents/${agent}/ws_messages/`,
        JSON.stringify({ messages: [subscribeVisit] }),
      );
      expect(response.status).toBe(200);
      return ((await response.json()) as { messages: Frame[] }).messages.slice(1).map(readable);
    };
    const visit = visitCreateBody({
      uuid: 'visit-c',
      uuid_agent: agentUuid,
      scenes: [insideSceneBody({ scene_uuid: 'scene-c' })],
    });
    await call('POST', '/visits/', JSON.stringify(visit));
    // Before its first photo the demo has no results of the visit: nothing is kept, so that no
    // empty frame replaces results pushed for it otherwise.
    expect(await fallBack(agentUuid)).toEqual([]);

    await call('POST', '/images/', photo('image-c', 'visit-c', 'scene-c'), false);
    // Each kind and object once, at its latest: the photo recognised, the scene and the visit
    // with their results.
    expect(await fallBack(agentUuid)).toMatchObject([
      { type: 'image', image_uuid: 'image-c', status: 'IR_SUCCESS' },
      { type: 'scene', results: SCENE_RESULTS, images_in_reports: ['image-c'] },
      { type: 'visit', results: VISIT_RESULTS },
    ]);
    // Another agent neither uploaded nor followed the visit.
    expect(await fallBack(backend.agents[1].uuid)).toEqual([]);
  });
});
