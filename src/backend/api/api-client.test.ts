/*
 * Tests the frame that groups of API operations are built on: its headers, the text form of
 * queries, retries, failure messages, cancelling and logging. The cases work through a small probe
 * mixin that sends a health check inside `retry` and lets them vary the expected status, the query
 * and the cancel signal. `client()` builds a fresh fixture and probe, while the backend and its
 * mirror are shared and cleared before each case. A case typically queues a fault, makes the call
 * and compares the result with the recorded requests and the captured log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend, DemoMirror } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ApiClientType } from '../../domain/api-client-type';
import { IdOfAgent } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { QueryParameters } from '../../platform/http/http-client';
import { HttpError } from '../../platform/http/http-error';
import { agentRow } from '../../master-data/tables/testing/agent-rows';
import { openMasterDataTestStorage } from '../../master-data/tables/testing/master-data-test-storage';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { ApiClientFrame, type ApiClientFrameClass, type RetryOptions } from './api-client-frame';
import { apiPath } from './api-endpoints';
import { ApiProvider } from './api-provider';
import { checkStatusCode, responseJson, UnexpectedStatusCodeError } from './api-response';
import {
  RemoteRequestException,
  RemoteRequestServerSideException,
} from './remote-request-exception';
import {
  DEMO_INSTANCE,
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from './testing/failover-fixture';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const HEALTH = '/api/mobile/v1.0/health_check/';
const FAILURE = 'Failed to check the instance health';
const INSTANCE = DEMO_INSTANCE;

interface ProbeOptions extends RetryOptions {
  readonly expected?: number;
  readonly query?: QueryParameters;
}

/** An area of operations as the real areas are written: a mixin over the frame. */
function ApiClientProbe<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    healthCheck(options: ProbeOptions = {}) {
      return this.retry<unknown>(
        async ({ client, success }) => {
          // The cancel token goes to the request as well as to `retry`: here it ends a request
          // under way, there it keeps further attempts from starting.
          const response = await client.send({
            method: 'GET',
            path: apiPath('/health_check'),
            query: options.query,
            signal: options.cancelToken,
          });
          checkStatusCode(response, options.expected ?? 200);
          return success(responseJson(response));
        },
        FAILURE,
        options,
      );
    }

    /** As the helpdesk operations call: with the helpdesk's languages. */
    helpdeskHealthCheck() {
      return this.healthCheck({ additionalHeaders: this.helpdeskLanguageHeaders });
    }
  };
}

class ProbeApiClient extends ApiClientProbe(ApiClientFrame) {}

let backend: DemoBackend;
let mirror: DemoMirror;
/**
 * Replaced by each `client()` call. The backend's `now` reads this variable every time it is
 * asked, so the one shared backend follows the current case's clock; the first clock serves until
 * then.
 */
let clock = new FakeClock();
let fixture: FailoverFixture | undefined;
let capture: LogCapture | undefined;

beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  mirror = await backend.addMirror();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.clearHooks();
  mirror.clearHooks();
});
afterEach(() => {
  capture?.stop();
  capture = undefined;
  fixture?.close();
  fixture = undefined;
});

/** A client logged in to the demo instance with these mirrors; the agent store is `agents`. */
async function client(urls: readonly string[] = [backend.url], loggedIn = true) {
  fixture = await failoverFixture();
  clock = fixture.clock;
  const failover = fixture.start();
  if (loggedIn) {
    await failover.set(loginAnswer(urls, backend.session.serverToken));
  }
  // A holder whose `agent` a case can change after the client is made, which tells a store read at
  // each request from one read once.
  const agents: { agent: { uuid: IdOfAgent } | null } = { agent: null };
  const provider = new ApiProvider(fixture.httpClients, {
    appVersion: () => '3.14.1',
    deviceLocale: 'hy-AM',
  });
  const api = new ProbeApiClient(provider, { getAgent: async () => agents.agent }, failover, {
    deviceLocale: 'hy-AM',
  });
  return { api, agents, failover, f: fixture };
}

/** The headers the frame sets, in the order the server received them. */
function frameHeaders(index: number): [string, string][] {
  const names = ['authorization', 'app-version', 'accept-language', 'agent-firebase-id'];
  const headers = backend.requests[index].headers;
  // Filters the received keys instead of looking up the wanted names, so the result keeps the
  // order in which the headers arrived.
  return Object.keys(headers)
    .filter((name) => names.includes(name))
    .map((name) => [name, String(headers[name])]);
}

