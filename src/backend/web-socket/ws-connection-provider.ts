import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';
import {
  ApiRetryDataExistModel,
  type ApiRetryDataModel,
} from '../../domain/models/api-retry-data-model';
import { Log, stackOf } from '../../logs/log';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { WebSocketConnection, WebSocketConnector } from '../../platform/web-socket/web-socket';
import { Completer } from '../../util/completer';
import { JsonReadError } from '../../util/json-read-error';
import { parseJson } from '../../util/parse-json';
import { ValueMap } from '../../util/value-map';
import { pathSegment } from '../api/api-endpoints';
import { ConnectivityStatus } from '../api/connectivity-service';
import { isLoopbackHost } from '../api/instance-url';
import { WsApiWrapperClientMessage } from './models/ws-api-wrapper-client-message';
import { WsChannel } from './models/ws-channel';
import { WsClientPingMessage, type WsClientMessage } from './models/ws-client-message';
import { WsConnectionState } from './models/ws-connection-state';
import { WsServerMessage } from './models/ws-server-message';
import type { StoredAgentSource } from '../api/stored-agent-source';
import type {
  WsConnectivitySource,
  WsFeatureFlagsSource,
  WsMessagesApi,
  WsRetryLoop,
  WsSyncProcess,
} from './ws-connection-sources';

const TAG = 'WsConnectionProvider';

/** The deadline of one connection attempt. */
export const CONNECTION_TIMEOUT_MS = 30_000;
/** A ping goes out after this long without a received message. */
export const PING_INTERVAL_MS = 15_000;
/** The server's ping answer is awaited this long. */
export const PING_REPLY_TIMEOUT_MS = 10_000;
/** The next run after a failed one that made its attempts. */
export const QUICK_RECONNECTION_MS = 250;
/** The next run after an error, or when a run could not make real attempts. */
export const RECONNECTION_MS = 30_000;
/** The REST fall-back runs once failed runs have lasted longer than this, then at most this often. */
export const API_FALLBACK_AFTER_MS = 180_000;
/** The live-data clients have this long to name their subscriptions for the REST fall-back. */
export const SUBSCRIPTION_MESSAGES_TIMEOUT_MS = 10_000;
/** A received frame larger than this is skipped. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;
/** The code with which the application closes its socket ("going away"). */
export const CLOSE_CODE = 1001;

export interface WsConnectionProviderDependencies {
  readonly apiClient: WsMessagesApi;
  readonly failover: WsRetryLoop;
  readonly connectivity: WsConnectivitySource;
  /** The master-data store's feature flags and agent. */
  readonly featureFlags: WsFeatureFlagsSource;
  readonly agents: StoredAgentSource;
  /** The master-data sync's steps, from its construction on. */
  readonly syncProcesses: ValueStream<WsSyncProcess>;
  readonly connector: WebSocketConnector;
  readonly clock: Clock;
}

/**
 * The application's one WebSocket client. While anybody listens to the connection state it keeps
 * a socket to the agent's live-data endpoint open, publishes every received message as a
 * connected state, sends the client messages of the live-data subscriptions (queued while the
 * socket opens), watches the socket with its own ping, reconnects across the instance's mirrors,
 * and after a long outage replays the missed messages once from the REST fall-back.
 *
 * Where the platform cannot send the socket's headers (the browser), a run fails at once and the
 * live data comes from the REST fall-back alone.
 */
export class WsConnectionProvider {
  private readonly stateSubject: ValueSubject<WsConnectionState>;
  private readonly connectionLock = new Mutex();
  /** Messages sent while not connected, in order, with the senders waiting for each. */
  private readonly clientMessagesQueue = new ValueMap<WsClientMessage, Completer<boolean>[]>();
  private readonly channelForClients: WsChannel;
  private channel: WebSocketConnection | undefined;
  private channelSubscription: Subscription | undefined;
  private connectivitySubscription: Subscription | undefined;
  private isWebSocketAllowed: boolean | undefined;
  private pingTimer: TimerHandle | undefined;
  private pingReplyTimer: TimerHandle | undefined;
  /** Whether a received message asked for the ping's wait to start again, not yet done. */
  private pingRestartDue = false;
  private connectionTimeoutTimer: TimerHandle | undefined;
  private reconnectionTimer: TimerHandle | undefined;
  private wsConnectionCompleter: Completer<boolean> | undefined;
  /** When the current series of unsuccessful runs began (clock milliseconds). */
  private firstConnectionAttemptTime: number | undefined;
  /** The last connectivity status seen, for passing only a return of the connection. */
  private lastConnectivityStatus: ConnectivityStatus | undefined;
  /** Whether an attempt of the current run could not try the socket at all. */
  private attemptImpossible = false;
  /** Where the platform cannot open the socket, the first failed run falls back at once. */
  private fallbackNeverRan = true;

