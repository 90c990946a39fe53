/*
 * Tests the full client's downloads, metadata calls, upload tasks, log upload and country lookup
 * over real HTTP. One demo backend with one mirror serves the whole run, while `client` builds a
 * fresh fixture with its own failover and support folder. The resets between tests keep faults and
 * request counts apart. Calls that are tried again go through `run`, which moves the fake clock so
 * that the waits between attempts take no real time; the tests then look at the failure, the
 * request log and what is left on disk.
 */
import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTar } from 'nanotar';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend, DemoMirror } from '../../../demo-backend/demo-backend';
import { DEFAULT_MASTER_DATA_CONTENT_DISPOSITION } from '../../../demo-backend/demo-downloads';
import { UPLOADED_LOGS_FOLDER } from '../../../demo-backend/routes/agent-logs';
import { GEO_IP_PATH } from '../../../demo-backend/routes/geo-ip';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { IdOfAgent, IdOfUploadTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeDeviceFacts } from '../../platform/device-facts/node-device-facts';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import type { HttpError } from '../../platform/http/http-error';
import { SafeFileName } from '../../util/safe-file-name';
import { UploadTaskOperationType } from '../upload-task-codes/upload-task-operation-type';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { ApiClient } from './api-client';
import type { ApiClientPlatform } from './api-client-platform';
import { ApiProvider } from './api-provider';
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

const API = '/api/mobile/v1.0';

let backend: DemoBackend & { readonly dataDir: string };
let mirror: DemoMirror;
let agent: IdOfAgent;
let fixture: FailoverFixture | undefined;
let capture: LogCapture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
  mirror = await backend.addMirror();
  agent = IdOfAgent.decode(backend.agents[0].uuid);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.clearHooks();
  mirror.clearHooks();
  // Tests overwrite this header on the shared backend; without the reset the next download would
  // be named by a leftover value.
  backend.downloads.masterDataContentDisposition = DEFAULT_MASTER_DATA_CONTENT_DISPOSITION;
});
afterEach(() => {
  capture?.stop();
  capture = undefined;
  fixture?.close();
  fixture = undefined;
});

/** A client logged in to the demo instance with these mirrors, its support folder its own. */
async function client(
  urls: readonly string[] = [backend.url],
  platform: Partial<ApiClientPlatform> = {},
) {
  // Kept in the outer variable so that `afterEach` closes it even when the test fails.
  fixture = await failoverFixture();
  const f = fixture;
  const failover = f.start();
  // The login answer brings the instance URLs and the token, so it has to be stored before the
  // client makes its calls.
  await failover.set(loginAnswer(urls, backend.session.serverToken));
  const support = join(f.folder, 'support');
  mkdirSync(support);
  // The test's `platform` entries are spread last, so they win over the defaults given here and
  // can add others, such as `maxDownloadBytes`.
  const api = new ApiClient(
    new ApiProvider(f.httpClients, { appVersion: () => '3.14.1' }),
    { getAgent: async () => null },
    failover,
    {
      platform: {
        clock: f.clock,
        fileSystem: new NodeFileSystem(),
        directories: { support: async () => support },
        deviceFacts: new NodeDeviceFacts({ idFile: join(f.folder, 'device-id') }),
        geoIpUrl: `${backend.url}${GEO_IP_PATH}`,
        ...platform,
      },
    },
  );
  /** Runs the call while the fake clock moves through the back-off's waits. */
  const run = <T>(call: Promise<T>) => runOnFakeClock(f.clock, call);
  return { api, failover, f, support, run };
}

/**
 * A function and not a constant, because `agent` is set in `beforeAll`, after the module's own
 * lines have run.
 */
const masterDataRoute = () => `GET ${API}/agents/${agent.value}/masterdata/`;

