/*
 * Runs the HTTP ranking of instance URLs against loopback servers while a fake clock supplies the
 * time, so round trips come out as exact numbers. A scripted mirror moves the clock before it
 * answers, and the delegate reads that same clock before and after its request. The tests then
 * compare the answered order, the captured log lines and the requests the mirrors recorded.
 * Servers and the log capture sit in module variables that are released after each test. The
 * median function is checked on its own at the end.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { LogLevel } from '../../logs/log';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { HttpClients } from '../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../platform/http/node-http-client';
import { ApiInstanceUrlsPrioritisationByHttpDelegate } from './api-instance-urls-prioritisation-by-http-delegate';
import { medianRtt } from './api-instance-urls-prioritisation-delegate';
import { connectivityServiceThatIs } from './testing/connectivity-service-stub';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';

const NAME = 'ApiInstanceUrlsPrioritisationByHttpDelegate';
const TOKEN = 'Token 0123abcd';

/** One answer of a mirror: the status and how long the fake clock moves before it is sent. */
type Answer = readonly [status: number, ms: number];

/**
 * The request list is the live array the server's handler appends to, so a test reads it after the
 * ranking has finished.
 */
interface Mirror {
  readonly url: string;
  readonly requests: { readonly path: string; readonly headers: IncomingHttpHeaders }[];
}

let closers: (() => Promise<void>)[] = [];
let capture: LogCapture | undefined;
// Runs after a failed test as well, so neither an open port nor a running capture leaks into the
// next one. The list is emptied because it is shared, and a later run would otherwise close the
// same servers again.
afterEach(async () => {
  capture?.stop();
  for (const close of closers) await close();
  closers = [];
});