  private readonly apiClient: WsMessagesApi;
  private readonly failover: WsRetryLoop;
  private readonly connectivity: WsConnectivitySource;
  private readonly featureFlags: WsFeatureFlagsSource;
  private readonly agents: StoredAgentSource;
  private readonly connector: WebSocketConnector;
  private readonly clock: Clock;

  constructor(dependencies: WsConnectionProviderDependencies) {
    this.apiClient = dependencies.apiClient;
    this.failover = dependencies.failover;
    this.connectivity = dependencies.connectivity;
    this.featureFlags = dependencies.featureFlags;
    this.agents = dependencies.agents;
    this.connector = dependencies.connector;
    this.clock = dependencies.clock;
    this.stateSubject = ValueSubject.seeded<WsConnectionState>(WsConnectionState.notConnected(), {
      onListen: () => this.connect(),
      onCancel: () => this.background(this.disconnect(), 'disconnection error'),
    });
    this.channelForClients = new WsChannel(this.stateSubject.stream, (message) =>
      this.sendMessageToWsServer(message),
    );
    dependencies.syncProcesses.listen((process) =>
      this.background(this.handleMdSyncState(process), 'sync state error'),
    );
  }

  /**
   * The connection state; a new listener gets the current state first. The first listener opens
   * the connection and the departure of the last one closes it.
   */
  get connectionState(): ValueStream<WsConnectionState> {
    return this.stateSubject.stream;
  }

  /**
   * Whether this platform can open the socket at all: a browser cannot send its headers, so
   * there every run fails at once and live data comes through the REST fall-back.
   */
  get canOpenSocket(): boolean {
    return this.connector.sendsHeaders;
  }

  /** The handle the live-data managers share: the state stream and the send operation. */
  get wsChannelForClients(): WsChannel {
    return this.channelForClients;
  }

  /** On a return to the foreground: reconnects when somebody listens and it is not connected. */
  handleApplicationResume(): void {
    if (this.isConnected || !this.stateSubject.hasListener) return;
    this.log('Application was resumed. Trying to connect');
    this.connect();
  }

  private get state(): WsConnectionState {
    return this.stateSubject.value;
  }

  private get isConnected(): boolean {
    return this.state.variant === 'connected';
  }

  private publish(state: WsConnectionState): void {
    this.stateSubject.add(state);
  }

  // Sending.

  private sendMessageToWsServer(message: WsClientMessage): Promise<boolean> {
    const state = this.state;
    if (state.variant === 'failed') {
      this.logSendError(message, new Error(`${TAG} WebSocket connection has failed state`));
      return Promise.resolve(false);
    }
    if (state.variant === 'notConnected') {
      this.log(`WebSocket has not connected state. Message is added to queue: ${message}`);
      const completer = new Completer<boolean>();
      const waiting = this.clientMessagesQueue.get(message);
      if (waiting) waiting.push(completer);
      else this.clientMessagesQueue.set(message, [completer]);
      return completer.promise;
    }
    try {
      this.write(message);
      return Promise.resolve(true);
    } catch (error) {
      this.logSendError(message, error);
      return Promise.resolve(false);
    }
  }

  private write(message: WsClientMessage): void {
    if (this.channel === undefined) throw new Error(`${TAG} WebSocket is not open`);
    this.channel.send(message.toFrame());
  }

  private logSendError(message: WsClientMessage, error: unknown): void {
    this.logError(`send message to WebSocket server error. Message ${message}`, error);
  }

