import { rm } from 'node:fs/promises';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import type { Subscription } from '../../../base/subjects/value-stream';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { IdOfAgent } from '../../../id/ids';
import { LogLevel } from '../../../logs/log';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { Clock } from '../../../platform/clock/clock';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeWebSocketConnector } from '../../../platform/web-socket/node-web-socket';
import type {
  WebSocketConnection,
  WebSocketConnector,
  WebSocketRequest,
} from '../../../platform/web-socket/web-socket';
import { ApiClient } from '../../api/api-client';
import type { ApiFailoverService } from '../../api/api-failover-service';
import { ApiProvider } from '../../api/api-provider';
import type { ConnectivityStatus } from '../../api/connectivity-service';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../../api/testing/failover-fixture';
import type { WsApiWrapperClientMessage } from '../models/ws-api-wrapper-client-message';
import type { WsClientMessage } from '../models/ws-client-message';
import {
  WsSubscriptionMessagesRequiredState,
  type WsConnectionState,
} from '../models/ws-connection-state';
import { WsConnectionProvider } from '../ws-connection-provider';
import type { WsMessagesApi, WsSyncProcess } from '../ws-connection-sources';

/** One `connect` call: where to, with which headers, at which moment of the clock. */
export interface ConnectCall {
  readonly request: WebSocketRequest;
  readonly at: number;
}

/** A connector that notes every connection and knows which are still opening. */
export class RecordingConnector implements WebSocketConnector {
  readonly calls: ConnectCall[] = [];
  private opening = 0;

  constructor(
    private readonly inner: WebSocketConnector,
    private readonly clock: Clock,
  ) {}

  get sendsHeaders(): boolean {
    return this.inner.sendsHeaders;
  }

  /** Whether a connection is still on its way to open or fail. */
  get busy(): boolean {
    return this.opening > 0;
  }

  connect(request: WebSocketRequest): WebSocketConnection {
    this.calls.push({ request, at: this.clock.now() });
    const connection = this.inner.connect(request);
    this.opening++;
    const done = () => this.opening--;
    connection.opened.then(done, done);
    return connection;
  }
}

/** The live-data exchange of a real client, knowing whether one is under way. */
class RecordingApi implements WsMessagesApi {
  readonly bodies: WsApiWrapperClientMessage[] = [];
  private running = 0;

  constructor(private readonly inner: ApiClient) {}

  get busy(): boolean {
    return this.running > 0;
  }

  async getWsMessages(agentUuid: IdOfAgent, body: WsApiWrapperClientMessage) {
    this.bodies.push(body);
    this.running++;
    try {
      return await this.inner.getWsMessages(agentUuid, body);
    } finally {
      this.running--;
    }
  }
}

export interface WsConnectionFixtureOptions {
  /** The instance's mirrors; the backend alone by default. */
  readonly urls?: readonly string[];
  /** Whether the failover service knows the instance (true by default). */
  readonly loggedIn?: boolean;
  /** The stored switch; null for no stored flags. */
  readonly webSocketsEnabled?: boolean | null;
  /** The stored agent's uuid; null for no agent; the backend's agent by default. */
  readonly agent?: string | null;
  /** The socket's platform; Node's by default. */
  readonly connector?: WebSocketConnector;
}

/** Real time passes until `condition` holds (5 s at most); the fake clock stands still. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still waiting after 5 s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * The WebSocket client against the demo backend, with the real failover service and REST
 * client, on one fake clock; the stored flags and agent, the connectivity and the sync steps are
 * the test's. The log is captured from the start, debug lines included.
 */
