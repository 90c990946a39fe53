import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { isHostNameOrAddress } from '../../util/host-address';
import type { Icmp, PingEvent, PingOptions, PingSession } from './icmp';

/**
 * Echo requests through the system's `ping` (iputils), started with an argument list, never
 * through a shell, and only for a plain host name or address. Its lines become events; a start
 * that fails (no `ping` installed) makes the events throw.
 */
export class NodeIcmp implements Icmp {
  constructor(private readonly command: string = 'ping') {}

  ping(host: string, options: PingOptions): PingSession {
    if (!isHostNameOrAddress(host)) {
      throw new TypeError(`Not a host name or address: ${JSON.stringify(host)}`);
    }
    const child = spawn(
      this.command,
      [
        '-n',
        '-O',
        '-c',
        String(options.count),
        '-i',
        String(options.intervalMs / 1000),
        '-W',
        String(Math.max(1, Math.ceil(options.timeoutMs / 1000))),
        '--',
        host,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C' } },
    );
    const queue = new EventQueue();
    let summarised = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      const event = parseLine(line);
      if (event?.kind === 'summary') summarised = true;
      if (event) queue.push(event);
    });
    createInterface({ input: child.stderr }).on('line', (line) => {
      if (line.trim() !== '') queue.push({ kind: 'error', message: line.trim() });
    });
    child.on('error', (error) => queue.fail(error));
    child.on('close', (code, signal) => {
      if (code !== 0 && code !== 1 && !summarised && signal === null) {
        queue.push({ kind: 'error', message: `ping ended with exit code ${code}` });
      }
      queue.end();
    });
    return {
      events: queue,
      stop: () => {
        if (child.exitCode === null && child.signalCode === null) child.kill();
      },
    };
  }
}

/** The event of one line of iputils' `ping -n -O` output, if it is one. */
export function parseLine(line: string): PingEvent | undefined {
  const reply = /icmp_seq=(\d+).*\btime[=<]\s*([\d.]+)\s*ms/.exec(line);
  if (reply) {
    return {
      kind: 'reply',
      seq: Number(reply[1]),
      timeMicros: Math.round(Number(reply[2]) * 1000),
    };
  }
  const lost = /no answer yet for icmp_seq=(\d+)/.exec(line);
  if (lost) return { kind: 'lost', seq: Number(lost[1]) };
  const summary = /(\d+) packets transmitted, (\d+) (?:packets )?received/.exec(line);
  if (summary) {
    return { kind: 'summary', transmitted: Number(summary[1]), received: Number(summary[2]) };
  }
  return undefined;
}

/** Events pushed by the process, read as an async iterable; a failure is thrown to the reader. */
class EventQueue implements AsyncIterable<PingEvent> {
  private readonly items: PingEvent[] = [];
  private ended = false;
  private failure: { error: unknown } | undefined;
  private wake: (() => void) | undefined;

  push(event: PingEvent): void {
    if (this.ended) return;
    this.items.push(event);
    this.notify();
  }

  fail(error: unknown): void {
    this.failure ??= { error };
    this.end();
  }

  end(): void {
    this.ended = true;
    this.notify();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<PingEvent> {
    for (;;) {
      const next = this.items.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this.failure) throw this.failure.error;
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}
