import { getRequestListener } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DemoContext, DemoSession } from './demo-context';
import { newToken } from './credentials';
import { DeviceAgents } from './device-agents';
import { DEFAULT_DEMO_CATALOGUE_FILE, loadDemoCatalogue } from './demo-catalogue';
import { DEFAULT_DEMO_DATA_FILE, loadDemoData, type DemoAgent } from './demo-data';
import { DEFAULT_DEMO_ON_DEMAND_FILE, loadDemoOnDemand } from './demo-on-demand';
import { DemoCustomFilterVersions } from './demo-custom-filter-versions';
import { DemoPanoramaOrders } from './demo-panorama-orders';
import { DEFAULT_DEMO_AGENTS_FILE, loadDemoAgents } from './demo-agents';
import {
  DEFAULT_DEMO_REFERENCE_TABLES_FILE,
  loadDemoReferenceTables,
  referenceTablesWithBaseUrl,
} from './demo-reference-tables';
import { DEFAULT_DEMO_SERVER_RESULTS_FILE, loadDemoServerResults } from './demo-server-results';
import { DEFAULT_DEMO_STORES_FILE, loadDemoStores, withBaseUrl } from './demo-stores';
import { DemoDownloads, loadDemoDownloads } from './demo-downloads';
import { DEFAULT_DEMO_TASKS_FILE, loadDemoTasks } from './demo-tasks';
import { DEFAULT_DEMO_LIVE_DATA_FILE, loadDemoLiveData } from './demo-live-data';
import { LiveDataFrames } from './live-data-frames';
import {
  liveDataFrameOf,
  type Frame,
  type LiveDataKind,
  type LiveDataSubject,
} from './live-data-kind-frames';
import { LiveDataSocket, type LiveDataHooks } from './live-data-socket';
import { PortInUseError } from './port-number';
import { RequestHooks, type DemoFault, type DemoRequestRecord } from './request-hooks';
import { RequestOrigins } from './request-origins';
import { AUTH_SERVER_PREFIXES } from './routes/auth';
import { registerRouteAreas } from './routes/route-areas';
import { demoApp, type DemoApp } from './http';
import { UploadStore } from './upload-store';
import { VisitLiveDataPushes } from './visit-live-data-pushes';

export { parsePort, PortInUseError } from './port-number';
export type { DemoFault, DemoRequestRecord } from './request-hooks';
export type { LiveDataHooks, LiveDataUpgrade } from './live-data-socket';
export type { LiveDataKind, LiveDataSubject } from './live-data-kind-frames';

export interface DemoBackendOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** Folder of the backend's own SQLite file; created when missing. */
  readonly dataDir: string;
  readonly dataFile?: string | URL;
  /** The tasks and their reference data; `demo-tasks.json` when absent. */
  readonly tasksFile?: string | URL;
  /** The stores and the routes of the team search; `demo-stores.json` when absent. */
  readonly storesFile?: string | URL;
  /** The agents, their statistics, the profile fields and the configuration; `demo-agents.json` when absent. */
  readonly agentsFile?: string | URL;
  /** The questionnaires, DQI, out-of-stock and helpdesk tables; `demo-reference-tables.json` when absent. */
  readonly referenceTablesFile?: string | URL;
  /** Planogram lines, products and product lists; `demo-catalogue.json` when absent. */
  readonly catalogueFile?: string | URL;
  /** The results the instance gives uploaded visits; `demo-server-results.json` when absent. */
  readonly serverResultsFile?: string | URL;
  /** Price models, KPIs, stories, DQIs and content-block positions; `demo-on-demand.json` when absent. */
  readonly onDemandFile?: string | URL;
  /** The results and agent details of the visits' live data; `demo-live-data.json` when absent. */
  readonly liveDataFile?: string | URL;
  /**
   * The origins of the app's pages (or their URLs), the only ones a browser may call the backend
   * from besides its own; `allowAppOrigins` adds those known only once the app's server listens.
   */
  readonly appOrigins?: readonly string[];
  /** Receives one line per request (method, path, status); silent when absent. */
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
}

/** One listening address of the backend, with the test hooks of what arrives there. */
export interface DemoListener {
  /** Base URL, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly port: number;
  /** The requests received here, oldest first (the newest 500). */
  readonly requests: readonly DemoRequestRecord[];
  /**
   * Fails the next `times` requests of the route ("GET /api/mobile/v1.0/health_check/") here:
   * with a status, a dropped connection or a late answer; `Infinity` fails every one. With
   * `query` ("offset=30") only the requests carrying each of its pairs.
   */
  failNext(route: string, fault: DemoFault, times?: number, query?: string): void;
  /** Forgets the faults not yet used and the requests received. */
  clearHooks(): void;
}

