import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ApiCommand } from '../../backend/api/api-command';
import { ExceedsSQLMaxVariableNumberException } from '../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { AuthType } from '../../domain/auth-type';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import { AgentModel } from '../../domain/models/agent-model';
import { StoreModel } from '../../domain/models/store-model';
import { TaskTypeModel } from '../../domain/models/task-type-model';
import { sampleTask } from '../../domain/models/testing/scene-fixtures';
import { IdOfAgent, IdOfInstance, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { HostLaunchRecord } from '../../platform/host-messaging/deep-link-host';
import { DateTime } from '../../util/date-time';
import {
  AuthenticationFailure,
  AuthenticationServersAreUnreachable,
  DeepLinkInternalError,
  FailedToCreateAgent,
  InvalidAgentId,
  InvalidToken,
  LastVisitRetrieveError,
  OpenVisitCannotFindStore,
  OpenVisitCannotFindStoreTasks,
  OpenVisitCommandInvalidParams,
  OpenVisitInternalError,
  OpenVisitStoreHasTooManyTasks,
  SyncCommandInvalidParams,
  SyncFailure,
  type DeepLinkError,
} from './deep-link-failure';
import {
  DeepLinkClose,
  LaunchSync,
  LaunchVisit,
  OpenLastStoreVisitReview,
  OpenVisitReview,
} from './deep-link-state';
import {
  backendNow,
  deepLinkDevice,
  storedVisit,
  type DeepLinkDeviceOptions,
} from './testing/deep-link-cubit-fixture';

// The demo merchandiser, whom the instance knows.
const AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const STORE_CID = 'C-100';
const VISIT_CID = 'V-200';
const HOUR = 3_600_000;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend({ now: backendNow });
});
afterAll(() => backend.close());

const devices: Awaited<ReturnType<typeof deepLinkDevice>>[] = [];
let capture: LogCapture;
afterEach(async () => {
  capture.stop();
  backend.clearHooks();
  for (const device of devices.splice(0)) await device.dispose();
});

type Device = Awaited<ReturnType<typeof deepLinkDevice>>;

/** A device launched with `launch` (debug mode unless the record says otherwise). */
async function launched(launch: HostLaunchRecord, options: DeepLinkDeviceOptions = {}) {
  const device = await deepLinkDevice(backend, { isApiInDebugMode: true, ...launch }, options);
  devices.push(device);
  capture = LogCapture.start();
  return device;
}

const run = (device: Device, work: Promise<void>) => runOnFakeClock(device.platform.clock, work);

const store = (
  tasks: readonly string[] = ['Shelf of drinks', 'Shelf of snacks'],
  type = 'DEFAULT',
) =>
  new StoreModel({
    uuid: IdOfStore.decode('store-100'),
    customerId: STORE_CID,
    tasks: tasks.map((name, index) =>
      sampleTask({ uuid: IdOfTask.decode(`t-${index}`), name, type }),
    ),
  });

/** The demo instance knows the agent, the master data is current and the store is stored. */
function readyToOpen(device: Device) {
  device.data.agent = new AgentModel({ uuid: IdOfAgent.decode(AGENT) });
  device.data.masterDataUpToDate = true;
  device.data.storeReads = [store()];
}

function tokenChecks(): number {
  return backend.requests.filter((request) => request.path.endsWith('/api/v1/check_token')).length;
}

const openVisit = (fields: HostLaunchRecord = {}): HostLaunchRecord => ({
  command: 'open_visit',
  passedToken: backend.session.accessToken,
  agentId: AGENT,
  visitCustomerId: VISIT_CID,
  storeCustomerId: STORE_CID,
  ...fields,
});

const failureOf = (device: Device) => {
  expect(device.states).toHaveLength(1);
  return device.states[0] as DeepLinkError;
};

const demoInstance = () => IdOfInstance.decode(backend.instanceName);

/** The demo access token as the debug information shows it: its first and last two characters. */
const maskedToken = () => {
  const token = backend.session.accessToken;
  return `${token.slice(0, 2)}***${token.slice(-2)}`;
};

/** The state that opens the first visit the launch created. */
const createdVisitLaunch = () =>
  new LaunchVisit(
    demoInstance(),
    IdOfAgent.decode('agent-1'),
    IdOfVisit.decode('created-1'),
    store().uuid,
  );

