/*
 * Checks the ranking by ping with scripted replies instead of a network. Each script lists the
 * events a host delivers, and the fake records which sessions were started and stopped and how
 * many events were taken. From these the tests verify the medians, the point where listening ends
 * and the clean-up of the sessions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeIcmp, type FakePingScript } from '../../platform/icmp/fake-icmp';
import type { PingEvent } from '../../platform/icmp/icmp';
import { ApiInstanceUrlsPrioritisationByPingDelegate } from './api-instance-urls-prioritisation-by-ping-delegate';
import { connectivityServiceThatIs } from './testing/connectivity-service-stub';

const NAME = 'ApiInstanceUrlsPrioritisationByPingDelegate';

/**
 * Reply times are in microseconds, while the delegate ranks in milliseconds.
 */
const reply = (seq: number, timeMicros: number): PingEvent => ({ kind: 'reply', seq, timeMicros });
/**
 * Takes milliseconds and numbers the replies from 1.
 */
const replies = (...ms: number[]) => ms.map((time, i) => reply(i + 1, time * 1000));

/**
 * The keys are bare hosts as the delegate passes them to ping, without scheme, port or brackets.
 */
function setUp(scripts: Record<string, FakePingScript>, connected = true) {
  const icmp = new FakeIcmp(new Map(Object.entries(scripts)));
  const delegate = new ApiInstanceUrlsPrioritisationByPingDelegate(
    connectivityServiceThatIs(connected),
    icmp,
  );
  return { icmp, delegate };
}

let capture: LogCapture | undefined;
afterEach(() => capture?.stop());

describe('ApiInstanceUrlsPrioritisationByPingDelegate', () => {
  it('ranks the hosts by the median reply time, lost replies adding nothing', async () => {
    // Times are cut to whole milliseconds: 90, 110 and 100 give 100, and 40 and 60 give 50. The
    // lost reply is not counted as a slow one.
    const { icmp, delegate } = setUp({
      'a.example': { events: [reply(1, 90_400), reply(2, 110_999), reply(3, 100_900)] },
      'b.example': { events: [reply(1, 40_000), { kind: 'lost', seq: 2 }, reply(3, 60_999)] },
    });
    capture = LogCapture.start();

    // A null token does not stop this delegate, as it does not override the base class's skip
    // check.
    const answer = await delegate.prioritise(
      ['https://a.example', 'https://b.example:8443/x'],
      null,
    );

    expect(answer).toEqual(['https://b.example:8443/x', 'https://a.example']);
    expect(capture.lines).toEqual([
      `info: ${NAME} selected the instance url https://b.example:8443/x with RTT 50ms as the first priority`,
      `info: ${NAME} got RTTs:\nhttps://b.example:8443/x - 50ms\nhttps://a.example - 100ms\n`,
    ]);
    // The port and path are gone from the pinged host, though the answer keeps the full URL.
    expect(icmp.started).toEqual([
      { host: 'a.example', options: { count: 15, intervalMs: 1000, timeoutMs: 2000 } },
      { host: 'b.example', options: { count: 15, intervalMs: 1000, timeoutMs: 2000 } },
    ]);
    expect(icmp.stopped.map((s) => s.host)).toEqual(['a.example', 'b.example']);
  });

  it('stops at the 15th event, or at an error event, and uses the replies up to there', async () => {
    // The 20 replies run from 100 to 290 ms in steps of 10. The first 15 end at 240, and their
    // middle one, the eighth, is 170; all 20 would give 195. The other host has 20 and 30 before
    // its error, so 25, and its later 1 ms reply is never read.
    const { icmp, delegate } = setUp({
      'many.example': { events: replies(...Array.from({ length: 20 }, (_, i) => 100 + i * 10)) },
      '2001:db8::1': { events: [...replies(30, 20), { kind: 'error', message: 'x' }, reply(3, 1)] },
    });
    capture = LogCapture.start();

    const answer = await delegate.prioritise(
      ['https://many.example', 'https://[2001:db8::1]:443'],
      '',
    );

    expect(answer).toEqual(['https://[2001:db8::1]:443', 'https://many.example']);
    expect(icmp.stopped).toEqual([
      { host: 'many.example', delivered: 15 },
      { host: '2001:db8::1', delivered: 3 },
    ]);
    expect(capture.lines.at(-1)).toBe(
      `info: ${NAME} got RTTs:\nhttps://[2001:db8::1]:443 - 25ms\nhttps://many.example - 170ms\n`,
    );
  });

  it('logs a sequence that cannot start or breaks, and takes the host as unreachable', async () => {
    // The 5 ms reply arrives before the failure but is discarded with it, otherwise this host
    // would come first.
    const { delegate } = setUp({
      'broken.example': { events: [reply(1, 5_000)], thenThrow: new Error('ping died') },
      'up.example': { events: replies(80) },
    });
    capture = LogCapture.start();
    const urls = ['https://unknown.example', 'https://broken.example', 'https://up.example'];

    const answer = await delegate.prioritise(urls, 'Token t');

    expect(answer).toEqual([
      'https://up.example',
      'https://unknown.example',
      'https://broken.example',
    ]);
    // A ping that cannot start and one that breaks midway end in the same handler, so their lines
    // are equal.
    expect(capture.lines.slice(0, 2)).toEqual([
      `error: ${NAME} _getRtt got error`,
      `error: ${NAME} _getRtt got error`,
    ]);
  });

  it('answers the input unchanged when nothing replies or when offline', async () => {
    // A lost reply is an ordinary event, so the median has no samples and the host is unreachable.
    const silent = { events: [{ kind: 'lost', seq: 1 } as const] };
    const urls = ['https://a.example', 'https://b.example'];

    const online = setUp({ 'a.example': silent, 'b.example': silent });
    expect(await online.delegate.prioritise(urls, null)).toBe(urls);

    const offline = setUp({ 'a.example': silent, 'b.example': silent }, false);
    expect(await offline.delegate.prioritise(urls, null)).toBe(urls);
    // The connection is checked before any ping session is opened.
    expect(offline.icmp.started).toEqual([]);
  });
});