/** A further mirror of the instance: another port of the same process, the same data. */
export interface DemoMirror extends DemoListener {
  close(): Promise<void>;
}

export interface DemoBackend extends DemoListener {
  /** The instance API and the WebSocket live at `url`. */
  /** Base addresses of authorisation servers 1 and 2. */
  readonly authServerUrls: readonly string[];
  readonly agents: readonly DemoAgent[];
  readonly instanceName: string;
  readonly session: DemoSession;
  /** The operator's private-network switch calls received so far, in order. */
  readonly privateNetworkSwitches: readonly ('on' | 'off')[];
  /**
   * The switch of the login answer's "enable_login_auth", off unless the demo data turns it on:
   * on, a sign-in of an agent not authorised in the app passes the web sign-in page.
   */
  readonly loginAuth: { enabled: boolean };
  /** The files the sync downloads; tests change how the master-data archive is named here. */
  readonly downloads: DemoDownloads;
  /** What the app uploaded, as the backend keeps it. */
  readonly uploads: UploadStore;
  /** Sends a live-data message to the agent's open WebSocket connections; answers their number. */
  push(agentUuid: string, message: unknown): number;
  /**
   * Builds the message of `kind` from the demo data and what was uploaded, and sends it as
   * `push` does; fails when what the message is about is not held.
   */
  pushLiveData(
    agentUuid: string,
    kind: LiveDataKind,
    subject?: LiveDataSubject,
  ): { readonly frame: Frame; readonly sent: number };
  /**
   * Serves the agent the support channel `channel` ("instance", "usedesk", "e-mail" or "") from
   * its next configuration read on; `undefined` gives back the demo data's own.
   */
  setMobileSupport(agentUuid: string, channel: string | undefined): void;
  /** Lets the app's pages at these origins (or URLs) call the backend from a browser. */
  allowAppOrigins(origins: readonly string[]): void;
  /** Opens one more listener on a free port of the same host, serving the same instance. */
  addMirror(): Promise<DemoMirror>;
  /** Test hooks of the live-data socket. */
  readonly liveData: LiveDataHooks;
  /** Moves a scene's panoramas in its scene order, as a recomputed stitching would. */
  readonly panoramaOrders: DemoPanoramaOrders;
  close(): Promise<void>;
}

