import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../backend/api/api-client';
import { DeepLinkApi } from '../../backend/api/deep-link-api';
import { connectivityServiceThatIs } from '../../backend/api/testing/connectivity-service-stub';
import { demoBackendSuite } from '../../backend/api/testing/demo-backend-suite';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { testDeviceInfo } from '../../client-data/upload/testing/device-info-fixture';
import { AgentModel } from '../../domain/models/agent-model';
import { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import { ApplicationWideSqliteEngine } from '../../storage/access-tokens/application-wide-sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { AuthResponseDto } from '../../backend/dtos/auth-response-dto';
import { AccessTokenEncryptor } from '../../storage/secure-storage/access-token-encryptor';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import { StoreModel } from '../../domain/models/store-model';
import { sampleTask } from '../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { VisitModel } from '../../domain/models/visit-model';
import { IdOfAgent, IdOfInstance, IdOfStore, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { HostLaunchRecord } from '../../platform/host-messaging/deep-link-host';
import {
  IsLaunchedAsApiMessage,
  SyncResultsMessage,
  VisitResultsMessage,
} from '../../platform/host-messaging/deep-link-messages';
import { FakeHostMessenger } from '../../platform/host-messaging/fake-host-messenger';
import { NodeSecureStore } from '../../platform/secure-store/node-secure-store';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { DateTime } from '../../util/date-time';
import {
  OpenLastVisitCommandParams,
  OpenVisitCommandParams,
  SyncCommandParams,
} from './command-params';

import { ArgumentError } from './deep-link-repository';
import {
  deepLinkRepositoryOver,
  InMemoryDeepLinkData,
} from './testing/deep-link-repository-fixture';
import { ProfileProvider } from '../../services/profile/profile-provider';

const agent = IdOfAgent.decode;
const API = '/api/mobile/v1.0';

function over(launch: HostLaunchRecord | null) {
  const host = new FakeHostMessenger(launch);
  return { host, ...deepLinkRepositoryOver({ api: new DeepLinkApi(host) }) };
}

describe('DeepLinkRepository: what the caller passed', () => {
  it('gives the defaults for absent values', async () => {
    const { repository } = over({});
    expect([
      await repository.isLaunchedAsApi(),
      await repository.isApiInDebugMode(),
      await repository.getPassedToken(),
    ]).toEqual([true, true, '']);
    expect(await repository.getOpenVisitCommandParams()).toEqual(
      new OpenVisitCommandParams({
        agentId: agent(''),
        openInReadonlyMode: false,
        storeCustomerId: '',
        taskFilterPattern: '',
        visitCustomerId: '',
      }),
    );
    expect(await repository.getOpenLastVisitCommandParams()).toEqual(
      new OpenLastVisitCommandParams({ agentId: agent(''), storeCustomerId: '' }),
    );
    expect(await repository.getSyncCommandParams()).toEqual(
      new SyncCommandParams({ agentId: agent(''), storeCustomerIds: [] }),
    );
  });

  it('reads an absent launch flag as not launched', async () => {
    const { host, repository } = over(null);
    host.reply('isLaunchedAsApi', { result: new IsLaunchedAsApiMessage({}) });
    expect(await repository.isLaunchedAsApi()).toBe(false);
  });

  it('gives the values the host answered', async () => {
    const { repository } = over({
      isApiInDebugMode: false,
      passedToken: 'tok',
      agentId: 'a-1',
      visitCustomerId: 'v-1',
      storeCustomerId: 's-1',
      taskFilterPattern: '^Shelf',
      openInReadonlyMode: true,
    });
    expect([await repository.isApiInDebugMode(), await repository.getPassedToken()]).toEqual([
      false,
      'tok',
    ]);
    expect((await repository.getOpenVisitCommandParams()).getRawParamsForDebugInfo()).toEqual(
      new Map([
        ['agent_id', 'a-1'],
        ['visit_cid', 'v-1'],
        ['store_cid', 's-1'],
        ['task_filter', '^Shelf'],
        ['read_only', 'true'],
      ]),
    );
  });

  it.each([
    ['sync', 'getSyncCommandParams'],
    ['visit', 'getOpenVisitCommandParams'],
    ['open_last_visit', 'getOpenLastVisitCommandParams'],
  ] as const)('takes the agent id of %s from its own parameters', async (command, method) => {
    const { host, repository } = over({ command, agentId: 'a-7' });
    expect(await repository.getPassedAgentId()).toEqual(agent('a-7'));
    expect(host.messagesOf(method)).toHaveLength(1);
  });

  it.each([
    [undefined, 'Unknown api answer null'],
    ['Sync', 'Unknown api answer Sync'],
    ['open_visit ', 'Unknown api answer open_visit '],
  ])('refuses the command %j', async (command, message) => {
    const { repository } = over({ command });
    const failure = repository.getCalledApiCommand();
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('describes the parameters of the synchronisation by their number', () => {
    const params = new SyncCommandParams({
      agentId: agent('a-1'),
      storeCustomerIds: ['1', '2', '3'],
    });
    expect([...params.getRawParamsForDebugInfo()]).toEqual([
      ['agent_id', 'a-1'],
      ['list_customer_id', '3 items'],
    ]);
    expect(
      new OpenLastVisitCommandParams({
        agentId: agent('a'),
        storeCustomerId: 's',
      }).getRawParamsForDebugInfo(),
    ).toEqual(
      new Map([
        ['agent_id', 'a'],
        ['store_cid', 's'],
      ]),
    );
  });
});

describe('DeepLinkRepository: the outcome', () => {
  it('marks the operation completed before the exit call reaches the host', async () => {
    const { host, repository } = over({});
    const flagAtExit: boolean[] = [];
    const send = host.send.bind(host);
    host.send = (channel, message) => {
      flagAtExit.push(repository.deepLinkOperationCompleted);
      return send(channel, message);
    };

    await repository.sendVisitResults('info', true, 4);
    repository.resetDeepLinkOperationFlag();
    await repository.sendSyncResults('sync info', false);

    expect(flagAtExit).toEqual([true, true]);
    expect(host.exits).toEqual([
      {
        method: 'exitWithVisitResults',
        record: new VisitResultsMessage({ isSuccessful: true, totalImages: 4, debugInfo: 'info' }),
      },
      {
        method: 'exitWithSyncResults',
        record: new SyncResultsMessage({ isSuccessful: false, debugInfo: 'sync info' }),
      },
    ]);
    expect(repository.deepLinkOperationCompleted).toBe(true);
    repository.resetDeepLinkOperationFlag();
    expect(repository.deepLinkOperationCompleted).toBe(false);
  });

  it('keeps the flag when the host fails the exit call, and the failure reaches the caller', async () => {
    const { host, repository } = over({});
    host.reply('exitWithSyncResults', null);
    await expect(repository.sendSyncResults('', true)).rejects.toThrow('Unable to establish');
    expect(repository.deepLinkOperationCompleted).toBe(true);
  });
});

describe('DeepLinkRepository: access tokens', () => {
  const TOKEN = 'raw-secret-token-4711';
  let directory: ReturnType<typeof temporaryDirectory>;
  let engine: ApplicationWideSqliteEngine;
  let capture: LogCapture;

  beforeEach(async () => {
    directory = temporaryDirectory('deep-link-tokens-');
    engine = new ApplicationWideSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
    );
    engine.registryAdapters(ApplicationWideSqliteEngine.tableAdapters);
    await engine.initialize();
    capture = LogCapture.start();
  });
  afterEach(() => {
    capture.stop();
    directory.remove();
  });

  function repositoryWithTokens() {
    const encryptor = new AccessTokenEncryptor(new NodeSecureStore(`${directory.path}/secure`));
    return deepLinkRepositoryOver({
      api: new DeepLinkApi(new FakeHostMessenger()),
      accessTokens: new AccessTokensStorage(engine),
      encrypt: (token) => encryptor.encrypt(token),
    }).repository;
  }

  const answer = (instance: string, expirationDate: DateTime | null) =>
    AuthResponseDto.success({
      instanceUuid: IdOfInstance.decode(instance),
      instanceUrls: ['https://a.example'],
      accessToken: 'Token server',
      enableLoginAuth: false,
      expirationDate,
      proxySettings: null,
    });

  it('finds a saved token by its hash, and gives the invalid model for an unknown one', async () => {
    const repository = repositoryWithTokens();
    await repository.saveAuthenticatedToken(answer('other', null), 'another-token');
    await repository.saveAuthenticatedToken(answer('inst-1', null), TOKEN);

    expect((await repository.getLocalTokenDetails(TOKEN)).instanceId).toEqual(
      IdOfInstance.decode('inst-1'),
    );
    const unknown = await repository.getLocalTokenDetails('never-seen');
    expect(unknown).toBe(AccessTokenModel.invalid);
    expect(unknown.instanceId.value).toBe('');
  });

  it('replaces the row of a token saved again, with the later instance and expiry', async () => {
    const repository = repositoryWithTokens();
    const later = DateTime.utc(2027, 6, 1, 12);
    await repository.saveAuthenticatedToken(answer('inst-1', DateTime.utc(2027, 1, 1)), TOKEN);
    await repository.saveAuthenticatedToken(answer('inst-2', later), TOKEN);

    const rows = await engine.rawQuery('SELECT instance_id, expiration_date FROM access_tokens');
    expect(rows).toEqual([{ instance_id: 'inst-2', expiration_date: '2027-06-01T12:00:00.000Z' }]);
    const found = await repository.getLocalTokenDetails(TOKEN);
    expect([found.instanceId.value, found.expirationDate?.equals(later)]).toEqual(['inst-2', true]);
  });

  it('writes the raw token to no table and no log line', async () => {
    const repository = repositoryWithTokens();
    await repository.saveAuthenticatedToken(answer('inst-1', null), TOKEN);
    await repository.getLocalTokenDetails(TOKEN);

    const tables = (await engine.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    )) as {
      name: string;
    }[];
    for (const { name } of tables) {
      expect(JSON.stringify(await engine.rawQuery(`SELECT * FROM "${name}"`))).not.toContain(TOKEN);
    }
    expect(tables.map((table) => table.name)).toContain('access_tokens');
    expect(capture.lines.join('\n')).not.toContain(TOKEN);
  });

  it('a first stored model with the hash wins over a later one', async () => {
    const models = ['h', 'hash-of-t', 'hash-of-t'].map(
      (hash, index) =>
        new AccessTokenModel({
          tokenHash: hash,
          instanceId: IdOfInstance.decode(`i${index}`),
          expirationDate: null,
        }),
    );
    const { repository } = deepLinkRepositoryOver({
      api: new DeepLinkApi(new FakeHostMessenger()),
      accessTokens: { addOrUpdate: async () => {}, retrieveAll: async () => models },
    });
    expect((await repository.getLocalTokenDetails('t')).instanceId.value).toBe('i1');
  });
});

describe('DeepLinkRepository: instance, stores and visits', () => {
  let capture: LogCapture;
  beforeEach(() => {
    capture = LogCapture.start();
  });
  afterEach(() => capture.stop());

  const repositoryOver = (data = new InMemoryDeepLinkData(), clock = new FakeClock()) =>
    deepLinkRepositoryOver({ api: new DeepLinkApi(new FakeHostMessenger()), data, clock });

  it("opens the instance's database under the instance id", async () => {
    const { repository, opened } = repositoryOver();
    await repository.initializeDB(IdOfInstance.decode('inst-9'));
    expect(opened).toEqual(['inst-9']);
  });

  const store = (tasks: number) =>
    new StoreModel({
      uuid: IdOfStore.decode('store-1'),
      customerId: 'C-1',
      tasks: Array.from({ length: tasks }, () => sampleTask()),
    });

  it('answers a stored store with tasks without synchronising', async () => {
    const data = new InMemoryDeepLinkData();
    data.storeReads = [store(2)];
    const { repository } = repositoryOver(data);
    expect((await repository.getStoreByCustomerStoreId('C-1'))?.tasks).toHaveLength(2);
    expect([data.synced, capture.lines]).toEqual([[], []]);
  });

  it.each([
    [
      'missing, then found',
      [null, store(1)],
      1,
      [
        'info: DeepLinkRepository is trying to sync single store (customerId C-1) because store is null',
        'info: DeepLinkRepository single store (customerId C-1) sync is success',
      ],
    ],
    [
      'missing, and still missing',
      [null, null],
      null,
      [
        'info: DeepLinkRepository is trying to sync single store (customerId C-1) because store is null',
        'error: DeepLinkRepository single store (customerId C-1) sync is failed: store is null',
      ],
    ],
    [
      'without tasks, and still without',
      [store(0), store(0)],
      0,
      [
        'info: DeepLinkRepository is trying to sync single store (customerId C-1) because store task list is empty',
        'error: DeepLinkRepository single store (customerId C-1) sync if failed: store task list is empty',
      ],
    ],
  ])(
    'synchronises a store %s once, and answers the second read',
    async (_, reads, tasks, lines) => {
      const data = new InMemoryDeepLinkData();
      data.storeReads = reads;
      const { repository } = repositoryOver(data);
      const answer = await repository.getStoreByCustomerStoreId('C-1');
      expect(answer === null ? null : answer.tasks.length).toBe(tasks);
      expect(data.synced).toEqual(['C-1']);
      expect(capture.lines).toEqual(lines);
    },
  );

  it('answers the last visit only when it was created within the last 24 hours', async () => {
    const clock = new FakeClock(Date.UTC(2026, 4, 10, 12));
    const day = 24 * 60 * 60 * 1000;
    const data = new InMemoryDeepLinkData();
    const { repository } = repositoryOver(data, clock);
    const createdAt = (ms: number) =>
      sampleVisit({ creationTime: DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }) });
    const answers = [];
    for (const age of [day - 1, day, day + 1]) {
      data.lastVisit = createdAt(clock.now() - age);
      answers.push((await repository.getLastVisitByStoreId(IdOfStore.decode('store-1'))) !== null);
    }
    data.lastVisit = sampleVisit({ creationTime: null });
    answers.push((await repository.getLastVisitByStoreId(IdOfStore.decode('store-1'))) !== null);
    expect(answers).toEqual([true, true, false, false]);
  });

  it('reopens a stored visit with the new filter, stores it and queues it as reopened', async () => {
    const data = new InMemoryDeepLinkData();
    data.visits.push(sampleVisit({ isClosed: true, tasksTitleFilterRegExp: /old/ }));
    const { repository } = repositoryOver(data);
    const id = IdOfVisit.decode('visit-1');

    const filtered = await repository.reopenVisit(id, '^Shelf');
    expect([filtered?.isClosed, filtered?.tasksTitleFilterRegExp.source]).toEqual([
      false,
      '^Shelf',
    ]);
    expect(filtered?.tasksTitleFilterRegExp.flags).toBe('');

    const all = await repository.reopenVisit(id, '');
    expect(all?.tasksTitleFilterRegExp).toBe(VisitModel.allTasksMatchingTitleFilterRegExp);
    expect(data.visits).toEqual([all]);
    expect(data.reopened).toEqual([filtered, all]);
    expect(await repository.reopenVisit(IdOfVisit.decode('nope'), '')).toBeNull();
  });
});

