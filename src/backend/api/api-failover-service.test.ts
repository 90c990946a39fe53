import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { DemoBackend, DemoListener, DemoMirror } from '../../../demo-backend/demo-backend';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import {
  ApiRetryDataExistModel,
  ApiRetryDataModel,
} from '../../domain/models/api-retry-data-model';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import type { HttpError } from '../../platform/http/http-error';
import { NodeSocks5Tunnels } from '../../platform/http/node-socks5-tunnels';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { configurationRow } from '../../master-data/tables/testing/master-data-fixtures';
import { openMasterDataTestStorage } from '../../master-data/tables/testing/master-data-test-storage';
import { Preferences } from '../../storage/preferences/preference-keys';
import { ApiFailoverService, PRIORITISATION_INTERVAL_MS } from './api-failover-service';
import { ApiInstanceUrlsPrioritisationDelegate } from './api-instance-urls-prioritisation-delegate';
import { connectivityServiceThatIs } from './testing/connectivity-service-stub';
import {
  DEMO_INSTANCE,
  failoverFixture,
  loginAnswer as demoLoginAnswer,
  type FailoverFixture,
  type FailoverFixtureOptions,
} from './testing/failover-fixture';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const HEALTH = '/api/mobile/v1.0/health_check/';
const INSTANCE = DEMO_INSTANCE;

let backend: DemoBackend;
let mirrors: DemoMirror[];
/** The clock of the running test; the backend stamps requests with its time. */
let clock = new FakeClock();
let capture: LogCapture | undefined;
let fixture: FailoverFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  mirrors = [await backend.addMirror(), await backend.addMirror()];
});
afterAll(() => backend.close());
beforeEach(() => {
  for (const listener of listeners()) listener.clearHooks();
});
afterEach(() => {
  capture?.stop();
  capture = undefined;
  fixture?.close();
  fixture = undefined;
});

/** The instance's three mirrors: the backend's own address first. */
function listeners(): DemoListener[] {
  return [backend, ...mirrors];
}

function loginAnswer(urls: readonly string[]) {
  return demoLoginAnswer(urls, backend.session.serverToken);
}

/** A fixture whose clock the backend follows, logged in with `urls`. */
async function loggedIn(urls: readonly string[], options: FailoverFixtureOptions = {}) {
  fixture = await failoverFixture(options);
  clock = fixture.clock;
  const service = fixture.start();
  await service.set(loginAnswer(urls));
  return { fixture, service };
}

interface Outcome {
  readonly url: string;
  readonly status?: number;
  readonly error?: string;
}

/** One health check of the attempt's URL with its token, as the REST calls make them. */
function healthCheck(f: FailoverFixture) {
  return async (retryData: ApiRetryDataModel): Promise<Outcome> => {
    if (!(retryData instanceof ApiRetryDataExistModel)) return { url: '', error: 'none' };
    const client = f.httpClients.create({
      baseUrl: retryData.instanceUrl,
      headers: { Authorization: retryData.token },
    });
    try {
      const response = await client.send({ method: 'GET', path: HEALTH });
      return { url: retryData.instanceUrl, status: response.status };
    } catch (error) {
      const { kind, response } = error as HttpError;
      return { url: retryData.instanceUrl, status: response?.status, error: kind };
    }
  };
}

/** Tries again after a transport error, as the REST frame does; not after an answer. */
const retriesTransportErrors = (outcome: Outcome) =>
  outcome.error !== undefined && outcome.error !== 'badStatus';

/** Seconds after `start` at which each mirror received its requests. */
function requestTimes(start: number): number[][] {
  return listeners().map((listener) =>
    listener.requests.map((request) => (request.at.getTime() - start) / 1000),
  );
}