describe('DeepLinkCubit: failures', () => {
  type Case = readonly [
    name: string,
    launch: () => HostLaunchRecord,
    kind: abstract new (...args: never[]) => DeepLinkError,
    reason: string,
    arrange?: (device: Device) => void | Promise<void>,
    options?: DeepLinkDeviceOptions,
  ];
  const cases: readonly Case[] = [
    ['an empty token', () => openVisit({ passedToken: '' }), InvalidToken, 'invalid_token'],
    ['an empty agent', () => openVisit({ agentId: '' }), InvalidAgentId, 'invalid_agent_id'],
    [
      'an expired stored token offline',
      openVisit,
      AuthenticationFailure,
      'expired_token',
      (d) => d.storeToken(backend.session.accessToken, 'demo', -1),
      { online: false, loggedIn: 'demo' },
    ],
    [
      'a stored token without expiry offline',
      openVisit,
      AuthenticationFailure,
      'expired_token',
      (d) => d.storeToken(backend.session.accessToken, 'demo', null),
      { online: false, loggedIn: 'demo' },
    ],
    [
      'a token never seen, offline',
      openVisit,
      AuthenticationFailure,
      'authentication_failed',
      undefined,
      { online: false, loggedIn: 'demo' },
    ],
    [
      'a token the servers do not know',
      () => openVisit({ passedToken: 'not-a-known-token' }),
      AuthenticationFailure,
      'token_is_not_valid',
    ],
    [
      'servers that both fail',
      openVisit,
      AuthenticationServersAreUnreachable,
      'authentication_servers_are_not_reachable',
      () => {
        backend.failNext('GET /auth/1/api/v1/check_token', { kind: 'status', status: 500 });
        backend.failNext('GET /auth/2/api/v1/check_token', { kind: 'drop' });
      },
    ],
    [
      'an answer that has expired already',
      () => openVisit({ passedToken: backend.session.expiredAccessToken }),
      AuthenticationFailure,
      'expired_token',
    ],
    [
      'a failed agent creation',
      () => openVisit({ agentId: 'agent-nobody-knows' }),
      FailedToCreateAgent,
      'agent_creation_failed',
      () => backend.failNext('POST /api/mobile/v1.0/agents/', { kind: 'status', status: 400 }),
    ],
    [
      'a sync command without stores',
      () => ({ ...openVisit(), command: 'sync', storeCustomerIds: [] }),
      SyncCommandInvalidParams,
      'invalid_params_received',
    ],
    [
      'a filter that does not compile',
      () => openVisit({ taskFilterPattern: '(Shelf' }),
      OpenVisitCommandInvalidParams,
      'invalid_params_received',
      readyToOpen,
    ],
    [
      'a filter that needs backtracking',
      () => openVisit({ taskFilterPattern: '(Shelf) of \\1' }),
      OpenVisitCommandInvalidParams,
      'invalid_params_received',
      readyToOpen,
    ],
    [
      'a filter over 1 000 characters',
      () => openVisit({ taskFilterPattern: 'a'.repeat(1001) }),
      OpenVisitCommandInvalidParams,
      'invalid_params_received',
      readyToOpen,
    ],
    [
      'an empty visit customer id',
      () => openVisit({ visitCustomerId: '' }),
      OpenVisitCommandInvalidParams,
      'invalid_params_received',
      readyToOpen,
    ],
    [
      'a store still missing after its one-store sync',
      openVisit,
      OpenVisitCannotFindStore,
      'store_info_not_found',
      (d) => {
        readyToOpen(d);
        d.data.storeReads = [null, null];
      },
    ],
    [
      'a store without tasks',
      openVisit,
      OpenVisitCannotFindStoreTasks,
      'store_tasks_not_found',
      (d) => {
        readyToOpen(d);
        d.data.storeReads = [store([])];
      },
    ],
    [
      "a store without tasks of the new visit's type",
      openVisit,
      OpenVisitCannotFindStoreTasks,
      'store_tasks_not_found',
      (d) => {
        readyToOpen(d);
        d.data.storeReads = [store(undefined, 'PROMO')];
      },
    ],
    [
      'a filter that leaves no task',
      () => openVisit({ taskFilterPattern: '^shelf' }),
      OpenVisitCommandInvalidParams,
      'invalid_regex_received_no_tasks_after',
      readyToOpen,
    ],
    [
      'a read-only visit not stored',
      () => openVisit({ openInReadonlyMode: true }),
      OpenVisitInternalError,
      'error_retrieving_visit_from_storage',
      readyToOpen,
    ],
    [
      'a store with too many tasks for one query',
      openVisit,
      OpenVisitStoreHasTooManyTasks,
      'error_too_many_tasks_to_load',
      (d) => {
        readyToOpen(d);
        d.data.retrieveCachedStoreByCustomerId = async () => {
          throw new ExceedsSQLMaxVariableNumberException();
        };
      },
    ],
    [
      'no recent last visit',
      () => openVisit({ command: 'open_last_visit' }),
      LastVisitRetrieveError,
      'error_retrieving_last_visit',
      readyToOpen,
    ],
  ];

  const table = cases.map(([name, launch, kind, reason, arrange, options]) => ({
    name,
    launch,
    kind,
    reason,
    arrange,
    options,
  }));

  it.each(table)(
    '$name: the failure waits in debug mode, and its outcome follows the confirmation',
    async ({ launch, kind, reason, arrange, options }) => {
      const device = await launched(launch(), options);
      await arrange?.(device);

      await run(device, device.cubit.resolve());

      const failure = failureOf(device);
      expect(failure).toBeInstanceOf(kind);
      expect(failure.debugInfo.split(',\n').at(-1)).toBe(`failure_reason : ${reason}`);
      expect(device.host.exits).toEqual([]);

      await run(device, device.cubit.confirmSendingErrorToCaller());

      const command = launch().command;
      expect(device.host.exits.map((exit) => exit.method)).toEqual([
        command === 'sync' ? 'exitWithSyncResults' : 'exitWithVisitResults',
      ]);
      const outcome = device.host.exits[0]!.record;
      expect(outcome).toMatchObject({ isSuccessful: false });
      if (command !== 'sync') expect(outcome).toMatchObject({ totalImages: 0 });
      expect(outcome.debugInfo).not.toContain('failure_reason');
      expect(capture.lines.join('\n')).not.toContain(backend.session.accessToken);
    },
  );

  it('writes the debug information character for character: the token masked for the caller, left out on screen', async () => {
    const device = await launched(openVisit({ taskFilterPattern: '(Shelf' }));
    readyToOpen(device);

    await run(device, device.cubit.resolve());

    const params = [
      `agent_id : ${AGENT}`,
      `visit_cid : ${VISIT_CID}`,
      `store_cid : ${STORE_CID}`,
      'task_filter : (Shelf',
      'read_only : false',
      'is_connected : true',
    ];
    expect(failureOf(device).debugInfo).toBe(
      [
        ...params,
        'command : ApiCommand.openVisit',
        'failure_reason : invalid_params_received',
      ].join(',\n'),
    );
    await run(device, device.cubit.confirmSendingErrorToCaller());
    expect(device.host.exits[0]!.record.debugInfo).toBe(
      [...params, `token : ${maskedToken()}`, 'command : ApiCommand.openVisit'].join(',\n'),
    );
  });

  it('logs a refused token by its reason, and never the token itself', async () => {
    const expired = await launched(openVisit({ passedToken: backend.session.expiredAccessToken }));
    await run(expired, expired.cubit.resolve());
    expect(capture.lines).toContain('error: DeepLinkCubit: expired_token');
    expect(await expired.repository.getLocalTokenDetails(backend.session.expiredAccessToken)).toBe(
      AccessTokenModel.invalid,
    );
    capture.stop();

    const unknown = await launched(openVisit({ passedToken: 'never-issued-1234' }));
    await run(unknown, unknown.cubit.resolve());
    expect(capture.lines.filter((line) => line.includes('DeepLinkCubit'))).toEqual([
      'error: DeepLinkCubit: authentication_failed, authResponse=AuthResponseDto.notFound()',
    ]);
  });

  it('refuses a stored token of another tenant offline before opening or uploading anything', async () => {
    const device = await launched(openVisit(), { online: false, loggedIn: 'demo' });
    await device.storeToken(backend.session.accessToken, 'other', HOUR);

    await run(device, device.cubit.resolve());

    expect(failureOf(device)).toBeInstanceOf(AuthenticationFailure);
    expect(failureOf(device).debugInfo).toMatch(/failure_reason : authentication_failed$/);
    expect([device.opened, device.calls, tokenChecks()]).toEqual([[], [], 0]);
  });

  it('without debug mode returns the outcome before the screen is told to leave', async () => {
    const device = await launched(openVisit({ passedToken: '', isApiInDebugMode: false }));
    const exitsAtClose: number[] = [];
    device.cubit.subscribe(() => exitsAtClose.push(device.host.exits.length));

    await run(device, device.cubit.resolve());

    expect(device.states).toEqual([new DeepLinkClose()]);
    expect(exitsAtClose).toEqual([1]);
    expect(device.host.exits[0]!.method).toBe('exitWithVisitResults');
  });
});