describe('DeepLinkRepository.createAgentRecordIfNeeded', () => {
  const suite = demoBackendSuite();
  const MERCHANDISER = agent('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');

  async function repositoryOnBackend(stored: AgentModel | null) {
    const { api, clock } = await suite.client(ApiClient);
    const data = new InMemoryDeepLinkData();
    data.agent = stored;
    const profile = new ProfileProvider(
      connectivityServiceThatIs(true),
      api,
      data,
      () => testDeviceInfo,
    );
    const { repository } = deepLinkRepositoryOver({
      api: new DeepLinkApi(new FakeHostMessenger()),
      data,
      profile,
    });
    return {
      ensure: (id: IdOfAgent) => runOnFakeClock(clock, repository.createAgentRecordIfNeeded(id)),
      requests: () => suite.backend.requests.map((request) => `${request.method} ${request.path}`),
    };
  }

  it('answers true for the stored agent without asking the instance', async () => {
    const { ensure, requests } = await repositoryOnBackend(
      new AgentModel({ uuid: agent('a-stored') }),
    );
    expect(await ensure(agent('a-stored'))).toBe(true);
    expect(requests()).toEqual([]);
  });

  it('answers true for an agent the instance knows, registering nothing', async () => {
    const { ensure, requests } = await repositoryOnBackend(
      new AgentModel({ uuid: agent('someone-else') }),
    );
    expect(await ensure(MERCHANDISER)).toBe(true);
    expect(requests().filter((request) => request.startsWith('POST'))).toEqual([]);
  });

  it('registers an unknown agent under its id as its name', async () => {
    const { ensure, requests } = await repositoryOnBackend(null);
    const id = agent('deep-link-new-agent');
    expect(await ensure(id)).toBe(true);
    expect(requests()).toContain(`POST ${API}/agents/`);
    const record = await fetch(`${suite.backend.url}${API}/agents/${id.value}/`, {
      headers: { Authorization: `Token ${suite.backend.session.serverToken}` },
    });
    expect(await record.json()).toMatchObject({
      firebase_id: id.value,
      name: id.value,
      enabled: true,
    });
  });

  it('answers false when the registration fails', async () => {
    const { ensure } = await repositoryOnBackend(null);
    suite.backend.failNext(`POST ${API}/agents/`, { kind: 'status', status: 400 });
    expect(await ensure(agent('deep-link-refused-agent'))).toBe(false);
  });
});
