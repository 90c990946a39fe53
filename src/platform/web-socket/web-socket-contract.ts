/*
 * Defines, as named async cases, how a WebSocket connector has to behave against the contract
 * server, whose route paths the cases put into their URLs. A case opens a socket through the
 * environment's connector, and a listener attached at once turns what the socket reports into one
 * ordered list. The case then waits for that list to reach a length and compares it, so events
 * that arrive before anyone waits are kept.
 */
import {
  assertEqual,
  assertRejects,
  assertTrue,
  type ContractCase,
} from '../testing/contract-assert';
import {
  WebSocketError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketErrorKind,
  type WebSocketRequest,
} from './web-socket';

/** What a run of the WebSocket contract is given. */
export interface WebSocketContractEnvironment {
  readonly connector: WebSocketConnector;
  /** The contract server (`startWebSocketContractServer`), "ws://host:port". */
  readonly serverUrl: string;
  /** An address where nothing listens. */
  readonly closedUrl: string;
}

/**
 * One listener callback as a plain value, tagged by `kind`, so that order can be checked across
 * the four callbacks. It hides the DOM's global `Event` in this module.
 */
type Event =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'oversized'; readonly bytes: number }
  | { readonly kind: 'error'; readonly error: WebSocketError }
  | { readonly kind: 'close'; readonly code: number; readonly reason: string };

/** A socket with what it reported, in order, and a way to wait for more. */
class Recorded {
  readonly events: Event[] = [];
  /**
   * Resolver of the wait in progress in `take`. There is room for one, so calls to `take` on the
   * same socket must not overlap; calling it again after its wait has ended does nothing.
   */
  private wake: (() => void) | undefined;

  constructor(readonly connection: WebSocketConnection) {
    const add = (event: Event) => {
      this.events.push(event);
      this.wake?.();
    };
    // Listening in the same turn as `connect` matters: events that come while nobody listens are
    // dropped.
    connection.listen({
      onText: (text) => add({ kind: 'text', text }),
      onOversizedFrame: (bytes) => add({ kind: 'oversized', bytes }),
      onError: (error) => add({ kind: 'error', error }),
      onClose: (code, reason) => add({ kind: 'close', code, reason }),
    });
  }

  /** Waits until `count` events arrived (5 s at most) and answers them. */
  async take(count: number, what: string): Promise<Event[]> {
    const deadline = Date.now() + 5_000;
    // An event or the timer ends a wait, and either way the count is checked again. With 1 of 3
    // events at the deadline, `left` is no longer positive and the assertion throws.
    while (this.events.length < count) {
      const left = deadline - Date.now();
      assertTrue(left > 0, `${what}: ${this.events.length} of ${count} events after 5 s`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, left);
      });
    }
    // Counts from the first event ever recorded and removes nothing: `take(2)` after `take(1)`
    // answers the first event again, plus the second.
    return this.events.slice(0, count);
  }

  texts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'text' ? [event.text] : []));
  }
}

function open(env: WebSocketContractEnvironment, request: WebSocketRequest): Recorded {
  return new Recorded(env.connector.connect(request));
}

function webSocketError(kind: WebSocketErrorKind) {
  // Builds a check that answers undefined for a match and otherwise a description of the mismatch.
  // If a `send` wrongly succeeds, the caught value stays undefined and the check answers "not a
  // WebSocketError: undefined", which fails the case.
  return (error: unknown): string | undefined => {
    if (!(error instanceof WebSocketError)) return `not a WebSocketError: ${String(error)}`;
    return error.kind === kind ? undefined : `kind ${error.kind}, not ${kind}`;
  };
}

/**
 * The behaviour every `WebSocketConnector` shares, as plain async cases that throw on failure, so
 * that the Node tests and a browser page run the same cases against the same local server.
 */