export async function startDemoBackend(options: DemoBackendOptions): Promise<DemoBackend> {
  const { port, host = '127.0.0.1', dataDir, log, now = () => new Date() } = options;
  const data = loadDemoData(options.dataFile ?? DEFAULT_DEMO_DATA_FILE);
  const tasks = loadDemoTasks(options.tasksFile ?? DEFAULT_DEMO_TASKS_FILE, now());
  const storeFile = loadDemoStores(options.storesFile ?? DEFAULT_DEMO_STORES_FILE);
  const agents = loadDemoAgents(options.agentsFile ?? DEFAULT_DEMO_AGENTS_FILE);
  const referenceTableFile = loadDemoReferenceTables(
    options.referenceTablesFile ?? DEFAULT_DEMO_REFERENCE_TABLES_FILE,
  );
  const catalogue = loadDemoCatalogue(options.catalogueFile ?? DEFAULT_DEMO_CATALOGUE_FILE);
  const serverResults = loadDemoServerResults(
    options.serverResultsFile ?? DEFAULT_DEMO_SERVER_RESULTS_FILE,
  );
  const onDemand = loadDemoOnDemand(options.onDemandFile ?? DEFAULT_DEMO_ON_DEMAND_FILE);
  const liveDataAnswers = loadDemoLiveData(options.liveDataFile ?? DEFAULT_DEMO_LIVE_DATA_FILE);
  const store = UploadStore.open(dataDir);
  // Requests are taken only once every route knows the real port.
  const server = createServer();
  try {
    await listen(server, port, host);
  } catch (error) {
    store.close();
    throw error;
  }

  const actualPort = (server.address() as AddressInfo).port;
  const baseUrl = `http://${urlHost(host)}:${actualPort}`;
  const stores = withBaseUrl(storeFile, baseUrl);
  const referenceTables = referenceTablesWithBaseUrl(referenceTableFile, baseUrl);
  // Kept in the data folder: the app stays signed in across restarts of the backend on it.
  const session: DemoSession = {
    baseUrl,
    serverToken: store.keptValue('server_token', newToken),
    accessToken: store.keptValue('access_token', newToken),
    accessTokenExpiresAt: new Date(now().getTime() + data.accessTokenValidHours * 3_600_000),
    expiredAccessToken: store.keptValue('expired_access_token', newToken),
    expiredAccessTokenExpiredAt: new Date(now().getTime() - 3_600_000),
  };
  const downloads = new DemoDownloads(loadDemoDownloads(), baseUrl, now, {
    referenceTables,
    stores,
    tasks,
    catalogue,
    onDemand,
    agents,
  });
  const context: DemoContext = {
    data,
    tasks,
    stores,
    agents,
    referenceTables,
    catalogue,
    serverResults,
    onDemand,
    session,
    store,
    now,
    privateNetworkSwitches: [],
    loginAuth: { enabled: data.instance.enableLoginAuth },
    deviceAgents: new DeviceAgents(store),
    mobileSupportSwitches: new Map(),
    downloads,
    liveDataFrames: new LiveDataFrames(),
    liveData: liveDataAnswers,
    panoramaOrders: new DemoPanoramaOrders(),
    customFilterVersions: new DemoCustomFilterVersions(),
    log: log ?? (() => {}),
    // Routes push only while serving requests, after the socket below exists.
    pushToAgent: (agentUuid, frame) => liveData.push(agentUuid, frame),
  };
  const origins = new RequestOrigins(host, options.appOrigins);
  const app = demoApp(origins, log);
  registerRouteAreas(app, context);
  const liveData = new LiveDataSocket(context, origins);
  liveData.attach(server);
  new VisitLiveDataPushes(context, liveData);
  const hooks = new RequestHooks(now);
  server.on('request', listenerOf(app, hooks));
  const mirrors = new Set<DemoMirror>();

  const addMirror = async (): Promise<DemoMirror> => {
    const mirrorServer = createServer();
    await listen(mirrorServer, 0, host);
    const mirrorPort = (mirrorServer.address() as AddressInfo).port;
    const mirrorHooks = new RequestHooks(now);
    liveData.attach(mirrorServer);
    mirrorServer.on('request', listenerOf(app, mirrorHooks));
    let mirrorClosing: Promise<void> | undefined;
    const mirror: DemoMirror = {
      ...hooksOf(`http://${urlHost(host)}:${mirrorPort}`, mirrorPort, mirrorHooks),
      close: () =>
        (mirrorClosing ??= (async () => {
          mirrors.delete(mirror);
          mirrorHooks.close();
          await closeServer(mirrorServer);
        })()),
    };
    mirrors.add(mirror);
    return mirror;
  };

  let closing: Promise<void> | undefined;
  return {
    ...hooksOf(baseUrl, actualPort, hooks),
    authServerUrls: AUTH_SERVER_PREFIXES.map((prefix) => baseUrl + prefix),
    agents: data.agents,
    instanceName: data.instance.name,
    session,
    privateNetworkSwitches: context.privateNetworkSwitches,
    loginAuth: context.loginAuth,
    downloads,
    uploads: store,
    push: (agentUuid, message) => liveData.push(agentUuid, message),
    pushLiveData: (agentUuid, kind, subject) => {
      const frame = liveDataFrameOf(context, agentUuid, kind, subject);
      return { frame, sent: liveData.push(agentUuid, frame) };
    },
    allowAppOrigins: (appOrigins) => origins.allow(appOrigins),
    setMobileSupport: (agentUuid, channel) => {
      if (channel === undefined) context.mobileSupportSwitches.delete(agentUuid);
      else context.mobileSupportSwitches.set(agentUuid, channel);
    },
    addMirror,
    liveData: liveData.hooks,
    panoramaOrders: context.panoramaOrders,
    close: () =>
      (closing ??= (async () => {
        liveData.close();
        hooks.close();
        await Promise.all([...mirrors].map((mirror) => mirror.close()));
        await closeServer(server);
        store.close();
      })()),
  };
}

/** The node:http request listener of one listening address, whose `hooks` see its requests. */
function listenerOf(app: DemoApp, hooks: RequestHooks) {
  return getRequestListener((request, env) => app.fetch(request, { ...env, hooks }));
}

function hooksOf(url: string, port: number, hooks: RequestHooks): DemoListener {
  return {
    url,
    port,
    requests: hooks.requests,
    failNext: (route, fault, times, query) => hooks.failNext(route, fault, times, query),
    clearHooks: () => hooks.clear(),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Rejects with a `PortInUseError` when another process holds the port. */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, host) : error);
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
}

/** The host as written in a URL; a wildcard address is reached through the loopback one. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
