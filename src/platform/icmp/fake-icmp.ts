import type { Icmp, PingEvent, PingOptions, PingSession } from './icmp';

/** What a fake sequence to a host plays: its events in order, then an end or a thrown error. */
export interface FakePingScript {
  readonly events: readonly PingEvent[];
  readonly thenThrow?: Error;
}

/**
 * Plays scripted event sequences per host. A host without a script fails to start. Records the
 * sequences started and how many events each had delivered when it was stopped.
 */
export class FakeIcmp implements Icmp {
  readonly started: { readonly host: string; readonly options: PingOptions }[] = [];
  /** Per stopped sequence, in order: the host and the events delivered until then. */
  readonly stopped: { readonly host: string; readonly delivered: number }[] = [];

  constructor(private readonly scripts: ReadonlyMap<string, FakePingScript>) {}

  ping(host: string, options: PingOptions): PingSession {
    const script = this.scripts.get(host);
    if (!script) throw new Error(`ping: ${host}: Name or service not known`);
    this.started.push({ host, options });
    let delivered = 0;
    let stopped = false;
    return {
      events: (async function* () {
        for (const event of script.events) {
          if (stopped) return;
          delivered++;
          yield event;
        }
        if (script.thenThrow && !stopped) throw script.thenThrow;
      })(),
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stopped.push({ host, delivered });
      },
    };
  }
}
