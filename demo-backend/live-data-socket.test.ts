import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;
let agentUuid: string;

beforeAll(async () => {
  backend = await startTempBackend();
  agentUuid = backend.agents[0].uuid;
});
afterAll(() => backend.close());

function wsUrl(path: string): string {
  return backend.url.replace(/^http/, 'ws') + path;
}

function open(path: string, authorization: string): Promise<WebSocket> {
  const socket = new WebSocket(wsUrl(path), { headers: { authorization, Origin: backend.url } });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => {
    socket.once('message', (data: Buffer) => resolve(JSON.parse(data.toString('utf8'))));
  });
}

describe('live-data WebSocket', () => {
  it('delivers a pushed message to every open connection of the agent', async () => {
    const token = `Token ${backend.session.serverToken}`;
    const first = await open(`/ws/v1/${agentUuid}/`, token);
    const second = await open(`/ws/v1/${agentUuid}/`, token);
    const message = {
      type: 'visit_changed',
      created_at: '2024-03-31T02:30:00.000000Z',
      message: { uuid: 'v-1', nested: [1, 'two', null] },
    };
    const received = Promise.all([nextMessage(first), nextMessage(second)]);

    expect(backend.push(agentUuid, message)).toBe(2);
    expect(await received).toEqual([message, message]);

    first.close();
    await new Promise((resolve) => first.once('close', resolve));
    await expect.poll(() => backend.push(agentUuid, message)).toBe(1);
    second.close();
  });

  it('reaches nobody for an agent without connections', () => {
    expect(backend.push('another-agent', { type: 'x' })).toBe(0);
  });

  it.each([
    ['a wrong token', () => `/ws/v1/${agentUuid}/`, () => 'Token wrong', 'status 401'],
    ['no token', () => `/ws/v1/${agentUuid}/`, () => '', 'status 401'],
    ['an unknown agent', () => '/ws/v1/unknown-agent/', () => 'TOKEN', 'status 404'],
    ['a path without the final slash', () => `/ws/v1/${agentUuid}`, () => 'TOKEN', 'status 404'],
  ])('refuses a connection with %s', async (_case, path, authorization, failure) => {
    const header = authorization().replace('TOKEN', `Token ${backend.session.serverToken}`);

    await expect(open(path(), header)).rejects.toThrow(failure);
  });
});