describe('ApiClient.downloadMasterData', () => {
  it('keeps the archive as masterdata.tar.gz, with progress up to the total and the agent headers', async () => {
    const { api, support } = await client();
    const progress: [number, number][] = [];
    // Started after `client`, so that log lines from the set-up stay out of the comparison below.
    capture = LogCapture.start();

    const result = await api.downloadMasterData(agent, undefined, undefined, (received, total) =>
      progress.push([received, total]),
    );

    const file = join(support, 'masterdata.tar.gz');
    expect(result.success).toBe(file);
    expect(readdirSync(support)).toEqual(['masterdata.tar.gz']);
    const entries = parseTar(gunzipSync(readFileSync(file)));
    expect(entries.map((entry) => entry.name)).toEqual(['masterdata.db', 'content_blocks_3.db']);
    expect(entries.every((entry) => SafeFileName.isSafe(entry.name))).toBe(true);
    // The database is opened from the archive's bytes in memory, with nothing unpacked to disk; a
    // query that answers shows that the bytes came through usable.
    const db = new Database(Buffer.from(entries[0].data!));
    try {
      expect(db.prepare('SELECT enable_mobile_websockets FROM feature_flags').all()).toEqual([
        { enable_mobile_websockets: 1 },
      ]);
    } finally {
      db.close();
    }
    const total = readFileSync(file).length;
    expect(progress.at(-1)).toEqual([total, total]);
    expect(progress.every(([, t]) => t === total)).toBe(true);

    const request = backend.requests[0];
    expect(request.target).toBe(`${API}/agents/${agent.value}/masterdata/`);
    expect(request.headers['agent-id']).toBe(agent.value);
    expect(request.headers['agent-timezone']).toBe('Europe/Berlin');
    // The text carries both `Z` and an offset: the time is UTC, and +01:00 is Berlin's winter
    // offset put after it.
    expect(request.headers['agent-datetime']).toBe('2025-01-15T10:00:00.000Z+01:00');
    expect(capture.lines).toEqual([
      'info: ApiClient started downloading MD.',
      'info: MD downloaded successfully.',
    ]);
  });

  // Newfoundland's offset is negative and has a half hour, which checks the sign and the minutes;
  // UTC has to give +00:00 and not a bare `Z`.
  it.each([
    { zone: 'America/St_Johns', suffix: 'Z-03:30' },
    { zone: 'UTC', suffix: 'Z+00:00' },
  ])('ends "agent-datetime" with $suffix in $zone', async ({ zone, suffix }) => {
    const { api } = await client();
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      await api.downloadMasterData(agent, undefined, undefined, undefined);
    } finally {
      process.env.TZ = before;
    }

    const headers = backend.requests[0].headers;
    // The same 10:00 is expected in both zones: the zone changes the suffix and does not shift the
    // time.
    expect(headers['agent-datetime']).toBe(`2025-01-15T10:00:00.000${suffix}`);
    expect(headers['agent-timezone']).toBe(zone);
  });

  it('sends "customer_id" once per customer id, and no query without them', async () => {
    const { api } = await client();

    // An empty list counts as no customers, like undefined, so no bare `?` is sent.
    await api.downloadMasterData(agent, undefined, [], undefined);
    await api.downloadMasterData(agent, undefined, ['c1', 'shop 2'], undefined);

    // The parameter is repeated for the ids, not joined into one value, and the space in `shop 2`
    // is written as `+`.
    expect(backend.requests.map((request) => request.target)).toEqual([
      `${API}/agents/${agent.value}/masterdata/`,
      `${API}/agents/${agent.value}/masterdata/?customer_id=c1&customer_id=shop+2`,
    ]);
  });

  // The base name is fixed and the header gives just the extension: `export 2025.01.tar.gz` ends
  // as `.tar.gz` in spite of the earlier dot, and `md.gz` becomes `.tar.gz` too. When both forms
  // are present `filename*` wins, hence `.zip` and not `.db`.
  it.each([
    ['attachment; filename=masterdata.db', 'masterdata.db'],
    ['attachment; filename="export 2025.01.tar.gz"', 'masterdata.tar.gz'],
    ['attachment; filename=md.gz', 'masterdata.tar.gz'],
    ['attachment; filename="fallback.db"; filename*=UTF-8\'\'d%C3%A4ten.zip', 'masterdata.zip'],
  ])('names the archive by %j as %s', async (disposition, name) => {
    backend.downloads.masterDataContentDisposition = disposition;
    const { api, support } = await client();

    const result = await api.downloadMasterData(agent, undefined, undefined, undefined);

    expect(result.success).toBe(join(support, name));
    expect(readdirSync(support)).toEqual([name]);
  });

  // The header comes from the server, so a name that holds a path or gives no extension must not
  // decide where a file lands.
  it.each([
    ['a parent path', 'attachment; filename="../x"'],
    ['a name without extension', 'attachment; filename="a/b"'],
    ['an extension that is a path', 'attachment; filename="masterdata.tar/../../x"'],
    ['no file name', 'attachment'],
    ['no header', null],
  ])('refuses %s and keeps no file', async (_case, disposition) => {
    backend.downloads.masterDataContentDisposition = disposition;
    const { api, support, run } = await client();
    // An earlier download's file is put in the folder first; the empty listing below shows that it
    // goes too.
    writeFileSync(join(support, 'masterdata.download'), 'an earlier download');

    const result = await run(api.downloadMasterData(agent, undefined, undefined, undefined));

    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to download MD | Instance URL: ${backend.url}`,
    );
    expect(readdirSync(support)).toEqual([]);
    // A refused name counts as a failed attempt, so the one URL sees three requests.
    expect(backend.requests).toHaveLength(3);
  });

  it('takes an archive of exactly the bound on downloads and refuses one past it, keeping no file', async () => {
    // A first download with the default bound gives the archive's size, so the two bounds below
    // sit exactly at it and one byte under it.
    const size = readFileSync(
      (await (await client()).api.downloadMasterData(agent, undefined, undefined, undefined))
        .success,
    ).length;
    // Closed by hand: the next `client` call overwrites the variable that `afterEach` closes.
    fixture?.close();

    const at = await client([backend.url], { maxDownloadBytes: size });
    const taken = await at.api.downloadMasterData(agent, undefined, undefined, undefined);
    expect(readFileSync(taken.success).length).toBe(size);
    fixture?.close();

    const past = await client([backend.url], { maxDownloadBytes: size - 1 });
    const refused = await past.run(
      past.api.downloadMasterData(agent, undefined, undefined, undefined),
    );
    // The bound is inclusive: `size` bytes pass, and with a bound of `size - 1` the last byte is
    // one too many.
    expect((refused.failure.cause as HttpError).kind).toBe('tooLarge');
    expect(readdirSync(past.support)).toEqual([]);
  });

  it('keeps no file of a transfer whose connection breaks midway', async () => {
    // The cut repeats without end, so that no later attempt can complete the file.
    backend.failNext(masterDataRoute(), { kind: 'cut', afterBytes: 100 }, Infinity);
    const { api, support, run } = await client();
    const progress: number[] = [];

    const result = await run(
      api.downloadMasterData(agent, undefined, undefined, (received) => progress.push(received)),
    );

    expect((result.failure.cause as HttpError).kind).toBe('connection');
    // The 100 bytes that arrived were reported before the break, so a progress call does not mean
    // that a file will be kept.
    expect(progress).toContain(100);
    expect(readdirSync(support)).toEqual([]);
  });

  it('ends at a cancel after one request, marks no URL and keeps the proxy', async () => {
    const { api, f, support, run } = await client([backend.url, mirror.url]);
    // A proxy is connected beforehand, so the check below can tell that a cancel does not
    // disconnect it.
    await f.proxyService.connectIfEnabled(DEMO_INSTANCE, {
      settings: new InstanceProxySettings({
        proxyUrl: '127.0.0.1:1080',
        proxyUser: 'u',
        proxyPw: 'p',
        enabled: true,
      }),
    });
    // The answer is held back for a minute, which leaves the request open when the cancel comes.
    backend.failNext(masterDataRoute(), { kind: 'delay', ms: 60_000 });
    const cancel = new AbortController();

    const call = api.downloadMasterData(agent, cancel.signal, undefined, undefined);
    // Waits in real time until the backend has the request; a cancel before that could end a call
    // that had sent nothing.
    while (backend.requests.length === 0) await new Promise((r) => setTimeout(r, 1));
    cancel.abort();
    const result = await run(call);

    expect((result.failure.cause as HttpError).kind).toBe('cancelled');
    // A cancel is final: no second attempt on the first URL and no move to the mirror.
    expect([backend.requests.length, mirror.requests.length]).toEqual([1, 0]);
    expect(f.proxyService.isConnected).toBe(true);
    expect([...(await f.preferences.getInstanceUrls())]).toEqual([backend.url, mirror.url]);
    expect(readdirSync(support)).toEqual([]);
  });
});

describe('ApiClient.getMdVersion', () => {
  it('reads the version text as a decimal integer', async () => {
    const { api } = await client();

    const result = await api.getMdVersion(agent);

    expect(result.success).toBe(3);
    expect(backend.requests[0].target).toBe(`${API}/agents/${agent.value}/masterdata_status/`);
  });

  // The number 12 is refused because the version must come as text, and `12a` fails as a whole
  // rather than being read as 12, as `parseInt` would do.
  it.each([
    ['a number', { version: 12 }, "Response data's `version` key is not a String object"],
    ['no "version"', { other: '12' }, 'Response data does not contain the `version` key'],
    ['no body', undefined, 'Response data is null.'],
    [
      'a text that is no number',
      { version: '12a' },
      'FormatException: Invalid decimal integer: 12a',
    ],
  ])('fails on %s, and tries again', async (_case, json, cause) => {
    backend.failNext(
      `GET ${API}/agents/${agent.value}/masterdata_status/`,
      { kind: 'status', status: 200, json },
      Infinity,
    );
    const { api, run } = await client();

    const result = await run(api.getMdVersion(agent));

    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to fetch MD version from the server for the agent ${agent.value}` +
        ` | Instance URL: ${backend.url}`,
    );
    expect(String(result.failure.cause)).toBe(cause);
    // An answer of status 200 that can't be read is still a failed attempt, so it is asked for
    // three times.
    expect(backend.requests).toHaveLength(3);
  });
});