describe('DeepLinkCubit: signing in', () => {
  it('accepts a valid stored token offline without asking the servers', async () => {
    const device = await launched(openVisit(), { online: false, loggedIn: 'demo' });
    await device.storeToken(backend.session.accessToken, 'demo', HOUR);
    readyToOpen(device);
    const checksBefore = tokenChecks();

    await run(device, device.cubit.resolve());

    expect(tokenChecks()).toBe(checksBefore);
    expect(device.states).toEqual([createdVisitLaunch()]);
    expect(device.opened).toEqual([backend.instanceName]);
    const preferences = device.root.get(PREFERENCES_PROVIDER);
    expect([
      (await preferences.getCurrentAgent()).value,
      await preferences.getCurrentAuthType(),
    ]).toEqual([AGENT, AuthType.deepLinkToken]);
    expect(capture.lines).toContain(
      'warning: DeepLinkCubit skipped the MD version checking because there is no Internet connection',
    );
  });

  it('checks a token with the servers, stores its hash and takes over the instance', async () => {
    const device = await launched({
      command: 'sync',
      passedToken: backend.session.accessToken,
      agentId: AGENT,
      storeCustomerIds: ['C-1', 'C-2'],
    });

    await run(device, device.cubit.resolve());

    expect(tokenChecks()).toBeGreaterThan(0);
    expect(device.states).toEqual([
      new LaunchSync(demoInstance(), ['C-1', 'C-2'], ApiCommand.sync),
    ]);
    const stored = await device.repository.getLocalTokenDetails(backend.session.accessToken);
    expect(stored.instanceId).toEqual(demoInstance());
    expect(stored.expirationDate?.millisecondsSinceEpoch).toBe(
      backend.session.accessTokenExpiresAt.getTime(),
    );
    const retryData = await device.failover.apiRetryData;
    expect(retryData.map({ none: () => null, exist: (data) => data.instanceUuid })).toEqual(
      demoInstance(),
    );
    expect(device.calls).toEqual(['UploadScheduler.startUpload']);
  });
});

