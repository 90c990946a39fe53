/*
 * Runs `ApiClient.authenticate` over HTTP against a demo backend and checks the answer, the
 * requests that arrived and the lines logged. One backend serves the whole suite, while the log
 * capture and the failover fixture last for one test. A test builds its client with `client()`,
 * queues a fault with `failNext` where it needs one, and only then authenticates. The answer alone
 * cannot show a retry or a leaked secret, so the recorded requests and captured events carry that
 * part of the proof.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { AuthType } from '../../domain/auth-type';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { HttpClientOptions } from '../../platform/http/http-client';
import { AuthParamsDto } from '../dtos/auth-params-dto';
import { AuthResponseDto } from '../dtos/auth-response-dto';
import { expectNoSecretIn, SECRET_SHAPES, shownOf } from '../dtos/testing/wrong-typed-secrets';
import { ApiClient } from './api-client';
import { ApiProvider } from './api-provider';
import { AuthServerAddresses } from './auth-server-addresses';
import { failoverFixture, type FailoverFixture } from './testing/failover-fixture';
import { recordingFactory } from './testing/logged-in-api-client';

const DEVICE = 'device-7';
const CHECK_PIN = '/api/v1/check_pin';

let backend: DemoBackend;
let fixture: FailoverFixture | undefined;
let capture: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The shared backend gets no other reset between tests. The exact request lists below hold only
  // if no request or queued fault is left from an earlier test.
  backend.clearHooks();
  capture = LogCapture.start();
});
afterEach(() => {
  capture.stop();
  // Optional, because a test can fail before it has a fixture; unsetting the variable keeps a
  // later run of this hook from closing the same one twice.
  fixture?.close();
  fixture = undefined;
});

/** A client whose servers 0, 1 and 2 are the demo backend's 1, 1 and 2 unless told otherwise. */
async function client(servers?: AuthServerAddresses) {
  // Kept in the shared variable so that `afterEach` closes it even when the test fails. Call
  // `client` once per test: a second call would overwrite the first fixture and leave it open.
  fixture = await failoverFixture();
  // The list counts from 0 but the paths from 1: `first` answers under "/auth/1", `second` under
  // "/auth/2".
  const [first, second] = backend.authServerUrls;
  const sent: HttpClientOptions[] = [];
  const api = new ApiClient(
    new ApiProvider(recordingFactory(fixture.httpClients, sent), {
      // The header test expects this version unchanged, but the locale below cut to its language:
      // "ru-RU" is sent as "ru".
      appVersion: () => '3.14.1',
      deviceLocale: 'ru-RU',
    }),
    { getAgent: async () => null },
    fixture.start(),
    { authServers: servers ?? new AuthServerAddresses([first, first, second]) },
  );
  return { api, sent };
}

/**
 * A function, because `backend` is unset until `beforeAll` has run, which is after the tests are
 * declared.
 */
const pin = () => backend.agents[0].pin;
const paths = () => backend.requests.map((request) => request.path);

