import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { NetworkTimeError, parseTimeServer } from './network-time';
import { NodeNetworkTime } from './node-network-time';
import { startSntpTestServer, type SntpTestServer } from './testing/sntp-test-server';

const TIMEOUT_MS = 30_000;

let clock: FakeClock;
let server: SntpTestServer;
let time: NodeNetworkTime;

beforeEach(async () => {
  clock = new FakeClock();
  server = await startSntpTestServer(() => clock.now());
  time = new NodeNetworkTime(clock);
});

afterEach(() => server.close());

/** Lets the socket's real input and output happen while the fake clock stands still. */
const io = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The query's failure; call it at once, so that a rejection while time moves is handled. */
async function failure(query: Promise<number>): Promise<NetworkTimeError> {
  const error: unknown = await query.then(
    () => expect.unreachable('the query answered'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetworkTimeError);
  return error as NetworkTimeError;
}

describe('NodeNetworkTime', () => {
  it.each([
    ['the same time', 0],
    ['ten minutes and a second ahead', 601_000],
    ['an hour behind', -3_600_000],
    ['a fraction of a second ahead', 250],
  ])('reads the time of a server %s', async (_case, offsetMs) => {
    server.behaviour = { kind: 'answer', offsetMs };

    const answer = await time.timeFrom(server.name, { timeoutMs: TIMEOUT_MS });

    expect(answer - clock.now()).toBeCloseTo(offsetMs, 0);
    expect(server.requests).toBe(1);
  });

  it('gives a silent server 30 s by its clock, then fails with a time-out', async () => {
    server.behaviour = { kind: 'silent' };
    let settled = false;
    const query = time.timeFrom(server.name, { timeoutMs: TIMEOUT_MS });
    const error = failure(query.finally(() => (settled = true)));

    await io();
    await clock.advance(TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    expect(server.requests).toBe(1);
    await clock.advance(1);

    expect((await error).kind).toBe('timeout');
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('ignores an answer that does not echo its request, and waits on', async () => {
    server.behaviour = { kind: 'foreign', offsetMs: 5_000 };
    const error = failure(time.timeFrom(server.name, { timeoutMs: TIMEOUT_MS }));

    await io();
    expect(server.requests).toBe(1);
    await clock.advance(TIMEOUT_MS);

    expect((await error).kind).toBe('timeout');
  });

  it('fails at once on a refusal', async () => {
    server.behaviour = { kind: 'refuse' };

    const error = await failure(time.timeFrom(server.name, { timeoutMs: TIMEOUT_MS }));

    expect(error.kind).toBe('invalidAnswer');
    expect(error.message).toContain('RATE');
  });

  it('ends a query that its caller gives up on', async () => {
    server.behaviour = { kind: 'silent' };
    const controller = new AbortController();
    const error = failure(
      time.timeFrom(server.name, { timeoutMs: TIMEOUT_MS, signal: controller.signal }),
    );

    await io();
    controller.abort();

    expect((await error).kind).toBe('aborted');
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('refuses a name that is no host', async () => {
    const error = await failure(time.timeFrom('-o evil', { timeoutMs: TIMEOUT_MS }));

    expect(error.kind).toBe('invalidServer');
  });
});

describe('parseTimeServer', () => {
  it.each([
    ['time.example.com', { host: 'time.example.com', port: 123 }],
    ['time.example.com:1123', { host: 'time.example.com', port: 1123 }],
    ['127.0.0.1:40000', { host: '127.0.0.1', port: 40000 }],
    ['::1', { host: '::1', port: 123 }],
    ['[::1]:1123', { host: '::1', port: 1123 }],
    ['time.example.com:0', null],
    ['time.example.com:65536', null],
    ['time.example.com:x', null],
    ['[time.example.com]:123', null],
    ['', null],
    ['a b', null],
  ])('%s', (text, expected) => {
    expect(parseTimeServer(text, 123)).toEqual(expected);
  });
});