describe('DeepLinkCubit: the sync command', () => {
  const sync = () => ({
    command: 'sync',
    passedToken: backend.session.accessToken,
    agentId: AGENT,
    storeCustomerIds: ['C-1'],
  });

  it('returns success once the synchronisation succeeded, and stays', async () => {
    const device = await launched(sync());
    await run(device, device.cubit.resolve());
    device.calls.length = 0;

    await run(
      device,
      device.cubit.handleSyncResult(ApiCommand.sync, demoInstance(), { isSuccess: true }),
    );

    expect(device.states).toHaveLength(1);
    expect(device.host.exits.map((exit) => [exit.method, exit.record.isSuccessful])).toEqual([
      ['exitWithSyncResults', true],
    ]);
    expect(device.calls).toEqual([
      'FakeDateTimeDetector.init',
      'LocationProvider.init',
      'FakeGpsDetectCubit.activate',
      'RootCheckerCubit.rootCheck',
      'KpiResultsSourceFactory.init',
    ]);
    expect(capture.lines).toContain('info: DeepLinkCubit MD sync result is success');
  });

  it('returns failure after a failed synchronisation, then closes', async () => {
    const device = await launched({ ...sync(), isApiInDebugMode: false });
    await run(device, device.cubit.resolve());

    await run(
      device,
      device.cubit.handleSyncResult(ApiCommand.sync, demoInstance(), { isSuccess: false }),
    );

    expect(device.states.slice(1)).toEqual([new DeepLinkClose()]);
    expect(device.host.exits.map((exit) => [exit.method, exit.record.isSuccessful])).toEqual([
      ['exitWithSyncResults', false],
    ]);
    expect(capture.lines).toContain('error: DeepLinkCubit MD sync result is failure');
  });

  it('in debug mode shows the failed synchronisation without a reason', async () => {
    const device = await launched(sync());
    await run(device, device.cubit.resolve());
    await run(
      device,
      device.cubit.handleSyncResult(ApiCommand.sync, demoInstance(), { isSuccess: false }),
    );

    const failure = device.states[1] as DeepLinkError;
    expect(failure).toBeInstanceOf(SyncFailure);
    expect(failure.debugInfo).not.toContain('failure_reason');
    expect(device.host.exits).toEqual([]);
  });
});