describe('ApiClient.authenticate', () => {
  it.each([1, 2])('logs in with the demo PIN on server %i', async (server) => {
    const { api } = await client();

    const answer = await api.authenticate(
      AuthParamsDto.pinCode(pin(), DEVICE),
      AuthType.pinCode,
      server,
    );

    expect(answer).toEqual(
      AuthResponseDto.success({
        instanceUuid: IdOfInstance.decode(backend.instanceName),
        instanceUrls: [backend.url],
        accessToken: `Token ${backend.session.serverToken}`,
        enableLoginAuth: false,
        expirationDate: null,
        proxySettings: null,
      }),
    );
    // Compares the target, which unlike `path` includes the query, so the parameters' names and
    // order count too.
    expect(backend.requests.map((request) => request.target)).toEqual([
      `/auth/${server}${CHECK_PIN}?pin=${pin()}&device_id=${DEVICE}&runtimeType=pinCode`,
    ]);
    expect(capture.lines).toEqual([]);
  });

  it('logs in with the access token of an external launch at "/check_token"', async () => {
    const { api } = await client();

    const answer = await api.authenticate(
      AuthParamsDto.token(backend.session.accessToken, DEVICE),
      AuthType.deepLinkToken,
      2,
    );

    expect(answer.variant).toBe('success');
    // Only a success carries an expiration date, so `orElse` turns every other variant into a
    // failed check.
    expect(
      answer.maybeMap({ success: (s) => s.expirationDate !== null, orElse: () => false }),
    ).toBe(true);
    expect(paths()).toEqual(['/auth/2/api/v1/check_token']);
  });

  it.each([
    [7, '/auth/1'],
    [-1, '/auth/1'],
    [0, '/auth/2'],
  ])('asks server number %i at %s', async (server, prefix) => {
    const [first, second] = backend.authServerUrls;
    // Servers 0 and 1 must differ here, or a fallback to 1 would look like one to 0. With this
    // list 7 and -1 fall back to entry 1, `first`, while 0 is a valid number and reaches `second`.
    const { api } = await client(new AuthServerAddresses([second, first, second]));

    await api.authenticate(AuthParamsDto.pinCode(pin(), DEVICE), AuthType.pinCode, server);

    expect(paths()).toEqual([prefix + CHECK_PIN]);
  });

  it('answers a wrong PIN with notFound and one error line, without retry', async () => {
    const { api } = await client();

    const answer = await api.authenticate(
      AuthParamsDto.pinCode('0000', DEVICE),
      AuthType.pinCode,
      1,
    );

    // `toBe` compares identity, so `notFound()` has to return the same object on each call.
    expect(answer).toBe(AuthResponseDto.notFound());
    expect(capture.lines).toEqual([
      `error: ApiClient: Authentication failed | [url = ${backend.authServerUrls[0]}${CHECK_PIN}, ` +
        'status_code = 404, data = {"detail":"Not found"}]',
    ]);
    expect(paths()).toHaveLength(1);
  });

  // The 204 is turned down by its status without an exception, so nothing is logged; the other
  // three end in the catch block, which logs. `line` only selects between these two expectations,
  // its text is not compared.
  it.each([
    {
      case: 'a 204',
      fault: { kind: 'status', status: 204 } as const,
      line: undefined,
    },
    {
      case: 'a 200 without "enable_login_auth"',
      fault: {
        kind: 'status',
        status: 200,
        json: { instance_name: 'demo', mirrors: ['https://a.example'], server_token: 't' },
      } as const,
      line: 'Authentication failed via url',
    },
    {
      case: 'a 500',
      fault: { kind: 'status', status: 500, json: { detail: 'down' } } as const,
      line: 'Authentication failed via url',
    },
    { case: 'a dropped connection', fault: { kind: 'drop' } as const, line: 'via url' },
  ])('answers $case with failed, once', async ({ fault, line }) => {
    const { api } = await client();
    backend.failNext(`GET /auth/1${CHECK_PIN}`, fault);

    const answer = await api.authenticate(
      AuthParamsDto.pinCode(pin(), DEVICE),
      AuthType.pinCode,
      1,
    );

    expect(answer).toBe(AuthResponseDto.failed());
    expect(paths()).toHaveLength(1);
    if (line === undefined) {
      expect(capture.lines).toEqual([]);
    } else {
      expect(capture.lines).toEqual([
        `error: ApiClient: Authentication failed via url ${backend.authServerUrls[0]}${CHECK_PIN}`,
      ]);
      expect(capture.events[0].error).toBeDefined();
      expect(capture.events[0].stackTrace).toBeDefined();
    }
  });

  // With no address configured, the logged url is the bare path.
  it('fails a server that the build gives no address, naming the address it tried', async () => {
    const { api } = await client(AuthServerAddresses.none);

    const answer = await api.authenticate(
      AuthParamsDto.pinCode(pin(), DEVICE),
      AuthType.pinCode,
      1,
    );

    expect(answer).toBe(AuthResponseDto.failed());
    expect(capture.lines).toEqual([`error: ApiClient: Authentication failed via url ${CHECK_PIN}`]);
  });

  it('asks on a client with only the version and the language, and 60 s for every phase', async () => {
    const { api, sent } = await client();

    await api.authenticate(AuthParamsDto.pinCode(pin(), DEVICE), AuthType.pinCode, 1);

    expect(sent).toEqual([
      {
        headers: { 'App-Version': '3.14.1', 'Accept-Language': 'ru' },
        connectTimeoutMs: 60_000,
        sendTimeoutMs: 60_000,
        receiveTimeoutMs: 60_000,
      },
    ]);
    expect(paths()).toEqual(['/auth/1' + CHECK_PIN]);
    // Looks at the request as it arrived, since `sent` shows only the options the client was made
    // with.
    const headers = Object.keys(backend.requests[0].headers);
    expect(headers).not.toContain('authorization');
    expect(headers).not.toContain('agent-firebase-id');
  });

  it.each([
    ['proxy_settings', 'text'],
    ['proxy_settings', 'list'],
    ['server_token', 'object'],
  ] as const)('logs an answer with "%s" as a %s without any part of it', async (key, shape) => {
    const { api } = await client();
    // The answer is valid except for `[key]`, which stands last so that it replaces a proper value
    // such as `server_token`.
    backend.failNext(`GET /auth/1${CHECK_PIN}`, {
      kind: 'status',
      status: 200,
      json: {
        instance_name: backend.instanceName,
        mirrors: [backend.url],
        server_token: backend.session.serverToken,
        enable_login_auth: false,
        [key]: SECRET_SHAPES[shape],
      },
    });

    const answer = await api.authenticate(
      AuthParamsDto.pinCode(pin(), DEVICE),
      AuthType.pinCode,
      1,
    );

    expect(answer).toBe(AuthResponseDto.failed());
    expect(capture.events).toHaveLength(1);
    const [event] = capture.events;
    const shown = [event.message, shownOf(event.error), String(event.stackTrace)].join('\n');
    // The field's name must still appear, so that the log tells which key was wrong.
    expect(shown).toContain(key);
    expectNoSecretIn(shown.replaceAll(backend.url, '<backend>'));
  });

  it('writes neither the PIN nor the access token into any log line', async () => {
    const { api } = await client();
    const secrets = [pin(), backend.session.accessToken];
    backend.failNext(`GET /auth/1${CHECK_PIN}`, { kind: 'drop' });
    backend.failNext(`GET /auth/2/api/v1/check_token`, {
      kind: 'status',
      status: 200,
      json: { mirrors: 'not a list' },
    });
    backend.failNext(`GET /auth/1/api/v1/check_token`, { kind: 'status', status: 502 });

    await api.authenticate(AuthParamsDto.pinCode(pin(), DEVICE), AuthType.pinCode, 1);
    // The wrong PIN begins with the real one, so logging the rejected value would be caught as
    // well.
    await api.authenticate(AuthParamsDto.pinCode(`${pin()}9`, DEVICE), AuthType.pinCode, 2);
    for (const server of [1, 2]) {
      await api.authenticate(
        AuthParamsDto.token(backend.session.accessToken, DEVICE),
        AuthType.deepLinkToken,
        server,
      );
    }

    // Each of the four calls fails and logs; without this check, an empty capture would let the
    // loop below pass having compared nothing.
    expect(capture.events.length).toBeGreaterThanOrEqual(4);
    for (const event of capture.events) {
      const error = event.error as Error | undefined;
      // The port of the backend's address may hold the PIN's digits.
      const text = [event.message, String(error), error?.stack, String(error?.cause)]
        .join('\n')
        .replaceAll(backend.url, '<backend>');
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
