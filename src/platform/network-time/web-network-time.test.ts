import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { NetworkTimeError } from './network-time';
import { WebNetworkTime } from './web-network-time';

const TIMEOUT_MS = 30_000;

/** An instance stand-in on 127.0.0.1 that answers with the Date header the test chooses. */
interface DateServer {
  readonly url: string;
  /** The header's value, none to send none, or "hold" to keep the request open. */
  date: string | null | 'hold';
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * The handler reads state.date as each request arrives, so a test can change the header after the
 * server has started. Port 0 lets the system pick a free port.
 */
async function startDateServer(): Promise<DateServer> {
  const held: ServerResponse[] = [];
  const state: { date: string | null | 'hold'; requests: string[] } = { date: null, requests: [] };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    state.requests.push(`${request.method} ${request.url}`);
    if (state.date === 'hold') {
      held.push(response);
      return;
    }
    // Node sets a Date header of its own unless told not to.
    response.sendDate = false;
    // The status is 404 throughout, which shows that the client takes the header whatever the
    // status.
    response.writeHead(404, state.date === null ? {} : { Date: state.date });
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get date() {
      return state.date;
    },
    set date(value) {
      state.date = value;
    },
    requests: state.requests,
    close: () =>
      new Promise((resolve) => {
        // Held responses would keep their connections open, and server.close() calls back only
        // once all connections have ended.
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let clock: FakeClock;
let server: DateServer;
let instanceUrl: string | null;
let time: WebNetworkTime;

beforeEach(async () => {
  // Half a second into a second, so that the header's whole second is the device's.
  clock = new FakeClock(Date.UTC(2025, 0, 15, 10, 0, 0, 500));
  server = await startDateServer();
  instanceUrl = server.url;
  // The function reads instanceUrl at each call, so a test can still set it to null after this
  // set-up.
  time = new WebNetworkTime(async () => instanceUrl, clock);
});

afterEach(() => server.close());

/**
 * Turns an expected rejection into a value. If the query resolves, expect.unreachable throws in
 * the first callback, which the second does not catch, so the test fails.
 */
async function failure(query: Promise<number>): Promise<NetworkTimeError> {
  const error: unknown = await query.then(
    () => expect.unreachable('the query answered'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetworkTimeError);
  return error as NetworkTimeError;
}

describe('WebNetworkTime', () => {
  it.each([
    ['the same second', 0],
    ['ten minutes ahead', 600_000],
    ['an hour behind', -3_600_000],
  ])("reads the instance's Date header at %s", async (_case, offsetMs) => {
    // Taking off the 500 ms gives the whole second, as the header can carry no more. The client
    // adds 500 back: for ten minutes ahead the header says 10:10:00, read as 10:10:00.500, exactly
    // 600,000 ms past the clock's 10:00:00.500.
    server.date = new Date(clock.now() - 500 + offsetMs).toUTCString();

    const answer = await time.timeFrom('ntp.example.com', { timeoutMs: TIMEOUT_MS });

    expect(answer - clock.now()).toBe(offsetMs);
    expect(server.requests).toEqual(['HEAD /']);
  });

  it('shares one request among the queries made while it runs', async () => {
    server.date = new Date(clock.now()).toUTCString();

    const answers = await Promise.all(
      ['a.example.com', 'b.example.com', 'c.example.com'].map((name) =>
        time.timeFrom(name, { timeoutMs: TIMEOUT_MS }),
      ),
    );

    expect(new Set(answers).size).toBe(1);
    expect(server.requests).toHaveLength(1);
    // The shared request is forgotten once it settles, so a later query sends a second one.
    await time.timeFrom('a.example.com', { timeoutMs: TIMEOUT_MS });
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['without a Date header', null, 'invalidAnswer'],
    ['with a Date header that is no date', 'soon', 'invalidAnswer'],
  ] as const)('fails for an answer %s', async (_case, date, kind) => {
    server.date = date;

    expect((await failure(time.timeFrom('x', { timeoutMs: TIMEOUT_MS }))).kind).toBe(kind);
  });

  it('fails while no instance is signed in, without a request', async () => {
    instanceUrl = null;

    // The null URL ends the query before a timer is set or anything is fetched.
    expect((await failure(time.timeFrom('x', { timeoutMs: TIMEOUT_MS }))).kind).toBe('unreachable');
    expect(server.requests).toEqual([]);
  });

  it('gives up after the time-out by its clock', async () => {
    server.date = 'hold';
    const error = failure(time.timeFrom('x', { timeoutMs: TIMEOUT_MS }));
    // Waits in real time for the request to arrive. The client sets its timer just before it
    // fetches, so from here on advancing the clock is sure to reach the time-out.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    await clock.advance(TIMEOUT_MS);

    expect((await error).kind).toBe('timeout');
  });

  it('lets a caller give up without ending the others', async () => {
    server.date = 'hold';
    const controller = new AbortController();
    const given = failure(time.timeFrom('x', { timeoutMs: TIMEOUT_MS, signal: controller.signal }));
    const waiting = failure(time.timeFrom('y', { timeoutMs: TIMEOUT_MS }));

    // Both queries share one request. The abort rejects only the promise wrapped around the first;
    // the second goes on until the time-out.
    controller.abort();
    expect((await given).kind).toBe('aborted');
    await clock.advance(TIMEOUT_MS);
    expect((await waiting).kind).toBe('timeout');
  });
});