export const webSocketContract: readonly ContractCase<WebSocketContractEnvironment>[] = [
  {
    name: 'exchanges text frames in order once open, and refuses to send before',
    run: async (env) => {
      const socket = open(env, { url: `${env.serverUrl}/echo` });
      let early: unknown;
      try {
        // Nothing has been awaited since `connect`, so the socket cannot have opened yet.
        socket.connection.send('too early');
      } catch (error) {
        early = error;
      }
      assertEqual(webSocketError('notOpen')(early), undefined, 'a send before the opening');
      await socket.connection.opened;
      for (const text of ['héllo ✓ 🐄', '{"type":"ping"}', '']) socket.connection.send(text);
      await socket.take(3, 'the echoes');
      assertEqual(socket.texts(), ['héllo ✓ 🐄', '{"type":"ping"}', ''], 'the echoed frames');
      await socket.connection.close();
    },
  },
  {
    name: 'sends the request headers, or refuses a request with headers it cannot send',
    run: async (env) => {
      // The capital in `Origin` is deliberate input: Node lower-cases incoming header names, so
      // the server reports it as `origin`.
      const headers = { authorization: 'Token contract', Origin: 'https://instance.example' };
      const socket = open(env, { url: `${env.serverUrl}/headers`, headers });
      // Without header support the failure has to show twice, as the rejected opening and as an
      // error event.
      if (!env.connector.sendsHeaders) {
        await assertRejects(
          socket.connection.opened,
          webSocketError('headersUnsupported'),
          'the opening',
        );
        const [event] = await socket.take(1, 'the failure');
        assertEqual(event!.kind, 'error', 'the first event');
        return;
      }
      await socket.connection.opened;
      await socket.take(1, 'the headers frame');
      assertEqual(
        JSON.parse(socket.texts()[0]!),
        { authorization: 'Token contract', origin: 'https://instance.example' },
        'the headers the server saw',
      );
      await socket.connection.close();
    },
  },
  {
    name: 'reports frames over the limit by their size and stays open',
    run: async (env) => {
      // 1000 bytes sit exactly on the limit and are delivered, while 1001 are reported by size
      // only. With "after" (5 characters) the list becomes 1000, -1001, 5; a close or an error
      // would show as 0.
      const socket = open(env, { url: `${env.serverUrl}/frames/1000,1001`, maxFrameBytes: 1000 });
      const events = await socket.take(3, 'the frames');
      assertEqual(
        events.map((event) =>
          event.kind === 'text' ? event.text.length : event.kind === 'oversized' ? -event.bytes : 0,
        ),
        [1000, -1001, 5],
        'the frame lengths (oversized ones negative)',
      );
      assertEqual(socket.texts().at(-1), 'after', 'the frame after the oversized one');
      await socket.connection.close();
    },
  },
  {
    name: 'closes with the code given, and resolves once closed',
    run: async (env) => {
      // The server remembers close codes by id for as long as it runs, so a random id keeps
      // repeated runs from reading an older code.
      const id = `c${Math.random().toString(36).slice(2)}`;
      const socket = open(env, { url: `${env.serverUrl}/record-close/${id}` });
      await socket.connection.opened;
      await socket.connection.close(4001, 'done');
      const [closed] = await socket.take(1, 'the close');
      assertEqual(closed!.kind, 'close', 'the event after closing');
      // The client cannot tell which code reached the other side, so a second socket asks the
      // server for it.
      const report = open(env, { url: `${env.serverUrl}/report-close/${id}` });
      await report.take(1, 'the report');
      assertEqual(report.texts(), ['4001'], 'the code the server saw');
      await report.connection.close();
    },
  },
  {
    name: 'reports a close by the server, after which sending fails',
    run: async (env) => {
      const socket = open(env, { url: `${env.serverUrl}/close-by-server/4000` });
      await socket.connection.opened;
      const [event] = await socket.take(1, 'the close');
      assertEqual(event, { kind: 'close', code: 4000, reason: 'bye' }, 'the close event');
      let late: unknown;
      try {
        socket.connection.send('after the close');
      } catch (error) {
        late = error;
      }
      assertEqual(webSocketError('notOpen')(late), undefined, 'a send after the close');
    },
  },
  {
    name: 'fails to open a refused upgrade and an address where nothing listens',
    run: async (env) => {
      for (const url of [`${env.serverUrl}/refuse`, `${env.closedUrl}/echo`]) {
        const socket = open(env, { url });
        await assertRejects(socket.connection.opened, webSocketError('connect'), url);
        const events = await socket.take(2, url);
        assertEqual(
          events.map((event) => event.kind),
          ['error', 'close'],
          `the events of ${url}`,
        );
        // Closing a socket that never opened has to resolve too; otherwise the case would hang
        // here.
        await socket.connection.close();
      }
    },
  },
];