/** A login as a previous run of the app left it, measured over HTTP. */
async function storeLogin(f: FailoverFixture, urls: readonly string[]): Promise<void> {
  await f.preferences.setInstanceUrls(urls);
  await f.session.setCurrentInstance(INSTANCE);
  await f.secureStorage.putApiToken(INSTANCE, 'Token t1');
  await f.preferences.setInstanceHealthCheckMethodType(InstanceHealthCheckMethodType.http);
}

async function storedUrls(f: FailoverFixture): Promise<string[]> {
  return [...(await f.preferences.getInstanceUrls())];
}

const url = (index: number) => listeners()[index].url;

describe('ApiFailoverService.linearBackoffRetry against mirrors', () => {
  it.each<{
    case: string;
    faults: (mirror: DemoListener[]) => void;
    outcome: (urls: string[]) => Outcome;
    times: number[][];
    order: number[];
    marked: number[];
  }>([
    {
      case: 'the first mirror drops every request, the second answers',
      faults: ([first]) => first.failNext(`GET ${HEALTH}`, { kind: 'drop' }, Infinity),
      outcome: (urls) => ({ url: urls[1], status: 200 }),
      times: [[0, 0, 3], [6], []],
      order: [1, 2, 0],
      marked: [0],
    },
    {
      case: 'the first mirror answers 404',
      faults: ([first]) => first.failNext(`GET ${HEALTH}`, { kind: 'status', status: 404 }),
      outcome: (urls) => ({ url: urls[0], status: 404, error: 'badStatus' }),
      times: [[0], [], []],
      order: [0, 1, 2],
      marked: [],
    },
    {
      case: 'two mirrors drop twice each, then the first answers on its third attempt',
      faults: ([first, second]) => {
        first.failNext(`GET ${HEALTH}`, { kind: 'drop' }, 2);
        second.failNext(`GET ${HEALTH}`, { kind: 'drop' }, 2);
      },
      outcome: (urls) => ({ url: urls[0], status: 200 }),
      times: [[0, 0, 3], [], []],
      order: [0, 1, 2],
      marked: [],
    },
    {
      case: 'every mirror drops every request',
      faults: (all) => all.forEach((m) => m.failNext(`GET ${HEALTH}`, { kind: 'drop' }, Infinity)),
      outcome: (urls) => ({ url: urls[2], error: 'connection' }),
      times: [
        [0, 0, 3],
        [6, 6, 9],
        [12, 12, 15],
      ],
      order: [0, 1, 2],
      marked: [0, 1, 2],
    },
  ])('$case', async ({ faults, outcome, times, order, marked }) => {
    const urls = listeners().map((listener) => listener.url);
    const { fixture: f, service } = await loggedIn(urls);
    faults(listeners());
    capture = LogCapture.start();
    const start = clock.now();

    const result = await runOnFakeClock(
      clock,
      service.linearBackoffRetry(healthCheck(f), retriesTransportErrors),
    );

    expect(result).toEqual(outcome(urls));
    expect(requestTimes(start)).toEqual(times);
    expect(await storedUrls(f)).toEqual(order.map(url));
    expect((await service.apiRetryData).instanceUrlNullable).toBe(url(order[0]));
    expect(capture.lines.filter((line) => line.startsWith('warning'))).toEqual(
      marked.map((i) => `warning: ApiFailoverService marked instance URL "${url(i)}" as failed`),
    );
  });

  it('waits i × 3 s after the i-th attempt when a call asks for more attempts per URL', async () => {
    const { fixture: f, service } = await loggedIn([url(0)]);
    backend.failNext(`GET ${HEALTH}`, { kind: 'drop' }, 4);
    const start = clock.now();

    const result = await runOnFakeClock(
      clock,
      service.linearBackoffRetry(healthCheck(f), retriesTransportErrors, 5),
    );

    expect(result.status).toBe(200);
    expect(requestTimes(start)[0]).toEqual([0, 0, 3, 9, 18]);
  });

  it('with every URL failing through a connected proxy, drops it and runs once more', async () => {
    const deadProxy = await refusingPort();
    const { fixture: f, service } = await loggedIn([url(0), url(1)], {
      tunnels: new NodeSocks5Tunnels(new NodeFileSystem()),
    });
    await f.proxyService.connectIfEnabled(INSTANCE, { settings: proxyAt(deadProxy) });
    expect(f.proxyService.isConnected).toBe(true);
    capture = LogCapture.start();
    const start = clock.now();

    const result = await runOnFakeClock(
      clock,
      service.linearBackoffRetry(healthCheck(f), retriesTransportErrors),
    );

    // Through the proxy nothing arrived; the second run went direct to the first mirror.
    expect(result).toEqual({ url: url(0), status: 200 });
    expect(requestTimes(start)).toEqual([[12], [], []]);
    expect(f.proxyService.isConnected).toBe(false);
    expect(capture.lines).toContain('info: Proxy: disconnected');
    expect(await storedUrls(f)).toEqual([url(0), url(1)]);
  });

  it.each([
    ['the network is down', false, true],
    ['no proxy is connected', true, false],
  ])('keeps the proxy and fails when every URL fails and %s', async (_case, network, proxy) => {
    const { fixture: f, service } = await loggedIn([url(0)], { network });
    if (proxy) await f.proxyService.connectIfEnabled(INSTANCE, { settings: proxyAt(1080) });
    backend.failNext(`GET ${HEALTH}`, { kind: 'drop' }, Infinity);

    const result = await runOnFakeClock(
      clock,
      service.linearBackoffRetry(healthCheck(f), retriesTransportErrors),
    );

    expect(result.error).toBe('connection');
    expect(backend.requests).toHaveLength(3);
    expect(f.proxyService.isConnected).toBe(proxy);
  });

  it('without retry data makes one attempt with none and no pause', async () => {
    fixture = await failoverFixture();
    const service = fixture.start();
    const seen: ApiRetryDataModel[] = [];

    const result = await service.linearBackoffRetry(
      async (data) => (seen.push(data), 'failed'),
      () => true,
    );

    expect([result, seen.map(String)]).toEqual(['failed', ['ApiRetryDataModel.none()']]);
  });
});