describe('DeepLinkCubit: the open commands', () => {
  it.each([
    ['no task types', [], 'DEFAULT'],
    ['a "DEFAULT" type among others', ['AUDIT', 'DEFAULT'], 'DEFAULT'],
    ['other types only', ['AUDIT', 'PROMO'], 'AUDIT'],
  ])('creates a new visit from the external launch with %s', async (_, types, expected) => {
    const device = await launched(openVisit({ taskFilterPattern: 'drinks$' }));
    readyToOpen(device);
    device.data.storeReads = [store(undefined, expected)];
    device.taskTypes.push(...types.map((cid) => new TaskTypeModel({ cid, name: cid, groups: [] })));

    await run(device, device.cubit.resolve());

    expect(device.created).toEqual([
      {
        source: 'deeplink',
        taskTypeId: expected,
        options: {
          customerId: VISIT_CID,
          tasksTitleFilterPattern: 'drinks$',
          debugDeeplink:
            `agent_id : ${AGENT}, visit_cid : ${VISIT_CID}, store_cid : ${STORE_CID}, ` +
            `task_filter : drinks$, read_only : false, is_connected : true, ` +
            `token : ${maskedToken()}, command : ApiCommand.openVisit`,
        },
      },
    ]);
    expect(device.states).toEqual([createdVisitLaunch()]);
    expect(device.calls).toEqual([
      'UploadScheduler.startUpload',
      'FakeDateTimeDetector.init',
      'LocationProvider.init',
      'FakeGpsDetectCubit.activate',
      'RootCheckerCubit.rootCheck',
      'KpiResultsSourceFactory.init',
      'HelpdeskNotificationsBloc.initialised',
    ]);
  });

  it.each([
    ['a new visit for a customer id the device does not hold', false],
    ['a stored visit reopened', true],
  ])('makes %s the one open visit: a visit of the store left open is closed', async (_, stored) => {
    const device = await launched(openVisit());
    readyToOpen(device);
    const leftOpen = storedVisit('V-OPEN-BEFORE', {
      storeUuid: store().uuid,
      creationTime: DateTime.fromMillisecondsSinceEpoch(device.platform.clock.now() - HOUR, {
        isUtc: true,
      }),
    });
    device.data.visits.push(leftOpen);
    if (stored) device.data.visits.push(storedVisit(VISIT_CID, { isClosed: true }));

    await run(device, device.cubit.resolve());

    const launchedVisit = (device.states[0] as LaunchVisit).visitId;
    expect(launchedVisit.value).toBe(stored ? `stored-${VISIT_CID}` : 'created-1');
    expect(device.closedAsSurplus).toEqual([leftOpen.uuid.value]);
    expect(device.data.visits.filter((v) => !v.isClosed).map((v) => v.uuid)).toEqual([
      launchedVisit,
    ]);
  });

  it('reopens a stored visit with the new filter instead of creating one', async () => {
    const device = await launched(openVisit({ taskFilterPattern: 'snacks' }));
    readyToOpen(device);
    const visit = storedVisit(VISIT_CID, { isClosed: true });
    device.data.visits.push(visit);

    await run(device, device.cubit.resolve());

    expect(device.created).toEqual([]);
    expect(
      device.data.reopened.map((v) => [v.uuid, v.isClosed, v.tasksTitleFilterRegExp.source]),
    ).toEqual([[visit.uuid, false, 'snacks']]);
    expect(device.states).toEqual([
      new LaunchVisit(demoInstance(), visit.agentUuid, visit.uuid, visit.storeUuid),
    ]);
  });

  it('opens a stored visit read-only for review, and the last visit of a store', async () => {
    const device = await launched(openVisit({ openInReadonlyMode: true }));
    readyToOpen(device);
    const visit = storedVisit(VISIT_CID);
    device.data.visits.push(visit);
    const open = storedVisit('V-OPEN-BEFORE');
    device.data.visits.push(open);
    await run(device, device.cubit.resolve());
    expect(device.states).toEqual([new OpenVisitReview(visit.uuid)]);
    expect(device.data.reopened).toEqual([]);
    // A review opens nothing for work, so the visit left open stays open.
    expect(device.closedAsSurplus).toEqual([]);

    const last = await launched(openVisit({ command: 'open_last_visit' }));
    readyToOpen(last);
    last.data.lastVisit = storedVisit('L-1', {
      creationTime: DateTime.fromMillisecondsSinceEpoch(last.platform.clock.now() - HOUR, {
        isUtc: true,
      }),
    });
    await run(last, last.cubit.resolve());
    expect(last.states).toEqual([new OpenLastStoreVisitReview(last.data.lastVisit)]);
  });

  it('synchronises out-of-date master data first, then opens the visit', async () => {
    const device = await launched(openVisit());
    readyToOpen(device);
    device.data.masterDataUpToDate = false;

    await run(device, device.cubit.resolve());

    expect(device.states).toEqual([
      new LaunchSync(demoInstance(), [STORE_CID], ApiCommand.openVisit),
    ]);
    expect(capture.lines).toContain(
      `info: DeepLinkCubit is trying to sync MD for the store customerId:${STORE_CID}`,
    );
    device.calls.length = 0;

    await run(
      device,
      device.cubit.handleSyncResult(ApiCommand.openVisit, demoInstance(), { isSuccess: true }),
    );

    expect(device.states.at(-1)).toBeInstanceOf(LaunchVisit);
    expect(device.calls.slice(5)).toEqual([
      'KpiPipelineBloc.operationalRequested',
      'HelpdeskNotificationsBloc.initialised',
    ]);
    expect(device.host.exits).toEqual([]);
  });

  it('an open command whose pre-visit synchronisation failed ends with its reason', async () => {
    const device = await launched(openVisit());
    readyToOpen(device);
    device.data.agent = null;
    await run(device, device.cubit.resolve());
    expect(device.states[0]).toBeInstanceOf(LaunchSync);

    await run(
      device,
      device.cubit.handleSyncResult(ApiCommand.openVisit, demoInstance(), { isSuccess: false }),
    );

    const failure = device.states[1] as DeepLinkError;
    expect(failure).toBeInstanceOf(SyncFailure);
    expect(failure.debugInfo).toMatch(/failure_reason : pre_visit_master_data_sync_failure$/);
  });

  it('returns success with the photographs of the visit when it closes', async () => {
    const device = await launched(openVisit());
    readyToOpen(device);
    await run(device, device.cubit.resolve());
    const visitId = (device.states[0] as LaunchVisit).visitId;
    device.visitImages.set(visitId.value, 3);

    await run(device, device.cubit.handleReturnFromVisit(visitId));

    expect(device.host.exits.map((exit) => [exit.method, exit.record])).toEqual([
      ['exitWithVisitResults', expect.objectContaining({ isSuccessful: true, totalImages: 3 })],
    ]);
  });
});

