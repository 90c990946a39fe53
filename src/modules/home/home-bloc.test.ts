import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ValueSubject } from '../../base/subjects/value-subject';
import { AgentModel } from '../../domain/models/agent-model';
import type { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { VisitModel } from '../../domain/models/visit-model';
import { sampleScene, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import type { IdOfAgent } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from '../../sync/testing/master-data-sync-fixture';
import { SuccessFailure } from '../../util/success-failure';
import { HomeBloc } from './home-bloc';
import type { HomeState } from './home-state';
import { StoriesEvent } from './home-holders';

const MD_STATUS = /\/agents\/[^/]+\/masterdata_status\/$/;

let backend: DemoBackend;
let fixture: MasterDataSyncFixture | undefined;
const blocs: HomeBloc[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  backend.clearHooks();
  backend.downloads.masterDataVersion = 3;
  await fixture?.close();
  fixture = undefined;
});

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the holder's pending work (HTTP included) run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

interface Options {
  /** The stored master-data version; none for a device that never synced. */
  readonly localVersion?: number | null;
  readonly syncStartedAfterLogin?: boolean;
  /** What each open-visit check answers, in turn; the last one repeats. */
  readonly visits?: readonly (VisitModel | null | Promise<VisitModel | null>)[];
  readonly kpiInit?: () => Promise<void>;
  readonly subscription?: 'fails';
  /** Runs on the per-instance file before the holder is made. */
  readonly sql?: readonly string[];
}

/**
 * The home state holder over the real master-data sync service against the demo backend, the
 * real upload-queue storage over a per-instance file, and small recorders for the rest.
 */
async function home(options: Options = {}) {
  fixture = await masterDataSyncFixture(backend);
  const f = fixture;
  const localVersion = options.localVersion === undefined ? 3 : options.localVersion;
  if (localVersion !== null) {
    await f.db.exec(`INSERT INTO configuration (master_data_version) VALUES (${localVersion})`);
  }
  if (options.sql) await f.db.exec(...options.sql);
  f.service.wasSyncStartedAfterLogin = options.syncStartedAfterLogin ?? false;
  const answers = [...(options.visits ?? [null])];
  const agentMessages = new ValueSubject<AgentLiveDataModel>();
  const stories: StoriesEvent[] = [];
  const states: string[] = [];
  const agentIds: IdOfAgent[] = [];
  backend.clearHooks();
  const bloc = new HomeBloc({
    battery: { start: () => {} },
    queue: f.queue,
    diskSpace: { getFreeDiskSpaceGB: async () => 12.345 },
    fakeDateTimeDetector: { init: async () => {} },
    kpiResultsSources: { init: options.kpiInit ?? (async () => {}) },
    liveData: {
      subscribeToAgent: async (agent) => {
        agentIds.push(agent);
        return options.subscription === 'fails'
          ? SuccessFailure.failure('socket closed')
          : SuccessFailure.success(agentMessages);
      },
    },
    masterData: {
      retrieveAgent: async () =>
        new AgentModel({ uuid: f.agent, profileFields: new Map([['route', 'R-17']]) }),
      isMasterDataUpToDate: () => f.service.isUpToDate(),
      get wasSyncStartedAfterLogin() {
        return f.service.wasSyncStartedAfterLogin;
      },
    },
    preferences: f.preferences,
    stories: { add: (event) => stories.push(event) },
    visits: {
      getActiveVisit: async () => (answers.length > 1 ? answers.shift()! : answers[0]!),
    },
  });
  blocs.push(bloc);
  bloc.subscribe((state: HomeState) => states.push(state.toString()));
  return {
    bloc,
    states,
    stories,
    agentIds,
    agentMessages,
    versionRequests: () => backend.requests.filter((r) => MD_STATUS.test(r.path)).length,
  };
}

const agentMessage = {} as AgentLiveDataModel;

describe('HomeBloc', () => {
  it.each([
    {
      name: 'no open visit, the server ahead: no visit to reopen, then a sync',
      localVersion: 2,
      states: ['HomeState.noVisitToReopen()', 'HomeState.startSync()'],
      stories: 0,
      requests: 1,
    },
    {
      name: 'no open visit, no local configuration: a sync',
      localVersion: null,
      states: ['HomeState.noVisitToReopen()', 'HomeState.startSync()'],
      stories: 0,
      // No stored version: not up to date without asking the server.
      requests: 0,
    },
    {
      name: 'no open visit, up to date: the agent stories are requested, no state follows',
      localVersion: 3,
      states: ['HomeState.noVisitToReopen()'],
      stories: 1,
      requests: 1,
    },
    {
      // The sync ran before home listened to the syncs: the stories are asked for at once.
      name: 'a sync started since the login: no visit to reopen, the agent stories, no request',
      localVersion: 2,
      syncStartedAfterLogin: true,
      states: ['HomeState.noVisitToReopen()'],
      stories: 1,
      requests: 0,
    },
  ])('$name', async ({ localVersion, syncStartedAfterLogin, states, stories, requests }) => {
    const h = await home({ localVersion, syncStartedAfterLogin });
    await settle();

    expect(h.states).toEqual(states);
    expect(h.stories).toEqual(Array(stories).fill(StoriesEvent.requestedForAgent()));
    expect(h.versionRequests()).toBe(requests);
    expect(h.agentIds.map((id) => id.value)).toEqual([backend.agents[0]!.uuid]);
  });

  it("reopens an open visit without its own type with its first scene's task type and the agent's route", async () => {
    const visit = sampleVisit({
      taskTypeCid: null,
      scenes: [
        sampleScene({ task: sampleTask({ type: 'AUDIT' }) }),
        sampleScene({ task: sampleTask({ type: 'OTHER' }) }),
      ],
    });
    // Also after a sync since the login: the visit goes first, the stories wait.
    const h = await home({ visits: [visit], syncStartedAfterLogin: true });
    await settle();

    expect(h.bloc.state.toString()).toBe(
      `HomeState.visitReopen(visit: ${visit.toString()}, route: R-17, visitType: AUDIT)`,
    );
    expect(h.states).toHaveLength(1);
    expect(h.stories).toEqual([]);
    expect(h.versionRequests()).toBe(0);
  });

  it('gives a visit with its own type that type, and one with neither type nor scenes none', async () => {
    const own = await home({ visits: [sampleVisit({ taskTypeCid: 'MERCH' })] });
    await settle();
    expect(own.bloc.state).toMatchObject({ visitType: 'MERCH' });
    await own.bloc.close();
    await fixture!.close();
    fixture = undefined;

    const bare = await home({ visits: [sampleVisit({ taskTypeCid: null, scenes: [] })] });
    await settle();
    expect(bare.bloc.state).toMatchObject({ variant: 'visitReopen', visitType: null });
  });

  it('stays at init when the visit check fails; an agent message then syncs without a request', async () => {
    const h = await home({
      kpiInit: () => Promise.reject(new Error('visits unreadable')),
      localVersion: 3,
    });
    await settle();
    expect(h.bloc.state.variant).toBe('init');
    expect(h.states).toEqual([]);

    h.agentMessages.add(agentMessage);
    await settle();

    expect(h.states).toEqual(['HomeState.startSync()']);
    expect(h.versionRequests()).toBe(0);
  });

  it('handles an agent message that comes during the first check after it, with a request', async () => {
    const kpi = deferred();
    const h = await home({
      kpiInit: () => kpi.promise,
      localVersion: 2,
      syncStartedAfterLogin: true,
    });
    await settle();
    h.agentMessages.add(agentMessage);
    await settle();
    expect(h.states).toEqual([]);
    expect(h.versionRequests()).toBe(0);

    kpi.resolve();
    await settle();

    // Without the message the sync since login would have kept it from asking.
    expect(h.states).toEqual(['HomeState.noVisitToReopen()', 'HomeState.startSync()']);
    expect(h.versionRequests()).toBe(1);
  });

  it('does nothing on an agent message while a visit is open', async () => {
    const visit = sampleVisit({ taskTypeCid: 'AUDIT' });
    const h = await home({ visits: [visit], localVersion: 2 });
    await settle();

    h.agentMessages.add(agentMessage);
    await settle();

    expect(h.states).toHaveLength(1);
    expect(h.versionRequests()).toBe(0);
  });

  it('brings two syncs in a row to the screen once', async () => {
    const h = await home({ localVersion: 2 });
    await settle();
    h.agentMessages.add(agentMessage);
    await settle();

    expect(h.versionRequests()).toBe(2);
    expect(h.states).toEqual(['HomeState.noVisitToReopen()', 'HomeState.startSync()']);
  });

  it('follows the server version: raised on the server, an agent message gives a sync', async () => {
    const h = await home({ localVersion: 3 });
    await settle();
    expect(h.states).toEqual(['HomeState.noVisitToReopen()']);

    backend.downloads.masterDataVersion = 4;
    h.agentMessages.add(agentMessage);
    await settle();

    expect(h.states).toEqual(['HomeState.noVisitToReopen()', 'HomeState.startSync()']);
  });

  it('logs a failed agent subscription and listens to no agent', async () => {
    const log = LogCapture.start();
    try {
      const h = await home({ subscription: 'fails' });
      await settle();
      expect(log.lines.filter((line) => line.includes('agent subscription'))).toEqual([
        'error: HomeBloc agent subscription failure',
      ]);
      expect(h.states).toEqual(['HomeState.noVisitToReopen()']);
    } finally {
      log.stop();
    }
  });

  it('ends the agent subscription on close', async () => {
    const h = await home({ localVersion: 2 });
    await settle();
    await h.bloc.close();
    const requests = h.versionRequests();

    h.agentMessages.add(agentMessage);
    await settle();

    expect(h.versionRequests()).toBe(requests);
  });

  describe('start-up log', () => {
    const STATUSES = ['not_started', 'in_progress', 'cancelled', 'completed', 'failed', 'expired'];
    const TYPES = [
      'unknown',
      'visit_upload',
      'scene_upload',
      'image_upload',
      'answer_upload',
      'oos_reason_upload',
      'oos_image_upload',
      'task_upload',
      'task_image_upload',
      'crop_upload',
      'stitching_upload',
      'dqi_upload',
      'barcode_upload',
      'story_upload',
      'helpdesk_issue_upload',
      'helpdesk_message_upload',
      'kpi_upload',
    ];

    function queueRow(uuid: string, status: number, type: number): string {
      return `INSERT INTO upload_tasks (uuid, entity_id, status, type, subtype, date, scheduled_date, visit_uuid)
        VALUES ('${uuid}', 'e-${uuid}', ${status}, ${type}, 0, 0, 0, '')`;
    }

    async function startUpLines(sql: readonly string[]): Promise<string[]> {
      const log = LogCapture.start();
      try {
        await home({ sql, localVersion: 3, syncStartedAfterLogin: true });
        await settle();
        // The engine's own lines about a failed count are not the report's.
        const report = log.messages.filter((line) => !line.startsWith('Error while'));
        const first = report.indexOf('App started');
        return report.slice(first, first + 8);
      } finally {
        log.stop();
      }
    }

    const pairs = (names: readonly string[], counts: Record<string, number | null>) =>
      names.map((name) => `${name} = ${String(name in counts ? counts[name] : 0)}`).join(', ');

    it('writes version, device, free space and every status and type in code order, zeros too', async () => {
      const lines = await startUpLines([
        queueRow('a', 0, 1),
        queueRow('b', 0, 3),
        queueRow('c', 4, 3),
        queueRow('d', 5, 16),
      ]);

      expect(lines).toEqual([
        'App started',
        'App version = 3.14.1()',
        expect.stringMatching(/^Device manufacturer = /),
        expect.stringMatching(/^Device model = /),
        expect.stringMatching(/^Device operation system = /),
        'Free storage space = 12.35 GB',
        `Upload task counts by status | [${pairs(STATUSES, { not_started: 2, failed: 1, expired: 1 })}]`,
        `Upload task counts by type | [${pairs(TYPES, { visit_upload: 1, image_upload: 2, kpi_upload: 1 })}]`,
      ]);
      expect(lines[6]).toBe(
        'Upload task counts by status | [not_started = 2, in_progress = 0, cancelled = 0, completed = 0, failed = 1, expired = 1]',
      );
    });

    it('prints "null" for a count the storage cannot give', async () => {
      const lines = await startUpLines(['DROP TABLE upload_tasks']);

      const nulls = (names: readonly string[]) =>
        pairs(names, Object.fromEntries(names.map((name) => [name, null])));
      expect(lines.slice(6, 8)).toEqual([
        `Upload task counts by status | [${nulls(STATUSES)}]`,
        `Upload task counts by type | [${nulls(TYPES)}]`,
      ]);
    });
  });
});