describe('ApiFailoverService.exponentialBackoffRetry', () => {
  it('alternates two URLs with pauses of 5, 10, 20, 40, 80 s and puts the answering one first', async () => {
    const { fixture: f, service } = await loggedIn([url(0), url(1)]);
    backend.failNext(`GET ${HEALTH}`, { kind: 'drop' }, Infinity);
    mirrors[0].failNext(`GET ${HEALTH}`, { kind: 'drop' }, 2);
    const start = clock.now();

    const result = await runOnFakeClock(
      clock,
      service.exponentialBackoffRetry(healthCheck(f), retriesTransportErrors),
    );

    expect(result).toEqual({ url: url(1), status: 200 });
    expect(requestTimes(start)).toEqual([[0, 15, 75], [5, 35, 155], []]);
    expect(await storedUrls(f)).toEqual([url(1), url(0)]);
  });

  it('gives up after six attempts on one URL and drops a connected proxy for one more round', async () => {
    const { fixture: f, service } = await loggedIn([url(0)]);
    await f.proxyService.connectIfEnabled(INSTANCE, { settings: proxyAt(1080) });
    const attempts: number[] = [];
    const start = clock.now();

    const result = await runOnFakeClock(
      clock,
      service.exponentialBackoffRetry(
        async () => (attempts.push((clock.now() - start) / 1000), 'failed'),
        () => true,
      ),
    );

    expect(result).toBe('failed');
    expect(attempts).toEqual([0, 5, 15, 35, 75, 155, 155, 160, 170, 190, 230, 310]);
    expect(f.proxyService.isConnected).toBe(false);
  });
});

