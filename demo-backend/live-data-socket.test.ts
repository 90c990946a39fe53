/*
 * Exercises the live-data WebSocket and its REST fall-back on one running backend shared by all
 * the tests, with real `ws` clients and `fetch`. A test opens a connection, sends frames from the
 * client or pushes them from the backend, then polls the gathered frames, since they arrive
 * asynchronously. The backend's hooks provoke faults and show what the server recorded. Sockets
 * and hooks are reset after each test so that the next starts without them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;
let agentUuid: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
  agentUuid = backend.agents[0].uuid;
});
afterAll(() => backend.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no socket is terminated
  // twice.
  for (const socket of sockets.splice(0)) socket.terminate();
  backend.liveData.clear();
});

function wsUrl(path: string): string {
  // Only the leading "http" is replaced, so "https" becomes "wss" as well.
  return backend.url.replace(/^http/, 'ws') + path;
}

/** An open socket with every frame it received, parsed, in order. */
interface Client {
  readonly socket: WebSocket;
  readonly frames: Record<string, unknown>[];
}

/**
 * Resolves once the handshake is done, which may be before the greeting arrives, so callers must
 * poll `frames`. The message listener is attached before that, so an early greeting is not lost. A
 * refused handshake rejects with "status <code>", the text the refusal tests match.
 */
function open(path: string, authorization: string): Promise<Client> {
  // The server checks the origin before the agent and the token; a refusal there would give 403
  // and hide the 404 and 401 cases.
  const socket = new WebSocket(wsUrl(path), { headers: { authorization, Origin: backend.url } });
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8'))));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames }));
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    // Also takes the error `ws` emits when `afterEach` terminates a socket whose handshake was
    // refused; by then the promise is settled and the rejection has no effect.
    socket.once('error', reject);
  });
}

/**
 * Functions rather than constants, because `backend` and `agentUuid` are set only in `beforeAll`,
 * after this module has been evaluated.
 */
const token = () => `Token ${backend.session.serverToken}`;
const agentPath = () => `/ws/v1/${agentUuid}/`;
const types = (client: Client) => client.frames.map((frame) => frame.type);

describe('live-data WebSocket', () => {
  it('greets, answers pings, and replies to every subscription it keeps', async () => {
    const client = await open(agentPath(), token());
    await expect.poll(() => types(client)).toEqual(['connected']);
    expect(Date.parse(client.frames[0]!.created_at as string)).not.toBeNaN();

    for (const frame of [
      { type: 'ping' },
      { type: 'subscribe_agent' },
      { message: { visit_uuid: 'v-1' }, type: 'subscribe_visit' },
      { message: { issue_uuid: 'h-1' }, type: 'subscribe_helpdesk_issue' },
      { message: { issue_uuid: 'h-1' }, type: 'subscribe_helpdesk_latest_message' },
      { message: { issue_uuid: 'h-1' }, type: 'unsubscribe_helpdesk_issue' },
    ]) {
      client.socket.send(JSON.stringify(frame));
    }

    // The greeting and six replies make seven frames; the unsubscribe request is answered too.
    await expect.poll(() => client.frames.length).toBe(7);
    // `created_at` differs on each run, so it is taken out before the comparison.
    expect(client.frames.slice(1).map(({ created_at: _, ...rest }) => rest)).toEqual([
      { type: 'ping' },
      { type: 'subscribe_agent' },
      { type: 'subscribe_visit', message: { visit_uuid: 'v-1' } },
      { type: 'subscribe_helpdesk_issue', message: { issue_uuid: 'h-1' } },
      { type: 'subscribe_helpdesk_latest_message', message: { issue_uuid: 'h-1' } },
      { type: 'unsubscribe_helpdesk_issue', message: { issue_uuid: 'h-1' } },
    ]);
    // Unsubscribing from the issue leaves the latest-message subscription of the same issue in
    // place. The names come back sorted, not in the order of the requests.
    expect(backend.liveData.subscriptions(agentUuid)).toEqual([
      'agent',
      'helpdesk_latest_message:h-1',
      'visit:v-1',
    ]);
    expect(backend.liveData.received).toHaveLength(6);
  });

  it('delivers a pushed message to every open connection of the agent', async () => {
    const first = await open(agentPath(), token());
    const second = await open(agentPath(), token());
    const message = {
      type: 'visit_changed',
      created_at: '2024-03-31T02:30:00.000000Z',
      message: { uuid: 'v-1', nested: [1, 'two', null] },
    };

    expect(backend.push(agentUuid, message)).toBe(2);
    await expect
      .poll(() => [first.frames.at(-1), second.frames.at(-1)])
      .toEqual([message, message]);

    first.socket.close();
    await new Promise((resolve) => first.socket.once('close', resolve));
    // The server may notice the close later than the client does. Each attempt is a real push, so
    // the second client can get the message more than once.
    await expect.poll(() => backend.push(agentUuid, message)).toBe(1);
  });

  it('delivers a burst pushed in one turn to every connection whole and in order, and a later push after it', async () => {
    const first = await open(agentPath(), token());
    const second = await open(agentPath(), token());
    await expect.poll(() => [types(first), types(second)]).toEqual([['connected'], ['connected']]);
    const burst = Array.from({ length: 300 }, (_, i) => ({ type: 'scene', message: { n: i } }));

    // No `await` between the pushes keeps them in one turn, so the server holds both streams back
    // at the first frame and releases them on the next tick.
    for (const frame of burst) backend.push(agentUuid, frame);
    await expect.poll(() => [first.frames.length, second.frames.length]).toEqual([301, 301]);
    // Comes after the release, so it shows that a stream can be held and released again: 1
    // greeting + 300 + 1 = 302 frames.
    backend.push(agentUuid, { type: 'visit', message: { n: 300 } });

    await expect.poll(() => [first.frames.length, second.frames.length]).toEqual([302, 302]);
    for (const client of [first, second]) {
      expect(client.frames.slice(1).map((frame) => (frame.message as { n: number }).n)).toEqual(
        Array.from({ length: 301 }, (_, i) => i),
      );
    }
  });

  it('reaches nobody for an agent without connections', () => {
    expect(backend.push('another-agent', { type: 'x' })).toBe(0);
  });

  // The paths are functions and "TOKEN" is a placeholder because the table is built before the
  // backend starts. The 404 cases carry the valid token, leaving the path as the sole reason for
  // refusal.
  it.each([
    ['a wrong token', () => agentPath(), () => 'Token wrong', 'status 401'],
    ['no token', () => agentPath(), () => '', 'status 401'],
    ['an unknown agent', () => '/ws/v1/unknown-agent/', () => 'TOKEN', 'status 404'],
    ['a path without the final slash', () => `/ws/v1/${agentUuid}`, () => 'TOKEN', 'status 404'],
  ])('refuses a connection with %s', async (_case, path, authorization, failure) => {
    const header = authorization().replace('TOKEN', token());

    await expect(open(path(), header)).rejects.toThrow(failure);
  });
});