  private processClientMessageQueue(): void {
    this.log(
      `start to process client messages queue, items count: ${this.clientMessagesQueue.size}`,
    );
    try {
      for (const [message, completers] of [...this.clientMessagesQueue]) {
        // A message that cannot be written stays queued, with those after it, for the next greeting.
        this.write(message);
        this.clientMessagesQueue.delete(message);
        for (const completer of completers) completer.complete(true);
      }
      this.log('processing of client messages queue is completed successfully');
    } catch (error) {
      this.logError('processing of client messages queue is completed with error', error);
    }
  }

  /** Tells every waiting sender that its message will not go out, and forgets the messages. */
  private dropClientMessagesQueue(): void {
    const waiting = [...this.clientMessagesQueue.values()];
    this.clientMessagesQueue.clear();
    for (const completers of waiting) for (const completer of completers) completer.complete(false);
  }

  // Connecting.

  /** One connection run, unless one is in progress. */
  private connect(): void {
    if (this.connectionLock.isLocked()) {
      this.log('connection already in progress');
      return;
    }
    void this.connectionLock.runExclusive(() => this.connectionRun());
  }

  private async connectionRun(): Promise<void> {
    try {
      this.firstConnectionAttemptTime ??= this.clock.now();
      this.reconnectionTimer?.cancel();
      if (!(await this.checkIfWsConnectionIsPossible())) return;
      if (!this.connector.sendsHeaders) {
        await this.failWithoutHeaders();
        return;
      }
      this.attemptImpossible = false;
      const connected = await this.failover.exponentialBackoffRetry(
        (retryData) => this.attempt(retryData),
        (result) => {
          if (result) return false;
          this.logError('failed to connect to WebSocket server');
          this.handleConnectionFailure();
          return true;
        },
      );
      if (connected) {
        this.clearTimer('reconnectionTimer');
        this.clearTimer('connectionTimeoutTimer');
      } else {
        this.handleConnectionFailure();
        this.publish(WsConnectionState.failed());
        this.stopWsPingTimer();
        this.logError('failed to connect to WebSocket server after 6 attempts');
        await this.fetchDataFromApiWhenDue();
        if (this.attemptImpossible) {
          this.startReconnectionTimer();
          this.log('will try to reconnect to WebSocket server in 30 seconds');
        } else {
          this.startReconnectionTimer(QUICK_RECONNECTION_MS);
          this.log('will try to reconnect to WebSocket server in 250 milliseconds');
        }
      }
      this.log('method "_connect" ended');
    } catch (error) {
      this.logError('connection error', error);
      this.publish(WsConnectionState.failed());
      this.completeWsConnectionCompleter(false);
      this.startReconnectionTimer();
    }
  }

  /**
   * A run on a platform that cannot send the socket's headers: failed at once, the REST fall-back
   * when it is due, and the next run after the long period.
   */
  private async failWithoutHeaders(): Promise<void> {
    this.log(
      'can not send the WebSocket headers on this platform, so set connection state to failed',
    );
    this.publish(WsConnectionState.failed());
    await this.fetchDataFromApiWhenDue();
    this.startReconnectionTimer();
  }

  /** The REST fall-back, once failed runs have lasted longer than its period. */
  private async fetchDataFromApiWhenDue(): Promise<void> {
    const now = this.clock.now();
    const sinceFirst = now - (this.firstConnectionAttemptTime ?? now);
    const first = !this.connector.sendsHeaders && this.fallbackNeverRan;
    if (sinceFirst <= API_FALLBACK_AFTER_MS && !first) return;
    this.fallbackNeverRan = false;
    this.firstConnectionAttemptTime = now;
    await this.fetchDataFromApi();
  }

  private async checkIfWsConnectionIsPossible(): Promise<boolean> {
    if (this.isWebSocketAllowed === undefined) {
      this.isWebSocketAllowed = await this.readWebSocketSwitch();
    }
    if (!this.isWebSocketAllowed) {
      this.log('using of WebSocket is denied, so set connection state to failed');
      this.publish(WsConnectionState.failed());
      return false;
    }
    if (this.connectivitySubscription === undefined) {
      this.connectivitySubscription = this.connectivity.onStatusChange.listen((status) =>
        this.handleConnectivityStatus(status),
      );
    }
    if (this.isConnected) {
      this.log('is already connected to the WebSocket server');
      return false;
    }
    if (this.stateSubject.hasListener) return true;
    this.log('connection is not possible because there are not any listeners');
    return false;
  }