describe('ApiFailoverService state', () => {
  it('answers the retry data of the stored login when it starts', async () => {
    fixture = await failoverFixture();
    await fixture.preferences.setInstanceUrls(['https://b.example', 'https://a.example']);
    await fixture.session.setCurrentInstance(INSTANCE);
    await fixture.secureStorage.putApiToken(INSTANCE, 'Token t1');

    const data = await fixture.start().apiRetryData;

    expect(data).toEqual(
      ApiRetryDataModel.exist({
        instanceUrl: 'https://b.example',
        instanceUrls: ['https://b.example', 'https://a.example'],
        token: 'Token t1',
        instanceUuid: INSTANCE,
      }),
    );
  });

  it('takes a legacy "instance_url" with a path as the one URL, without its path', async () => {
    fixture = await failoverFixture();
    await fixture.keyValueStore.setString(
      Preferences.instanceUrlDeprecated.name,
      'https://legacy.example:8443/api/mobile/v1.0/',
    );
    await fixture.session.setCurrentInstance(INSTANCE);
    await fixture.secureStorage.putApiToken(INSTANCE, 'Token t1');

    const data = await fixture.start().apiRetryData;

    expect((data as ApiRetryDataExistModel).instanceUrls).toEqual(['https://legacy.example:8443']);
  });

  it.each([
    ['no URL', [], 'Token t', 'demo'],
    ['an empty instance', ['https://a.example'], 'Token t', ''],
    ['an empty token', ['https://a.example'], '', 'demo'],
  ])('answers none with %s', async (_case, urls, token, instance) => {
    fixture = await failoverFixture();
    await fixture.preferences.setInstanceUrls(urls);
    await fixture.session.setCurrentInstance(IdOfInstance.decode(instance));
    await fixture.secureStorage.putApiToken(IdOfInstance.decode(instance), token);

    expect(String(await fixture.start().apiRetryData)).toBe('ApiRetryDataModel.none()');
  });

  it('keeps only https mirrors of a login, and plain http ones of this device', async () => {
    fixture = await failoverFixture();
    const service = fixture.start();
    capture = LogCapture.start();

    await service.set(
      loginAnswer([
        'https://a.example/some/path',
        'http://b.example',
        'http://127.0.0.1:8787/x',
        '',
        'https://a.example',
        'no url at all',
      ]),
    );

    expect(await storedUrls(fixture)).toEqual(['https://a.example', 'http://127.0.0.1:8787']);
    expect(capture.lines).toEqual([
      'warning: ApiFailoverService dropped the instance URL "http://b.example": only https is ' +
        'accepted (plain http for this device only)',
      'warning: ApiFailoverService dropped the instance URL "no url at all": it is no URL',
    ]);
    expect(await fixture.secureStorage.getApiToken(INSTANCE)).toBe(
      `Token ${backend.session.serverToken}`,
    );
    expect(await fixture.preferences.getCurrentInstance()).toEqual(INSTANCE);
  });

  it('keeps the previous login when the database of the new instance cannot be opened', async () => {
    fixture = await failoverFixture({
      database: { initialize: async () => undefined, openError: new Error('disk full') },
    });
    const service = fixture.start();
    capture = LogCapture.start();

    await expect(service.set(loginAnswer(['https://a.example']))).rejects.toThrow(
      'Cannot open the database of the instance demo',
    );

    expect(String(await service.apiRetryData)).toBe('ApiRetryDataModel.none()');
    expect(await storedUrls(fixture)).toEqual([]);
    expect(await fixture.secureStorage.getApiToken(INSTANCE)).toBeNull();
  });

  it('after reset answers none, keeps nothing stored and fires no timer', async () => {
    const delegate = new ScriptedDelegate(InstanceHealthCheckMethodType.http, (urls) => urls);
    fixture = await failoverFixture({ delegates: [delegate] });
    clock = fixture.clock;
    await storeLogin(fixture, ['https://a.example', 'https://b.example']);
    const service = fixture.start();
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));

    await service.reset();
    await clock.advance(PRIORITISATION_INTERVAL_MS * 3);

    expect(String(await service.apiRetryData)).toBe('ApiRetryDataModel.none()');
    expect([delegate.calls.length, clock.pendingTimerCount]).toEqual([1, 0]);
    expect(await storedUrls(fixture)).toEqual([]);
    expect(await fixture.preferences.getCurrentInstance()).toBeNull();
    expect(await fixture.secureStorage.getApiToken(INSTANCE)).toBeNull();
  });
});

