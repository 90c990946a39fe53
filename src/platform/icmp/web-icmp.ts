import type { Icmp, PingSession } from './icmp';

/** Browsers cannot send ICMP: every sequence reports that at once, so the host reads unreachable. */
export class WebIcmp implements Icmp {
  ping(): PingSession {
    return {
      events: (async function* () {
        yield {
          kind: 'error',
          message: 'ICMP echo requests cannot be sent from the browser',
        } as const;
      })(),
      stop: () => {},
    };
  }
}
