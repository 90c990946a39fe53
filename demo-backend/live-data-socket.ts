import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { demoAgentNamedBy, type DemoContext } from './demo-context';
import { sameCredential } from './credentials';
import { subscriptionOf } from './live-data-frames';
import type { RequestOrigins } from './request-origins';

const PATH = /^\/ws\/v1\/([^/]+)\/$/;

/** The largest frame a client may send; a larger one closes its connection. */
const MAX_CLIENT_FRAME_BYTES = 64 * 1024;

/** One upgrade request as it arrived. */
export interface LiveDataUpgrade {
  /** The port of the listener it came to (the main one or a mirror). */
  readonly port: number;
  readonly path: string;
  /** Whether a hook refused it. */
  readonly refused: boolean;
  /** When it came, by the backend's clock. */
  readonly at: Date;
}

/** Test hooks of the live-data socket; every listener of the backend shares them. */
export interface LiveDataHooks {
  /** Answers the next `count` upgrades with 503. */
  refuseUpgrades(count: number): void;
  /**
   * Greets the connections opened from now on after `ms` real milliseconds; `Infinity` never
   * greets them, 0 greets at once again.
   */
  delayGreeting(ms: number): void;
  /** Whether the client's pings are answered (they are at start). */
  answerPings(answer: boolean): void;
  /** Drops every open connection without a close frame; answers how many there were. */
  dropConnections(): number;
  /** The upgrade requests received, oldest first. */
  readonly upgrades: readonly LiveDataUpgrade[];
  /** The frames the clients sent, oldest first, as parsed JSON. */
  readonly received: readonly unknown[];
  /** The close codes of the connections that ended, in order (1006 for a cut connection). */
  readonly closeCodes: readonly number[];
  /** The subscriptions of the agent's open connections ("agent", "visit:<uuid>", …). */
  subscriptions(agentUuid: string): string[];
  /** Forgets the hooks not yet used and what was recorded. */
  clear(): void;
}

interface Connection {
  readonly socket: WebSocket;
  /** The network stream under the socket, held back while pushes of one turn are written. */
  readonly stream: Duplex;
  readonly subscriptions: Set<string>;
}

/**
 * The instance's live-data WebSocket at "/ws/v1/<agent uuid>/". A connection needs a known agent
 * and the "authorization" header with the instance API token. It is greeted with "connected",
 * its pings are answered with "ping", and each subscription request with its reply, the
 * subscriptions being kept per connection. Data messages are pushed from code; the latest of
 * each also serves the REST fall-back.
 */