describe('ApiFailoverService prioritisation', () => {
  const [A, B, C] = ['https://a.example', 'https://b.example', 'https://c.example'];

  async function prioritisedBy(answer: (urls: readonly string[]) => readonly string[]) {
    const delegate = new ScriptedDelegate(InstanceHealthCheckMethodType.http, answer);
    fixture = await failoverFixture({ delegates: [delegate] });
    clock = fixture.clock;
    await storeLogin(fixture, [A, B, C]);
    // The run at start: measured, its order stored, the next run armed.
    const service = fixture.start();
    await vi.waitFor(() => expect(delegate.calls).toHaveLength(1));
    await service.apiRetryData;
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));
    return { delegate, service, f: fixture };
  }

  it.each([
    ['a new order', [C, A, B], [C, A, B]],
    ['an order with a URL not in the set', [C, A, 'https://x.example'], [A, B, C]],
    ['an order that repeats a URL', [C, C, A], [A, B, C]],
    ['an order missing a URL', [C, A], [A, B, C]],
  ])('stores %s only when it is a permutation of the set', async (_case, answer, stored) => {
    const { service, f } = await prioritisedBy(() => answer);

    expect(await storedUrls(f)).toEqual(stored);
    expect((await service.apiRetryData).instanceUrlNullable).toBe(stored[0]);
  });

  it('measures again 10 minutes after each run, with the order of then', async () => {
    let round = 0;
    const { delegate } = await prioritisedBy((urls) => (++round === 2 ? [B, A, C] : urls));
    const runs = delegate.calls.length;

    await clock.advance(PRIORITISATION_INTERVAL_MS - 1);
    expect(delegate.calls.length).toBe(runs);
    await clock.advance(1);
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));
    await clock.advance(PRIORITISATION_INTERVAL_MS);
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));

    expect(delegate.calls.slice(runs)).toEqual([
      [A, B, C],
      [B, A, C],
    ]);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('runs no measurement and no timer with the health-check method none or one URL', async () => {
    const delegate = new ScriptedDelegate(InstanceHealthCheckMethodType.http, (urls) => urls);
    fixture = await failoverFixture({ delegates: [delegate] });
    clock = fixture.clock;
    const service = fixture.start();
    await service.set(loginAnswer([A, B]));
    fixture.configure([A], InstanceHealthCheckMethodType.http);
    await service.applySettingsChanges();
    await service.apiRetryData;
    await clock.advance(0);

    expect([delegate.calls.length, clock.pendingTimerCount]).toEqual([0, 0]);
  });
});