  private async readWebSocketSwitch(): Promise<boolean> {
    return (await this.featureFlags.getFeatureFlags())?.enableMobileWebsockets === true;
  }

  /** One attempt of the retry loop: answers whether the socket opened and greeted in time. */
  private attempt(retryData: ApiRetryDataModel): Promise<boolean> {
    const completer = new Completer<boolean>();
    this.wsConnectionCompleter = completer;
    this.connectionTimeoutTimer?.cancel();
    this.connectionTimeoutTimer = this.clock.setTimeout(() => {
      this.log('timeout of the connection to the WebSocket server is reached');
      this.completeWsConnectionCompleter(false);
    }, CONNECTION_TIMEOUT_MS);
    void this.connectWithoutLock(retryData);
    return completer.promise;
  }

  private async connectWithoutLock(retryData: ApiRetryDataModel): Promise<void> {
    try {
      this.log('tries to connect to WebSocket server');
      if (this.state.variant !== 'notConnected') this.publish(WsConnectionState.notConnected());
      this.channelSubscription?.cancel();
      this.channelSubscription = undefined;
      void this.channel?.close(CLOSE_CODE);
      this.channel = undefined;
      if (!(retryData instanceof ApiRetryDataExistModel)) {
        this.attemptImpossible = true;
        throw new Error(`${TAG} can not connect because apiRetryData does not exist`);
      }
      const instanceUrl = new URL(retryData.instanceUrl);
      this.log(`uses instance URL "${retryData.instanceUrl}"`);
      const url = await this.getWssUri(instanceUrl);
      const connection = this.connector.connect({
        url,
        headers: { authorization: retryData.token, Origin: getOrigin(instanceUrl) },
        maxFrameBytes: MAX_FRAME_BYTES,
      });
      this.channel = connection;
      this.channelSubscription = connection.listen({
        onText: (text) => this.handleWsMessage(text),
        onOversizedFrame: (bytes) =>
          this.log(
            `skipped malformed or unknown WebSocket message: a frame of ${bytes} bytes, ` +
              `over the limit of ${MAX_FRAME_BYTES}`,
          ),
        onError: (error) => this.handleWsError(error),
      });
      await connection.opened;
    } catch (error) {
      this.logError('zoned error', error);
      this.publish(WsConnectionState.failed());
      this.completeWsConnectionCompleter(false);
    }
  }

  private async getWssUri(instanceUrl: URL): Promise<string> {
    const agent = await this.agents.getAgent();
    if (agent === null || agent.uuid.isEmpty) {
      this.attemptImpossible = true;
      throw new Error('Agent entity is null or agentId is empty');
    }
    let segment: string;
    try {
      segment = pathSegment(agent.uuid.value);
    } catch (error) {
      this.attemptImpossible = true;
      throw error;
    }
    const path = `/ws/v1/${segment}/`;
    // A backend on this device (the demo backend) is reached as it is served, without TLS.
    if (instanceUrl.protocol === 'http:' && isLoopbackHost(instanceUrl.hostname)) {
      return `ws://${instanceUrl.host}${path}`;
    }
    return `wss://${instanceUrl.hostname}:443${path}`;
  }

  private completeWsConnectionCompleter(result: boolean): void {
    const completer = this.wsConnectionCompleter;
    if (completer === undefined || completer.isCompleted) return;
    completer.complete(result);
    if (result) this.firstConnectionAttemptTime = undefined;
  }

  /** Lets go of the current socket: its events are no longer heard, and it is closed. */
  private handleConnectionFailure(): void {
    this.channelSubscription?.cancel();
    this.channelSubscription = undefined;
    void this.channel?.close(CLOSE_CODE);
    this.channel = undefined;
    this.clearTimer('connectionTimeoutTimer');
  }

  private startReconnectionTimer(period = RECONNECTION_MS): void {
    this.reconnectionTimer?.cancel();
    this.reconnectionTimer = this.clock.setInterval(() => this.connect(), period);
  }

  // Receiving.