describe('live-data WebSocket hooks', () => {
  it('refuse the next upgrades, then let them through', async () => {
    backend.liveData.refuseUpgrades(2);

    await expect(open(agentPath(), token())).rejects.toThrow('status 503');
    await expect(open(agentPath(), token())).rejects.toThrow('status 503');
    await open(agentPath(), token());

    // Refused upgrades are logged too; the count of 2 falls to 0, and the third passes.
    expect(backend.liveData.upgrades.map((upgrade) => upgrade.refused)).toEqual([
      true,
      true,
      false,
    ]);
    expect(backend.liveData.upgrades[0]).toMatchObject({ port: backend.port, path: agentPath() });
  });

  it('hold the greeting back and leave pings unanswered', async () => {
    backend.liveData.delayGreeting(Infinity);
    backend.liveData.answerPings(false);
    const client = await open(agentPath(), token());
    client.socket.send(JSON.stringify({ type: 'ping' }));
    client.socket.send(JSON.stringify({ type: 'subscribe_agent' }));

    // Frames are handled in order, so a reply to the earlier ping would already stand before this
    // one.
    await expect.poll(() => types(client)).toEqual(['subscribe_agent']);
    // The delay is read when a connection opens, so the first client stays without a greeting.
    backend.liveData.delayGreeting(30);
    const later = await open(agentPath(), token());
    await expect.poll(() => types(later)).toEqual(['connected']);
  });

  it('drop the open connections without a close frame', async () => {
    const client = await open(agentPath(), token());
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));

    expect(backend.liveData.dropConnections()).toBe(1);

    // 1006 is what a client reports when the connection ended without a close frame.
    expect(await closed).toBe(1006);
    await expect.poll(() => backend.push(agentUuid, { type: 'ping' })).toBe(0);
  });
});

describe('live-data REST fall-back', () => {
  const AT = '2024-05-01T07:00:00.000Z';

  function post(agent: string, body: unknown, authorization = token()): Promise<Response> {
    return fetch(`${backend.url}/api/mobile/v1.0/agents/${agent}/ws_messages/`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  it('answers the reply to the first subscription, then the latest frames of each', async () => {
    const frame = (type: string, message: unknown) => ({ type, created_at: AT, message });
    const older = frame('scene', { visit_uuid: 'v-f', scene_uuid: 's1', updated_at: AT });
    const newer = frame('scene', { visit_uuid: 'v-f', scene_uuid: 's1', results: 'x' });
    const other = frame('scene', { visit_uuid: 'v-f', scene_uuid: 's2' });
    const agent = frame('agent', { agent_uuid: agentUuid });
    const elsewhere = frame('visit', { visit_uuid: 'v-other' });
    // No connection is open here; a push keeps its frame regardless.
    for (const pushed of [older, other, newer, agent, elsewhere]) backend.push(agentUuid, pushed);

    const response = await post(agentUuid, {
      messages: [
        { message: { visit_uuid: 'v-f' }, type: 'subscribe_visit' },
        { type: 'unsubscribe_agent' },
        { type: 'subscribe_agent' },
      ],
    });

    expect(response.status).toBe(200);
    const { messages } = (await response.json()) as { messages: Record<string, unknown>[] };
    expect(messages[0]).toMatchObject({ type: 'subscribe_visit', message: { visit_uuid: 'v-f' } });
    // `newer` replaces `older` whole, both being scene s1, and stands after `other` as it was
    // pushed later. `elsewhere` belongs to a visit not subscribed to.
    expect(messages.slice(1)).toEqual([other, newer, agent]);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['no token', () => post(agentUuid, { messages: [] }, ''), 401],
    ['a body without a list', () => post(agentUuid, { messages: 'all' }), 400],
    ['an unknown agent', () => post('someone-else', { messages: [] }), 404],
  ])('refuses %s', async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });
});