/** A local instance mirror that plays its answers in turn (the last one repeats). */
async function startMirror(clock: FakeClock, answers: readonly Answer[]): Promise<Mirror> {
  const requests: Mirror['requests'][number][] = [];
  const server = createServer((request, response) => {
    // Recorded before the answer is picked, so the length is already the number of this request,
    // counted from 1.
    requests.push({ path: request.url ?? '', headers: request.headers });
    // With three answers the second request takes index 1. With a single answer the third request
    // gives min(3, 1) - 1 = 0, so that answer repeats.
    const [status, ms] = answers[Math.min(requests.length, answers.length) - 1];
    // Moves the time between the delegate's two clock readings, which makes the scripted
    // milliseconds the measured round trip. This works because the delegate measures one request
    // at a time.
    clock.setNow(clock.now() + ms);
    response.writeHead(status, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}

/** The URL of a loopback port that refuses connections. */
async function refusingUrl(): Promise<string> {
  // Listens briefly to be given a free port, then closes, so that a connection to it finds no
  // listener.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * The clock must be the one given to the mirrors, or their delays would not show in the
 * measurement.
 */
function delegate(clock: FakeClock, connected = true) {
  return new ApiInstanceUrlsPrioritisationByHttpDelegate(
    connectivityServiceThatIs(connected),
    new HttpClients(new NodeHttpClientFactory(new NodeFileSystem())),
    clock,
  );
}

describe('ApiInstanceUrlsPrioritisationByHttpDelegate', () => {
  it('puts the faster mirror first by the median of three authorised health checks', async () => {
    const clock = new FakeClock();
    // Sorted, the samples are 90, 100 and 110, so the median is 100. The other mirror gives 40, 50
    // and 60, so 50.
    const slow = await startMirror(clock, [
      [200, 90],
      [200, 110],
      [200, 100],
    ]);
    const fast = await startMirror(clock, [
      [200, 60],
      [200, 40],
      [200, 50],
    ]);
    capture = LogCapture.start();

    // The slower mirror goes in first, so the order has to change. The "selected" line is logged
    // just for a changed first URL.
    const answer = await delegate(clock).prioritise([slow.url, fast.url], TOKEN);

    expect(answer).toEqual([fast.url, slow.url]);
    expect(capture.lines).toEqual([
      `info: ${NAME} selected the instance url ${fast.url} with RTT 50ms as the first priority`,
      `info: ${NAME} got RTTs:\n${fast.url} - 50ms\n${slow.url} - 100ms\n`,
    ]);
    expect(slow.requests).toHaveLength(3);
    expect(slow.requests[0].path).toBe('/api/mobile/v1.0/health_check/');
    expect(slow.requests[0].headers.authorization).toBe(TOKEN);
    // The health check carries the token but not the version header that the clients of
    // ApiProvider send.
    expect(slow.requests[0].headers['app-version']).toBeUndefined();
  });

  it('takes no sample from a failed check or from a success other than 200', async () => {
    const clock = new FakeClock();
    // The 500 adds no sample, which leaves 30 and 41. Their half sum 35.5 is cut to 35.
    const failingOnce = await startMirror(clock, [
      [200, 30],
      [500, 7],
      [200, 41],
    ]);
    // A 204 is no error and logs nothing, but its 5 ms must not count. The single sample of 20 is
    // then the median, and this mirror wins.
    const noContent = await startMirror(clock, [
      [204, 5],
      [204, 5],
      [200, 20],
    ]);
    capture = LogCapture.start();

    const answer = await delegate(clock).prioritise([failingOnce.url, noContent.url], TOKEN);

    expect(answer).toEqual([noContent.url, failingOnce.url]);
    expect(capture.lines[0]).toBe(
      `error: ${NAME} got instance ${failingOnce.url} health check error`,
    );
    expect(capture.lines.at(-1)).toBe(
      `info: ${NAME} got RTTs:\n${noContent.url} - 20ms\n${failingOnce.url} - 35ms\n`,
    );
  });

  it('answers the input itself when no mirror answers', async () => {
    const clock = new FakeClock();
    const urls = [await refusingUrl(), (await startMirror(clock, [[503, 1]])).url];
    capture = LogCapture.start();

    const answer = await delegate(clock).prioritise(urls, TOKEN);

    // Checks for the same array object, not just equal contents: with no RTT measured, the base
    // class returns its input.
    expect(answer).toBe(urls);
    expect(capture.lines.filter((line) => line.startsWith('info'))).toEqual([]);
    // Two URLs with three attempts each give six error lines, since a failed attempt does not end
    // the measurement of its URL.
    expect(capture.lines).toHaveLength(6);
  });

  it('puts the one reachable mirror first and keeps the order of the others', async () => {
    const clock = new FakeClock();
    const down = await startMirror(clock, [[500, 1]]);
    const up = await startMirror(clock, [[200, 10]]);
    const refusing = await refusingUrl();
    capture = LogCapture.start();

    const answer = await delegate(clock).prioritise([down.url, refusing, up.url], TOKEN);

    // Both unreachable URLs rank as infinity. Comparing them gives NaN, which the sort treats as a
    // tie, and a stable sort leaves them in input order.
    expect(answer).toEqual([up.url, down.url, refusing]);
    expect(capture.lines.at(-1)).toBe(
      `info: ${NAME} got RTTs:\n${up.url} - 10ms\n${down.url} - unreachable\n${refusing} - unreachable\n`,
    );
  });

  // The columns are the case name, the token, whether the device is connected, and the expected
  // log lines. The token is checked before the connection, and being offline logs nothing.
  it.each([
    ['without a token', null, true, [`debug: ${NAME} skip prioritization because token is null`]],
    ['offline', TOKEN, false, []],
  ])('measures nothing %s and answers the input', async (_case, token, connected, lines) => {
    const clock = new FakeClock();
    const a = await startMirror(clock, [[200, 1]]);
    const b = await startMirror(clock, [[200, 1]]);
    const urls = [a.url, b.url];
    // The skip message is a debug line, so the capture has to include that level.
    capture = LogCapture.start(LogLevel.debug);

    expect(await delegate(clock, connected).prioritise(urls, token)).toBe(urls);
    expect([capture.lines, a.requests.length + b.requests.length]).toEqual([lines, 0]);
  });

  it('answers a copy of a single URL without measuring', async () => {
    const clock = new FakeClock();
    const only = await startMirror(clock, [[200, 1]]);
    capture = LogCapture.start(LogLevel.debug);
    const urls = [only.url];

    const answer = await delegate(clock).prioritise(urls, TOKEN);

    expect(answer).toEqual(urls);
    // Unlike the other skips, this one happens after the input was copied, so the caller gets an
    // equal but different array.
    expect(answer).not.toBe(urls);
    expect(capture.lines).toEqual([
      `debug: ${NAME} skip prioritization because there is one or no one instance urls`,
    ]);
    expect(only.requests).toEqual([]);
  });
});

describe('ApiInstanceUrlsPrioritisationByHttpDelegate against the demo backend', () => {
  it('is answered with the instance token only, a mirror that drops it being unreachable', async () => {
    const backend = await startTempBackend();
    closers.push(() => backend.close());
    const mirror = await backend.addMirror();
    // Drops the health check for the whole test, so the mirror yields no sample in either ranking.
    mirror.failNext('GET /api/mobile/v1.0/health_check/', { kind: 'drop' }, Infinity);
    const urls = [mirror.url, backend.url];
    capture = LogCapture.start();

    // Nothing moves this new clock, so the backend's round trip is 0 ms. Zero still counts as
    // reachable, because unreachable is undefined.
    const authorised = await delegate(new FakeClock()).prioritise(
      urls,
      `Token ${backend.session.serverToken}`,
    );
    // This token is not the one of the backend's session, so the backend gives no sample either
    // and the input comes back.
    const refused = await delegate(new FakeClock()).prioritise(urls, TOKEN);

    expect(authorised).toEqual([backend.url, mirror.url]);
    expect(refused).toBe(urls);
    // Three requests per ranking reach the backend, first with the session's token and then with
    // the other one. The mirror's dropped requests are not in this list.
    expect(backend.requests.map((request) => request.headers.authorization)).toEqual([
      ...Array(3).fill(`Token ${backend.session.serverToken}`),
      ...Array(3).fill(TOKEN),
    ]);
  });
});

describe('medianRtt', () => {
  // For an even count the samples are sorted first: 10, 20, 40, 60 gives (20 + 40) / 2 = 30. The
  // remainder is dropped, so 1 and 2 give 1.
  it.each([
    [[], undefined],
    [[7], 7],
    [[110, 90, 100], 100],
    [[30, 41], 35],
    [[60, 10, 40, 20], 30],
    [[1, 2], 1],
  ])('of %j is %s', (samples, median) => {
    expect(medianRtt(samples)).toBe(median);
  });
});
