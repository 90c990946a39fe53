import { describe, expect, it } from 'vitest';
import type { PingEvent } from './icmp';
import { NodeIcmp, parseLine } from './node-icmp';

async function collect(events: AsyncIterable<PingEvent>): Promise<PingEvent[]> {
  const all: PingEvent[] = [];
  for await (const event of events) all.push(event);
  return all;
}

describe('NodeIcmp', () => {
  it('pings 127.0.0.1 and reports each reply and the summary', async () => {
    const session = new NodeIcmp().ping('127.0.0.1', {
      count: 2,
      intervalMs: 200,
      timeoutMs: 1000,
    });
    const events = await collect(session.events);

    const replies = events.filter((e) => e.kind === 'reply');
    expect(replies.map((e) => e.seq)).toEqual([1, 2]);
    expect(replies.every((e) => Number.isInteger(e.timeMicros) && e.timeMicros >= 0)).toBe(true);
    expect(events.at(-1)).toEqual({ kind: 'summary', transmitted: 2, received: 2 });
  });

  it.each(['-c1', '127.0.0.1; reboot', '$(id)', 'a b', '', '10.1.2'])(
    'refuses %j before starting anything',
    (host) => {
      expect(() =>
        new NodeIcmp().ping(host, { count: 1, intervalMs: 1000, timeoutMs: 1000 }),
      ).toThrow(TypeError);
    },
  );

  it('throws from the events when the command cannot be started', async () => {
    const session = new NodeIcmp('/nonexistent/ping').ping('127.0.0.1', {
      count: 1,
      intervalMs: 1000,
      timeoutMs: 1000,
    });
    await expect(collect(session.events)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each<[string, PingEvent | undefined]>([
    [
      '64 bytes from 10.0.0.1: icmp_seq=3 ttl=64 time=12.345 ms',
      { kind: 'reply', seq: 3, timeMicros: 12_345 },
    ],
    [
      '64 bytes from ::1: icmp_seq=1 ttl=64 time=0.04 ms',
      { kind: 'reply', seq: 1, timeMicros: 40 },
    ],
    ['no answer yet for icmp_seq=7', { kind: 'lost', seq: 7 }],
    [
      '15 packets transmitted, 14 received, 6.66667% packet loss, time 14020ms',
      { kind: 'summary', transmitted: 15, received: 14 },
    ],
    ['PING 10.0.0.1 (10.0.0.1) 56(84) bytes of data.', undefined],
    ['rtt min/avg/max/mdev = 0.059/0.098/0.147/0.036 ms', undefined],
  ])('reads %j', (line, event) => {
    expect(parseLine(line)).toEqual(event);
  });
});