describe('ApiFailoverService.applySettingsChanges', () => {
  it.each([
    [
      'mirrors of the configuration replace the set',
      ['https://n.example/x', '', 'https://m.example'],
      ['https://n.example', 'https://m.example'],
      [
        'info: Instance urls was updated after updating master data: [https://n.example/x, , https://m.example]',
      ],
    ],
    ['no mirrors leave the set', [], ['https://a.example'], []],
    [
      'only unusable mirrors leave the set',
      ['http://n.example'],
      ['https://a.example'],
      [
        'info: Instance urls was updated after updating master data: [http://n.example]',
        'warning: ApiFailoverService dropped the instance URL "http://n.example": only https is ' +
          'accepted (plain http for this device only)',
        'warning: ApiFailoverService kept the instance URLs: the configuration names none usable',
      ],
    ],
  ])('%s', async (_case, hostnames, urls, lines) => {
    fixture = await failoverFixture();
    const service = fixture.start();
    await service.set(loginAnswer(['https://a.example']));
    fixture.configure(hostnames, InstanceHealthCheckMethodType.ping);
    capture = LogCapture.start();

    await service.applySettingsChanges();

    expect(capture.lines).toEqual(lines);
    expect(await storedUrls(fixture)).toEqual(urls);
    expect((await service.apiRetryData).instanceUrlNullable).toBe(urls[0]);
    expect(await fixture.preferences.getInstanceHealthCheckMethodType()).toBe(
      InstanceHealthCheckMethodType.ping,
    );
  });

  it('reads the configuration the master-data store keeps', async () => {
    const db = await openMasterDataTestStorage();
    try {
      await db.storage.configuration.putConfiguration(
        configurationRow({
          hostnames: ['https://m1.example/', 'https://m2.example'],
          instanceHealthCheckMethod: InstanceHealthCheckMethodType.http,
        }),
      );
      fixture = await failoverFixture({ configuration: db.storage.configuration });
      const service = fixture.start();
      await service.set(loginAnswer(['https://a.example']));

      await service.applySettingsChanges();

      expect(await storedUrls(fixture)).toEqual(['https://m1.example', 'https://m2.example']);
      expect(await fixture.preferences.getInstanceHealthCheckMethodType()).toBe(
        InstanceHealthCheckMethodType.http,
      );
    } finally {
      await db.close();
    }
  });

  it('sets the health-check method to none without a stored configuration', async () => {
    fixture = await failoverFixture();
    await fixture.preferences.setInstanceHealthCheckMethodType(InstanceHealthCheckMethodType.http);

    await fixture.start().applySettingsChanges();

    expect(await fixture.preferences.getInstanceHealthCheckMethodType()).toBe(
      InstanceHealthCheckMethodType.none,
    );
  });
});

describe('ApiFailoverService.tryWithInstanceFailover', () => {
  it.each<[string, string[], string]>([
    ['the first URL that does not throw', ['x', 'ok', 'later'], 'answer ok'],
    ['the last error when every URL throws', ['x', 'y'], 'error y'],
    [
      '"All instance URLs failed without errors" for no URL',
      [],
      'error All instance URLs failed without errors',
    ],
  ])('answers %s', async (_case, urls, expected) => {
    const tried: string[] = [];
    const outcome = await ApiFailoverService.tryWithInstanceFailover(urls, async (u) => {
      tried.push(u);
      if (u !== 'ok') throw new Error(u);
      return `answer ${u}`;
    }).catch((error: Error) => `error ${error.message}`);

    expect(outcome).toBe(expected);
    expect(tried).toEqual(urls.slice(0, urls.indexOf('ok') + 1 || urls.length));
  });
});

/** A delegate that answers as told and notes the URLs it was asked about. */
class ScriptedDelegate extends ApiInstanceUrlsPrioritisationDelegate {
  readonly calls: (readonly string[])[] = [];

  constructor(
    private readonly method: InstanceHealthCheckMethodType,
    private readonly answer: (urls: readonly string[]) => readonly string[],
  ) {
    super(connectivityServiceThatIs(true));
  }

  get type(): InstanceHealthCheckMethodType {
    return this.method;
  }

  protected get logName(): string {
    return 'ScriptedDelegate';
  }

  protected async measure(): Promise<number | undefined> {
    return undefined;
  }

  override async prioritise(urls: readonly string[]): Promise<readonly string[]> {
    this.calls.push([...urls]);
    return this.answer(urls);
  }
}

function proxyAt(port: number): InstanceProxySettings {
  return new InstanceProxySettings({
    proxyUrl: `socks5://127.0.0.1:${port}`,
    proxyUser: 'agent',
    proxyPw: 'secret',
    enabled: true,
  });
}

/** A loopback port nothing listens on. */
async function refusingPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