export class LiveDataSocket {
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_CLIENT_FRAME_BYTES,
  });
  private readonly connections = new Map<string, Set<Connection>>();
  private readonly greetingTimers = new Set<NodeJS.Timeout>();
  private refusals = 0;
  private greetingDelayMs = 0;
  private pingsAnswered = true;
  private readonly upgradeLog: LiveDataUpgrade[] = [];
  private readonly receivedFrames: unknown[] = [];
  private readonly closes: number[] = [];
  /** The streams holding back the frames pushed in this turn; all are let go at its end. */
  private readonly heldStreams = new Set<Duplex>();

  /** Told of every subscription a connection asks for, with a way to send to that connection. */
  private subscribed: (subscription: string, send: (frame: unknown) => void) => void = () => {};

  constructor(
    private readonly context: DemoContext,
    private readonly origins: RequestOrigins,
  ) {}

  /** Sets who is told of every subscription a connection asks for (after its reply is sent). */
  whenSubscribed(listener: (subscription: string, send: (frame: unknown) => void) => void): void {
    this.subscribed = listener;
  }

  readonly hooks: LiveDataHooks = {
    refuseUpgrades: (count) => {
      this.refusals = count;
    },
    delayGreeting: (ms) => {
      this.greetingDelayMs = ms;
    },
    answerPings: (answer) => {
      this.pingsAnswered = answer;
    },
    dropConnections: () => {
      let dropped = 0;
      for (const open of this.connections.values()) {
        for (const connection of open) {
          connection.socket.terminate();
          dropped++;
        }
      }
      return dropped;
    },
    upgrades: this.upgradeLog,
    received: this.receivedFrames,
    closeCodes: this.closes,
    subscriptions: (agentUuid) => {
      const all = new Set<string>();
      for (const connection of this.connections.get(agentUuid) ?? []) {
        for (const subscription of connection.subscriptions) all.add(subscription);
      }
      return [...all].sort();
    },
    clear: () => {
      this.refusals = 0;
      this.greetingDelayMs = 0;
      this.pingsAnswered = true;
      this.upgradeLog.length = 0;
      this.receivedFrames.length = 0;
      this.closes.length = 0;
    },
  };

  attach(httpServer: Server): void {
    httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.upgrade(request, socket, head);
    });
  }

  /**
   * Sends `message` as JSON to every open connection of the agent, and keeps it as the latest of
   * its kind and object for the REST fall-back; answers how many connections got it.
   */
  push(agentUuid: string, message: unknown): number {
    this.context.liveDataFrames.keep(agentUuid, message);
    const text = JSON.stringify(message);
    let sent = 0;
    for (const connection of this.connections.get(agentUuid) ?? []) {
      if (connection.socket.readyState !== connection.socket.OPEN) continue;
      this.pushFrame(connection, text);
      sent++;
    }
    return sent;
  }

  /**
   * Sends `message` to every open connection holding `subscription`, whichever its agent, and
   * keeps it for the REST fall-back of each such agent; answers how many connections got it.
   */
  pushToSubscribers(subscription: string, message: unknown): number {
    const text = JSON.stringify(message);
    let sent = 0;
    for (const [agentUuid, open] of this.connections) {
      let kept = false;
      for (const connection of open) {
        const { socket, subscriptions } = connection;
        if (!subscriptions.has(subscription) || socket.readyState !== socket.OPEN) continue;
        if (!kept) this.context.liveDataFrames.keep(agentUuid, message);
        kept = true;
        this.pushFrame(connection, text);
        sent++;
      }
    }
    return sent;
  }

  close(): void {
    for (const timer of this.greetingTimers) clearTimeout(timer);
    this.greetingTimers.clear();
    for (const socket of this.server.clients) socket.terminate();
    this.connections.clear();
    this.server.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://demo.invalid').pathname;
    const refused = this.refusals > 0;
    this.upgradeLog.push({
      port: request.socket.localPort ?? 0,
      path,
      refused,
      at: this.context.now(),
    });
    if (refused) {
      this.refusals--;
      return reject(socket, 503, 'Service Unavailable');
    }
    // A browser opens sockets to any site without asking it first.
    if (this.origins.refusal('UPGRADE', request.headers) !== undefined) {
      return reject(socket, 403, 'Forbidden');
    }
    const pathAgent = PATH.exec(path)?.[1];
    // A device that signed in with a PIN connects under its device id and hears its agent's pushes.
    const agentUuid = pathAgent ? demoAgentNamedBy(this.context, pathAgent)?.uuid : undefined;
    if (agentUuid === undefined) return reject(socket, 404, 'Not Found');
    const token = `Token ${this.context.session.serverToken}`;
    if (!sameCredential(token, request.headers.authorization ?? '')) {
      return reject(socket, 401, 'Unauthorized');
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.opened(agentUuid, ws, socket));
  }

  private opened(agentUuid: string, ws: WebSocket, stream: Duplex): void {
    const open = this.connections.get(agentUuid) ?? new Set<Connection>();
    this.connections.set(agentUuid, open);
    const connection: Connection = { socket: ws, stream, subscriptions: new Set() };
    open.add(connection);
    ws.on('error', () => ws.terminate());
    ws.on('close', (code) => {
      open.delete(connection);
      this.closes.push(code);
    });
    ws.on('message', (data: RawData) => this.received(connection, data));
    const greet = () => this.send(ws, { type: 'connected', created_at: this.now() });
    if (this.greetingDelayMs === 0) return greet();
    if (this.greetingDelayMs === Infinity) return;
    const timer = setTimeout(() => {
      this.greetingTimers.delete(timer);
      greet();
    }, this.greetingDelayMs);
    this.greetingTimers.add(timer);
  }

  /** A client frame: a ping, or a subscription request answered with its reply. */
  private received(connection: Connection, data: RawData): void {
    let frame: { type?: unknown; message?: unknown };
    try {
      frame = JSON.parse(rawText(data)) as typeof frame;
    } catch {
      return;
    }
    this.receivedFrames.push(frame);
    if (typeof frame !== 'object' || frame === null) return;
    const { type, message } = frame;
    if (type === 'ping') {
      if (this.pingsAnswered)
        this.send(connection.socket, { type: 'ping', created_at: this.now() });
      return;
    }
    if (typeof type !== 'string') return;
    const subscription = subscriptionOf(frame);
    if (subscription === undefined) return;
    if (type.startsWith('subscribe_')) connection.subscriptions.add(subscription);
    else connection.subscriptions.delete(subscription);
    this.send(connection.socket, {
      type,
      created_at: this.now(),
      ...(message === undefined ? {} : { message }),
    });
    if (type.startsWith('subscribe_')) {
      this.subscribed(subscription, (frame) => this.send(connection.socket, frame));
    }
  }

  /**
   * Sends a pushed frame. Pushes come in bursts from one turn (a visit's results, a route's
   * changes), so the connection's stream holds the frames back until the turn ends and writes
   * them in one go, rather than making a write to the network for each frame; their order and
   * contents are the same.
   */
  private pushFrame(connection: Connection, text: string): void {
    const { stream } = connection;
    if (!this.heldStreams.has(stream)) {
      if (this.heldStreams.size === 0) process.nextTick(() => this.releaseStreams());
      this.heldStreams.add(stream);
      stream.cork();
    }
    connection.socket.send(text);
  }

  private releaseStreams(): void {
    const held = [...this.heldStreams];
    this.heldStreams.clear();
    for (const stream of held) stream.uncork();
  }

  private send(ws: WebSocket, frame: unknown): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private now(): string {
    return this.context.now().toISOString();
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function reject(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