describe('DeepLinkCubit: an unexpected error still gives one outcome', () => {
  it.each([
    ['a command no command has', { command: 'open_everything' }, undefined, 'exitWithVisitResults'],
    [
      'a failing storage during an open command',
      {},
      (device: Device): void => {
        readyToOpen(device);
        device.data.retrieveVisitByCustomerId = async () => {
          throw new Error('disk I/O error');
        };
      },
      'exitWithVisitResults',
    ],
    [
      'a failing host call during the sync command',
      { command: 'sync', storeCustomerIds: ['C-1'] },
      (device: Device): void => {
        device.host.reply('getSyncCommandParams', null);
      },
      'exitWithSyncResults',
    ],
  ] as const)('%s', async (_, fields, arrange, method) => {
    const device = await launched(openVisit({ ...fields, isApiInDebugMode: false }));
    arrange?.(device);

    await run(device, device.cubit.resolve());

    expect(device.states).toEqual([new DeepLinkClose()]);
    expect(device.host.exits.map((exit) => [exit.method, exit.record.isSuccessful])).toEqual([
      [method, false],
    ]);
    expect(
      capture.lines.filter((line) => line.startsWith('error: DeepLinkCubit: internal_error')),
    ).toHaveLength(1);
  });

  it('in debug mode shows the internal error until confirmed', async () => {
    const device = await launched(openVisit({ command: 'open_everything' }));

    await run(device, device.cubit.resolve());

    expect(failureOf(device)).toBeInstanceOf(DeepLinkInternalError);
    expect(failureOf(device).debugInfo).toBe(
      ['is_connected : true', 'failure_reason : internal_error'].join(',\n'),
    );
    await run(device, device.cubit.confirmSendingErrorToCaller());
    await run(device, device.cubit.confirmSendingErrorToCaller());
    expect(device.host.exits.map((exit) => exit.method)).toEqual(['exitWithVisitResults']);
  });
});