describe('ApiClient metadata', () => {
  it('reads the products archive metadata and the models from "//models/" as "/models/"', async () => {
    const { api } = await client();

    const products = await api.getProductsMdMetadata();
    const models = await api.getIrModelsMetadata();

    expect(products.success).toMatchObject({
      url: `${backend.url}/media/products/products_7.tar.gz`,
      version: '7',
    });
    expect(models.success.map((model) => [model.model, model.enabled])).toEqual([
      [RideduVoModelType.classifier, true],
      [RideduVoModelType.annotationDetector, true],
      [RideduVoModelType.shelfDetector, true],
      [RideduVoModelType.fraud, true],
      [RideduVoModelType.priceTag, true],
      [RideduVoModelType.annotationTagSize, true],
    ]);
    expect(backend.requests.map((request) => request.target)).toEqual([
      `${API}/product_master_data/`,
      `${API}/models/`,
    ]);
  });

  it('fails on a models answer that is no list', async () => {
    backend.failNext(`GET ${API}/models/`, { kind: 'status', status: 200, json: {} }, Infinity);
    const { api, run } = await client();

    const result = await run(api.getIrModelsMetadata());

    expect(String(result.failure.cause)).toMatch(/must be a JSON list/);
  });
});

describe('ApiClient upload tasks', () => {
  it('fetches the tasks and deletes them with {"uuids": [...]}', async () => {
    const { api } = await client();

    const fetched = await api.getUploadTasks(agent);
    const first = fetched.success[0].uuid;
    // Deletes the first of the fetched tasks, so the third call can show that just that one is
    // gone and the order of the rest is kept.
    const deleted = await api.deleteUploadTasks(agent, undefined, [first]);
    const after = await api.getUploadTasks(agent);

    expect(fetched.success.map((task) => task.operationType)).toEqual([
      UploadTaskOperationType.add,
      UploadTaskOperationType.delete,
      UploadTaskOperationType.forceExpired,
    ]);
    expect(deleted.isSuccess).toBe(true);
    expect(after.success.map((task) => task.uuid)).toEqual(
      fetched.success.slice(1).map((task) => task.uuid),
    );
    expect(backend.requests[1]).toMatchObject({
      method: 'DELETE',
      target: `${API}/upload_tasks/${agent.value}/`,
    });
  });

  it('tries a delete answered 200 again', async () => {
    const route = `DELETE ${API}/upload_tasks/${agent.value}/`;
    // Without a count the fault strikes one request; the second DELETE gets the backend's own
    // answer, which succeeds even for a task uuid it does not hold.
    backend.failNext(route, { kind: 'status', status: 200, json: {} });
    const { api, run } = await client();

    const result = await run(
      api.deleteUploadTasks(agent, undefined, [IdOfUploadTask.decode('no-such-task')]),
    );

    expect(result.isSuccess).toBe(true);
    expect(backend.requests.map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
  });
});

describe('ApiClient.putLogs', () => {
  it('sends the file under its name with the name beside it', async () => {
    const { api, f } = await client();
    const file = join(f.folder, '2025_01_14.zip');
    writeFileSync(file, 'zipped log lines');

    const result = await api.putLogs(agent, undefined, file);

    expect(result.isSuccess).toBe(true);
    // The upload is read back from the backend's data folder, under the agent and the file's own
    // name, so a lost or changed name would fail here.
    const kept = join(backend.dataDir, UPLOADED_LOGS_FOLDER, agent.value, '2025_01_14.zip');
    expect(readFileSync(kept, 'utf8')).toBe('zipped log lines');
    expect(backend.requests[0].target).toBe(`${API}/agents/${agent.value}/upload_log/`);
  });
});

describe('ApiClient.downloadFile', () => {
  it("fetches only the URL's path, from the instance URL, with progress", async () => {
    const { api, f } = await client();
    const target = join(f.folder, 'model.tflite');
    const progress: [number, number][] = [];

    // The `.invalid` domain is reserved and resolves to no host, so the download can succeed only
    // if the URL's host is replaced by the instance's.
    const result = await api.downloadFile(
      undefined,
      target,
      (received, total) => progress.push([received, total]),
      'https://files.elsewhere.invalid:8443/media/models/classifier_4.tflite?signature=abc',
    );

    expect(result.isSuccess).toBe(true);
    expect(backend.requests[0].target).toBe('/media/models/classifier_4.tflite');
    const size = readFileSync(target).length;
    expect(size).toBe(256 * 1024);
    // The 256 KiB arrive in more than one piece, so progress is seen along the way and not just at
    // the end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([size, size]);
  });

  it('names the URL without its query and the target in its failure and leaves no file', async () => {
    const { api, f, run } = await client();
    const target = join(f.folder, 'missing.tflite');
    // An older file at the target must go as well, so that a failed download can't be mistaken for
    // a finished one.
    writeFileSync(target, 'an older file');
    const url = `${backend.url}/media/models/none.tflite`;

    const result = await run(
      api.downloadFile(undefined, target, undefined, `${url}?signature=s3cr3t#part`),
    );

    expect(result.failure).toBeInstanceOf(RemoteRequestServerSideException);
    expect(result.failure.remoteRequestError).toMatch(
      `ApiClient Failed to download the url "${url}" to the filePath "${target}" | Instance URL: `,
    );
    // The query can carry a signature, so neither it nor the fragment belongs in a text that may
    // be logged or shown.
    expect(result.failure.remoteRequestError).not.toContain('s3cr3t');
    expect(readdirSync(f.folder)).not.toContain('missing.tflite');
  });
});

describe('ApiClient.downloadProductImage', () => {
  const imageUrl = 'https://cdn.elsewhere.invalid/media/product_images/mlk-001-front.png?w=64';

  /** A loopback URL on which nothing listens any more. */
  async function refusingUrl(): Promise<string> {
    // A mirror that is opened and closed again gives a port that was free to use and now refuses
    // connections at once.
    const closed = await backend.addMirror();
    await closed.close();
    return closed.url;
  }

  it('gets the image from the second instance URL when the first refuses', async () => {
    const { f } = await client();
    const target = join(f.folder, 'image.png');

    const result = await ApiClient.downloadProductImage(
      undefined,
      f.httpClients.create(),
      target,
      imageUrl,
      [await refusingUrl(), backend.url],
    );

    expect(result.isSuccess).toBe(true);
    expect(backend.requests[0].target).toBe('/media/product_images/mlk-001-front.png?w=64');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is left out.
    expect(readFileSync(target).subarray(1, 4).toString()).toBe('PNG');
  });

  it('names the last address tried when every instance URL fails, logging nothing', async () => {
    const { f } = await client();
    const [first, second] = [await refusingUrl(), await refusingUrl()];
    const target = join(f.folder, 'image.png');
    capture = LogCapture.start();

    const result = await ApiClient.downloadProductImage(
      undefined,
      f.httpClients.create(),
      target,
      imageUrl,
      [first, second],
    );

    expect(result.failure).toBeInstanceOf(RemoteRequestException);
    // The message names the second URL, without the `?w=64`, though the request itself carries
    // that query.
    expect(result.failure.remoteRequestError).toBe(
      `Failed to download product image with url ${second}/media/product_images/mlk-001-front.png` +
        ` to ${target}. `,
    );
    expect((result.failure.cause as HttpError).kind).toBe('connection');
    expect(capture.lines).toEqual([]);
  });
});

describe('ApiClient.getCountryInfo', () => {
  it('answers the geo-IP JSON object', async () => {
    const { api } = await client();

    const result = await api.getCountryInfo();

    expect(result.success).toMatchObject({
      region: 'TK',
      regionName: 'Tashkent',
      city: 'Tashkent',
    });
    // The geo-IP URL is set apart from the instance URLs, so the login token must not go with the
    // request.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });

  // Both rows expect one request: this lookup has no second attempt, which is also why the call is
  // awaited without `run`.
  it.each([
    ['an error status, without retry', { kind: 'status', status: 503 } as const, 1],
    ['an answer that is no object', { kind: 'status', status: 200, json: ['x'] } as const, 1],
  ])('fails on %s', async (_case, fault, requests) => {
    backend.failNext(`GET ${GEO_IP_PATH}`, fault);
    const { api } = await client();
    capture = LogCapture.start();

    const result = await api.getCountryInfo();

    expect(result.failure.remoteRequestError).toBe('Failed to fetch country info');
    // Here the cause is a text, unlike the `HttpError` of a failed download, so a caller can't
    // read a `kind` from it.
    expect(typeof result.failure.cause).toBe('string');
    expect(backend.requests).toHaveLength(requests);
    expect(capture.lines).toEqual([]);
  });
});