  private handleWsMessage(text: string): void {
    let message: WsServerMessage;
    try {
      message = WsServerMessage.fromJson(parseJson(text));
    } catch (error) {
      if (isUnknownType(error)) {
        this.log(`skipped malformed or unknown WebSocket message: ${text}`);
      } else {
        this.logError(`decoding error of the message: ${text}`, error);
      }
      return;
    }
    switch (message.variant) {
      case 'connected':
        this.log('successfully connected to the WebSocket server');
        this.publish(WsConnectionState.connected(message));
        this.processClientMessageQueue();
        this.startWsPingTimer();
        this.completeWsConnectionCompleter(true);
        return;
      case 'ping':
        this.clearTimer('pingReplyTimer');
        Log.debug(`${TAG} ping reply received`);
        return;
      default:
        this.publish(WsConnectionState.connected(message));
        this.startWsPingTimer();
    }
  }

  private handleWsError(error: unknown): void {
    const completer = this.wsConnectionCompleter;
    if (completer !== undefined && !completer.isCompleted) {
      this.logError('WebSocket connection error', error);
      this.completeWsConnectionCompleter(false);
      return;
    }
    this.background(
      this.connectionLock.runExclusive(async () => {
        this.logError('WebSocket listening error', error);
        this.publish(WsConnectionState.failed());
        this.stopWsPingTimer();
        this.startReconnectionTimer();
      }),
      'listening error handling failed',
    );
  }

  // Ping.

  /**
   * Restarts the ping's wait, at every received message. A message answers a ping at once. The
   * messages arrive many to a turn, each handled before the next, so the wait itself is started
   * again once, in a microtask after the turn's last message, rather than a timer being made and
   * cancelled for each of them.
   */
  private startWsPingTimer(): void {
    this.clearTimer('pingReplyTimer');
    if (this.pingRestartDue) return;
    this.pingRestartDue = true;
    queueMicrotask(() => {
      if (!this.pingRestartDue) return;
      this.pingRestartDue = false;
      this.clearTimer('pingTimer');
      this.pingTimer = this.clock.setInterval(
        () => this.background(this.sendPing(), 'ping error'),
        PING_INTERVAL_MS,
      );
    });
  }

  private async sendPing(): Promise<void> {
    if (await this.sendMessageToWsServer(new WsClientPingMessage())) {
      this.pingReplyTimer?.cancel();
      this.pingReplyTimer = this.clock.setTimeout(
        () => this.background(this.handleWsPingFailure(), 'ping failure handling failed'),
        PING_REPLY_TIMEOUT_MS,
      );
    } else {
      await this.handleWsPingFailure();
    }
  }

  private stopWsPingTimer(): void {
    this.pingRestartDue = false;
    this.clearTimer('pingReplyTimer');
    this.clearTimer('pingTimer');
  }

  private async handleWsPingFailure(): Promise<void> {
    await this.connectionLock.runExclusive(async () => {
      this.log('ping failure');
      this.stopWsPingTimer();
      if (this.state.variant === 'failed') this.log('connection already failed');
      else this.publish(WsConnectionState.failed());
    });
    this.connect();
  }

  // Outside events.

  private handleConnectivityStatus(status: ConnectivityStatus): void {
    const cameBack =
      status === ConnectivityStatus.connected &&
      this.lastConnectivityStatus === ConnectivityStatus.disconnected;
    this.lastConnectivityStatus = status;
    if (!cameBack || this.isConnected || !this.stateSubject.hasListener) return;
    this.log('Internet connection has become alive, trying to connect');
    this.connect();
  }

  private async handleMdSyncState(process: WsSyncProcess): Promise<void> {
    if (!process.isCompleted) return;
    const allowed = await this.readWebSocketSwitch();
    if (allowed === this.isWebSocketAllowed) return;
    this.isWebSocketAllowed = allowed;
    const reconnect = await this.connectionLock.runExclusive(async () => {
      if (!allowed) {
        // Switched off: the open socket goes too, so that nothing arrives while failed.
        this.handleConnectionFailure();
        this.stopWsPingTimer();
        this.publish(WsConnectionState.failed());
        this.log(
          'using of WebSocket is denied after finish of sync MD process, so set connection state to failed',
        );
        return false;
      }
      if (!this.stateSubject.hasListener || this.state.variant !== 'failed') return false;
      this.log(
        'using of WebSocket is allowed, after finish sync MD process, so try to connect to WebSocket server',
      );
      this.publish(WsConnectionState.notConnected());
      return true;
    });
    if (reconnect) this.connect();
  }