export async function wsConnectionFixture(
  backend: DemoBackend,
  options: WsConnectionFixtureOptions = {},
) {
  const failoverParts: FailoverFixture = await failoverFixture();
  const clock: FakeClock = failoverParts.clock;
  const failover: ApiFailoverService = failoverParts.start();
  if (options.loggedIn !== false) {
    await failover.set(loginAnswer(options.urls ?? [backend.url], backend.session.serverToken));
  }
  const stored = {
    flags:
      options.webSocketsEnabled === null
        ? null
        : { enableMobileWebsockets: options.webSocketsEnabled ?? true },
    agent:
      options.agent === null
        ? null
        : { uuid: IdOfAgent.decode(options.agent ?? backend.agents[0].uuid) },
  };
  const masterData = {
    getFeatureFlags: async () => stored.flags,
    getAgent: async () => stored.agent,
  };
  const api = new RecordingApi(
    new ApiClient(
      new ApiProvider(failoverParts.httpClients, { appVersion: () => '3.14.1' }),
      masterData,
      failover,
    ),
  );
  const connectivity = new ValueSubject<ConnectivityStatus>({ replay: false });
  const syncs = new ValueSubject<WsSyncProcess>({ replay: false });
  const connector = new RecordingConnector(
    options.connector ?? new NodeWebSocketConnector(),
    clock,
  );
  const log = LogCapture.start(LogLevel.debug);
  const provider = new WsConnectionProvider({
    apiClient: api,
    failover,
    connectivity: { onStatusChange: connectivity.stream },
    featureFlags: masterData,
    agents: masterData,
    syncProcesses: syncs.stream,
    connector,
    clock,
  });
  const states: WsConnectionState[] = [];
  const listeners: Subscription[] = [];

  /** The kinds of the states seen by `listen` so far. */
  const kinds = () => states.map((state) => state.variant);

  return {
    provider,
    failover,
    failoverParts,
    clock,
    stored,
    api,
    connectivity,
    syncs,
    connector,
    log,
    states,
    kinds,
    /** Listens to the connection state, noting every state; answers the subscription. */
    listen(onState?: (state: WsConnectionState) => void): Subscription {
      const subscription = provider.connectionState.listen((state) => {
        states.push(state);
        onState?.(state);
      });
      listeners.push(subscription);
      return subscription;
    },
    /** Real time passes until the last state is of this kind. */
    untilState(kind: WsConnectionState['variant']): Promise<void> {
      return until(() => states.at(-1)?.variant === kind, `the state ${kind}`);
    },
    /** Real time passes until the log holds this line (level and message). */
    untilLogged(line: string, count = 1): Promise<void> {
      return until(
        () => log.lines.filter((logged) => logged === line).length >= count,
        `${count} × "${line}"`,
      );
    },
    /**
     * Moves the clock on by `ms` in steps of `stepMs`, letting every socket that opens and every
     * REST exchange finish before the next step.
     */
    async drive(ms: number, stepMs = 250): Promise<void> {
      for (let done = 0; done < ms; done += stepMs) {
        await until(() => !connector.busy && !api.busy, 'the network to settle');
        await new Promise((resolve) => setTimeout(resolve, 1));
        await clock.advance(Math.min(stepMs, ms - done));
      }
      await until(() => !connector.busy && !api.busy, 'the network to settle');
    },
    /** Drives the clock, as `drive`, until `condition` holds (10 fake minutes at most). */
    async driveUntil(condition: () => boolean, what: string, stepMs = 1000): Promise<void> {
      // Time moves only once the first attempt is under way, so that its waits are exact.
      const attempting = () =>
        log.messages.includes('WsConnectionProvider tries to connect to WebSocket server');
      await until(() => attempting() || condition(), 'the first attempt');
      await new Promise((resolve) => setTimeout(resolve, 1));
      for (let waited = 0; !condition(); waited += stepMs) {
        if (waited > 600_000) throw new Error(`Still waiting after 10 fake minutes for ${what}`);
        await this.drive(stepMs, stepMs);
      }
    },
    /** Log lines of the WebSocket client, without its class name. */
    lines(): string[] {
      return log.lines
        .filter((line) => line.includes('WsConnectionProvider '))
        .map((line) => line.replace('WsConnectionProvider ', ''));
    },
    /**
     * Ends the listeners and removes the fixture's stores. The removal runs beside the writes the
     * client may still be making (a reconnection noting its mirror) instead of blocking them, and
     * tries again while a file lands in the folder it empties.
     */
    async close(): Promise<void> {
      for (const subscription of listeners) subscription.cancel();
      log.stop();
      await rm(failoverParts.folder, {
        recursive: true,
        force: true,
        maxRetries: 20,
        retryDelay: 50,
      });
    },
  };
}

export type WsConnectionFixture = Awaited<ReturnType<typeof wsConnectionFixture>>;

/** Answers the fall-back's request for subscription messages with `messages`. */
export function answeringSubscriptions(
  messages: () => readonly WsClientMessage[],
): (state: WsConnectionState) => void {
  return (state) => {
    if (state instanceof WsSubscriptionMessagesRequiredState) {
      state.messagesCompleter.complete(messages());
    }
  };
}