describe('ApiClient frame', () => {
  it('sends the token, version, language and the agent read at each attempt, in order', async () => {
    const { api, agents } = await client();

    const first = await api.healthCheck();
    agents.agent = { uuid: IdOfAgent.decode('agent-7') };
    await api.healthCheck();

    expect(first.success).toEqual({ status: 'ok' });
    // Without an agent the header is still sent, with an empty value; after the change the same
    // client sends `agent-7`.
    const common = (agent: string): [string, string][] => [
      ['authorization', `Token ${backend.session.serverToken}`],
      ['app-version', '3.14.1'],
      ['accept-language', 'en'],
      ['agent-firebase-id', agent],
    ];
    expect([frameHeaders(0), frameHeaders(1)]).toEqual([common(''), common('agent-7')]);
  });

  it('reads the agent from the master-data store', async () => {
    const db = await openMasterDataTestStorage();
    try {
      await db.storage.agents.putAgent(agentRow('agent-from-store', 3));
      const { api, failover } = await client();
      // Two clients share one login but not the agent store: `stored` reads the database row,
      // while `api` has a null agent and sends the empty header. Index 3 is the agent's place in
      // the frame's header order.
      const stored = new ProbeApiClient(
        new ApiProvider(fixture!.httpClients, { appVersion: () => '3.14.1' }),
        db.storage.agents,
        failover,
      );

      await stored.healthCheck();
      await api.healthCheck();

      expect(frameHeaders(0)[3]).toEqual(['agent-firebase-id', 'agent-from-store']);
      expect(frameHeaders(1)[3]).toEqual(['agent-firebase-id', '']);
    } finally {
      await db.close();
    }
  });

  it('makes clients outside the instance API with only the version and the language', async () => {
    const provider = new ApiProvider((await client()).f.httpClients, {
      appVersion: () => '3.14.1',
      deviceLocale: 'ru-RU',
    });

    // A login exists, but none of it goes into this client: neither the token nor the agent header
    // is sent, and with no base URL the path has to be a whole URL.
    const outside = provider.getApiClient(ApiClientType.none());
    await outside.send({ method: 'GET', path: `${backend.url}/health` });

    expect(outside.options.baseUrl).toBeUndefined();
    expect(outside.options).toMatchObject({
      connectTimeoutMs: 10_000,
      sendTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
    });
    expect(frameHeaders(0)).toEqual([
      ['app-version', '3.14.1'],
      ['accept-language', 'ru'],
    ]);
  });

  it('lets additional headers replace "Accept-Language" for that call only', async () => {
    const { api } = await client();

    await api.helpdeskHealthCheck();
    await api.healthCheck();

    // From `hy-AM` the helpdesk call gets `hy`, while an ordinary call of the same client uses
    // `en`. The header keeps its place at index 2, so it is replaced and not added at the end.
    expect(frameHeaders(0)[2]).toEqual(['accept-language', 'hy']);
    expect(frameHeaders(1)[2]).toEqual(['accept-language', 'en']);
  });

  it('collapses "//" after the scheme and sends lists as repeated keys, absent values bare', async () => {
    const { api } = await client();

    const result = await api.healthCheck({
      query: { ids: ['a b', 'c&d'], flag: null, page: 2, all: true },
    });

    expect(result.isSuccess).toBe(true);
    // The list gives one `ids` per item, null leaves the bare key `flag`, and the number and the
    // boolean become text. A space turns into `+`, and the ampersand inside a value into `%26`, so
    // it does not split the query.
    expect(backend.requests[0].target).toBe(`${HEALTH}?ids=a+b&ids=c%26d&flag&page=2&all=true`);
  });

  it.each([
    {
      case: 'a 404 is logged with the server response and not tried again',
      fault: { kind: 'status', status: 404, json: { detail: 'Not found' } } as const,
      serverSide: true,
      response: '| Server response: {"detail":"Not found"}',
      requests: 1,
    },
    {
      case: 'a dropped connection is logged without a server response and tried again',
      fault: { kind: 'drop' } as const,
      serverSide: false,
      response: '',
      requests: 2,
    },
  ])('$case', async ({ fault, serverSide, response, requests }) => {
    const { api, f } = await client();
    // The fault does not run out, so the number of requests shows the retry's decision alone: of
    // the 2 attempts allowed, a 404 uses 1 and a dropped connection both.
    backend.failNext(`GET ${HEALTH}`, fault, Infinity);
    capture = LogCapture.start();

    const result = await runOnFakeClock(clock, api.healthCheck({ maxAttempts: 2 }));

    const line = `ApiClient ${FAILURE} | Instance URL: ${backend.url}${response}`;
    const failure = result.failure;
    expect(failure).toBeInstanceOf(RemoteRequestException);
    expect(failure instanceof RemoteRequestServerSideException).toBe(serverSide);
    expect(failure.remoteRequestError).toBe(line);
    expect(failure.cause).toBeInstanceOf(HttpError);
    expect(String(failure)).toBe(`Remote request error: ${line}, cause: ${String(failure.cause)}`);
    expect(backend.requests).toHaveLength(requests);
    expect(capture.lines.filter((l) => l.startsWith('error'))).toEqual(
      Array(requests).fill(`error: ${line}`),
    );
    expect([...(await f.preferences.getInstanceUrls())]).toEqual([backend.url]);
  });

  it('tries a 200 again where 201 is expected, the status check as the cause', async () => {
    const { api } = await client();
    capture = LogCapture.start();

    // A 200 is a success to the HTTP client, and `checkStatusCode` throws inside the attempt. The
    // failure is therefore not a server-side one, its line carries no server response, and all 3
    // default attempts are used.
    const result = await runOnFakeClock(clock, api.healthCheck({ expected: 201 }));

    const failure = result.failure;
    expect(failure).not.toBeInstanceOf(RemoteRequestServerSideException);
    expect(failure.remoteRequestError).toBe(`ApiClient ${FAILURE} | Instance URL: ${backend.url}`);
    expect(failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    expect(String(failure.cause)).toBe('Response status code != 201, {"status":"ok"}');
    expect(backend.requests).toHaveLength(3);
  });

  it('fails with "The apiRetryData does not exist" without a request or a log line', async () => {
    // Without a login the failover has no instance to call, so the attempts do not begin. No wait
    // arises either, and the call can be awaited without the fake clock.
    const { api } = await client([], false);
    capture = LogCapture.start();

    const result = await api.healthCheck();

    expect(result.failure).toEqual(new RemoteRequestException('The apiRetryData does not exist'));
    expect(result.failure.cause).toBeUndefined();
    expect([backend.requests, capture.lines]).toEqual([[], []]);
  });

  it('after a cancel tries nothing more, marks no URL and keeps the proxy', async () => {
    const { api, f } = await client([backend.url, mirror.url]);
    await f.proxyService.connectIfEnabled(INSTANCE, {
      settings: new InstanceProxySettings({
        proxyUrl: '127.0.0.1:1080',
        proxyUser: 'u',
        proxyPw: 'p',
        enabled: true,
      }),
    });
    // Holds the answer back, so that the cancel meets a request already under way.
    backend.failNext(`GET ${HEALTH}`, { kind: 'delay', ms: 60_000 });
    const cancel = new AbortController();
    capture = LogCapture.start();

    const call = api.healthCheck({ cancelToken: cancel.signal });
    // Polls in real time until the backend has the request. An earlier cancel could stop it before
    // it is sent, and the count of 1 below would not hold.
    while (backend.requests.length === 0) await new Promise((r) => setTimeout(r, 1));
    cancel.abort();
    const result = await runOnFakeClock(clock, call);

    expect((result.failure.cause as HttpError).kind).toBe('cancelled');
    // Another attempt at the same URL would raise the first count to 2, a switch to the mirror the
    // second to 1.
    expect([backend.requests.length, mirror.requests.length]).toEqual([1, 0]);
    expect(capture.lines.filter((line) => !line.startsWith('error'))).toEqual([]);
    expect(f.proxyService.isConnected).toBe(true);
    expect([...(await f.preferences.getInstanceUrls())]).toEqual([backend.url, mirror.url]);
  });

  it('never writes the token into a log line, whatever fails', async () => {
    const { api } = await client();
    backend.failNext(`GET ${HEALTH}`, { kind: 'status', status: 500, json: { detail: 'x' } });
    backend.failNext(`GET ${HEALTH}`, { kind: 'drop' });
    capture = LogCapture.start();

    // The queued 500 and the dropped connection give two kinds of failure; the second call, with
    // one attempt and 204 expected, adds a failed status check.
    await runOnFakeClock(clock, api.healthCheck());
    await runOnFakeClock(clock, api.healthCheck({ expected: 204, maxAttempts: 1 }));

    const logged = capture.events.map((event) =>
      [event.message, String(event.error), String(event.stackTrace), causes(event.error)].join(
        '\n',
      ),
    );
    // Without this bound the loop below would also pass on an empty list.
    expect(logged.length).toBeGreaterThanOrEqual(3);
    for (const text of logged) expect(text).not.toContain(backend.session.serverToken);
  });
});

/** The text forms and messages of an error's causes. */
function causes(error: unknown): string {
  const texts: string[] = [];
  // Starts at the error's cause, since the caller adds the error's own text itself, and follows
  // the chain until there is none. The JSON form is included because it can show fields that
  // `String` leaves out.
  for (let cause = (error as Error | undefined)?.cause; cause; cause = (cause as Error).cause) {
    texts.push(String(cause), (cause as Error).message ?? '', JSON.stringify(cause) ?? '');
  }
  return texts.join('\n');
}