  private async disconnect(): Promise<void> {
    await this.connectionLock.runExclusive(async () => {
      // A listener that came while a run held the lock keeps the connection it is about to use.
      if (this.stateSubject.hasListener) return;
      try {
        this.connectivitySubscription?.cancel();
        this.connectivitySubscription = undefined;
        this.stopWsPingTimer();
        this.channelSubscription?.cancel();
        await this.channel?.close(CLOSE_CODE);
        this.publish(WsConnectionState.notConnected());
        this.log('successfully disconnected from the WebSocket server');
      } catch (error) {
        this.logError('disconnection error', error);
        this.publish(WsConnectionState.notConnected());
      } finally {
        this.channelSubscription = undefined;
        this.channel = undefined;
        // Nothing queued now may go out on a later connection, perhaps of another agent.
        this.dropClientMessagesQueue();
      }
    });
  }

  // The REST fall-back.

  private async fetchDataFromApi(): Promise<void> {
    if (!this.stateSubject.hasListener) return;
    this.log('_fetchDataFromApi is trying to get messages from API');
    const agent = await this.agents.getAgent();
    if (agent === null) {
      this.logError('_fetchDataFromApi can not get agent, because it is null');
      return;
    }
    const completer = new Completer<readonly WsClientMessage[]>();
    const timeout = this.clock.setTimeout(
      () => completer.completeError(new Error('Timeout error')),
      SUBSCRIPTION_MESSAGES_TIMEOUT_MS,
    );
    this.publish(WsConnectionState.subscriptionMessagesRequired(completer));
    let messages: readonly WsClientMessage[];
    try {
      messages = await completer.promise;
    } catch (error) {
      this.logError('_fetchDataFromApi can not get subscriptions messages', error);
      messages = [];
    } finally {
      timeout.cancel();
    }
    if (messages.length === 0) {
      this.log('_fetchDataFromApi got empty subscriptions messages list');
      return;
    }
    let answer;
    try {
      answer = await this.apiClient.getWsMessages(
        agent.uuid,
        new WsApiWrapperClientMessage(messages),
      );
    } catch (error) {
      this.logError('failed to get WS messages from API', error);
      return;
    }
    if (answer.isFailure) {
      this.logError('failed to get WS messages from API', answer.failure);
      return;
    }
    const received = answer.success.messages;
    this.log(`_fetchDataFromApi got ${received.length} messages`);
    let sent = 0;
    for (const message of received) {
      if (!message.isAllowedFromApi) continue;
      this.publish(WsConnectionState.connected(message));
      sent++;
    }
    this.log(`_fetchDataFromApi sent ${sent} messages to subscribers`);
    this.publish(WsConnectionState.failed());
  }

  // Helpers.

  private clearTimer(
    name: 'pingTimer' | 'pingReplyTimer' | 'connectionTimeoutTimer' | 'reconnectionTimer',
  ): void {
    this[name]?.cancel();
    this[name] = undefined;
  }

  /** Runs work nobody waits for; a failure is logged. */
  private background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this.logError(what, error));
  }

  private log(text: string): void {
    Log.info(`${TAG} ${text}`);
  }

  private logError(text: string, error?: unknown): void {
    Log.error(`${TAG} ${text}`, error, stackOf(error));
  }
}

/** The "Origin" of the socket: the instance URL's scheme and host, without port or path. */
function getOrigin(instanceUrl: URL): string {
  return `${instanceUrl.protocol}//${instanceUrl.hostname}`;
}

/** Whether decoding failed because the frame's "type" names no kind. */
function isUnknownType(error: unknown): boolean {
  return (
    error instanceof JsonReadError && error.key === 'type' && error.className === 'WsServerMessage'
  );
}

/** The container's key of the WsConnectionProvider. */
export const WS_CONNECTION_PROVIDER = new Token<WsConnectionProvider>('WsConnectionProvider');
