import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { KpiResultCachedEntity } from '../../../client-data/tables/kpi-results/kpi-result-cached-entity';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpi, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { kpiPipelineOver, sql } from '../testing/kpi-view-world';
import { KpiResultsSourceFactory } from '../../../services/kpi-results/kpi-results-source-factory';
import {
  CachedVisitKpiResultsSource,
  SceneKpiResultsSource,
  VisitKpiResultsSource,
} from '../../../services/kpi-results/kpi-results-source';
import { KpiBloc } from './kpi-bloc';
import { KpiDataReceivedEvent, KpiEvent } from './kpi-event';
import { KpiLoadedState, KpiState } from './kpi-state';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { BUILT_IN_CONFIG } from '../../../master-data/domain-builders/built-in-config';
import { KpiResultModel } from '../../../domain/models/kpi-result-model';
import { KpiResultsType } from '../../../services/kpi-results/kpi-results-type';

/** A result of no particular kind: the view passes results on without reading them. */
class AnyKpiResult extends KpiResultModel {
  readonly sortOrder = 1;

  protected override get props(): readonly unknown[] {
    return [];
  }
}

// The KPI view on one file: visit-1 (store-1, with the OSA KPI "Dairy OSA" on scene a1) and
// visit-2 (store-2, no KPI) are the stored agent's; visit-9 is another agent's, with the
// server's results cached.

const LOCAL = IdOfVisit.decode('visit-1');
const LOCAL_WITHOUT_KPI = IdOfVisit.decode('visit-2');
const FOREIGN = IdOfVisit.decode('visit-9');
const A1 = IdOfScene.decode('scene-a1');
const B1 = IdOfScene.decode('scene-b1');

let logs: LogCapture;
let db: ClientDataGatewayFixture;
let factory: KpiResultsSourceFactory;
const blocs: KpiBloc[] = [];

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataGatewayFixture();
  await db.exec(
    sql.configuration(),
    "INSERT INTO agents (uuid) VALUES ('agent-1')",
    sql.visit('visit-1', 'store-1'),
    sql.visit('visit-2', 'store-2'),
    sql.visit('visit-9', 'store-1'),
    "UPDATE visits SET agent_uuid = 'agent-1' WHERE uuid IN ('visit-1', 'visit-2')",
    "UPDATE visits SET agent_uuid = 'agent-2' WHERE uuid = 'visit-9'",
    sql.task('task-a'),
    sql.task('task-b'),
    sql.scene('scene-a1', 'task-a'),
    sql.scene('scene-b1', 'task-b'),
    sql.planogram('r-100', 100, 1),
    sql.planogramLink('task-a'),
    ...sql.kpi('kpi-osa', 'Dairy OSA', {
      must_have_list: 'Dairy',
      task_uuids: ['task-a'],
      show_results_in_scene: true,
      show_results_in_visit: true,
    }),
  );
  const { bloc } = kpiPipelineOver(db.engine, db.clock);
  factory = new KpiResultsSourceFactory(db.gateway, bloc);
  await factory.init();
});
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  await factory.dispose();
  logs.stop();
  await db.close();
});

function view(): KpiBloc {
  const masterData = new MasterDataGateway(
    db.masterStorage,
    new FakeMasterDataSync(),
    UNUSED_STORY_PAGES,
  );
  const bloc = new KpiBloc(factory, { getConfig: () => masterData.retrieveConfig() });
  blocs.push(bloc);
  return bloc;
}

const nameOf = (result: KpiResultModel) => (result as KpiResultModel & { kpiName: string }).kpiName;

/** Every state the view publishes from now on, as its variant and its results' names. */
function states(bloc: KpiBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) =>
    seen.push(
      state instanceof KpiLoadedState
        ? `loaded ${state.type.name} ${state.kpiResults.map(nameOf).join(',')}`
        : state.variant,
    ),
  );
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

const cached = (kpi: string, sortOrder: number) =>
  new KpiResultCachedEntity({
    visitUuid: FOREIGN,
    kpiUuid: IdOfKpi.decode(kpi),
    type: KpiType.sos,
    settings: '{}',
    kpiName: kpi,
    kpiValue: 10,
    resultPayload: '{}',
    visibility: '{"type": "visit", "visit_uuid": "visit-9"}',
    description: '',
    sortOrder,
    cloneId: 0,
  });

describe('the KPI view', () => {
  it('shows a local visit’s live results, and stays initial on a scene without a visible KPI', async () => {
    const visit = view();
    const seen = states(visit);
    visit.add(KpiEvent.started(LOCAL));
    await vi.waitFor(() => expect(seen).toEqual(['loaded visitKpiResults Dairy OSA']));
    expect(visit.state).toBeInstanceOf(KpiLoadedState);
    expect((visit.state as KpiLoadedState).disableOosIfVisitClosed).toBe(true);

    const scene = view();
    scene.add(KpiEvent.started(LOCAL, B1));
    await settle();
    expect(scene.state).toEqual(KpiState.initial());
  });

  it('shows a local visit without any KPI as empty', async () => {
    const bloc = view();
    bloc.add(KpiEvent.started(LOCAL_WITHOUT_KPI));
    await vi.waitFor(() => expect(bloc.state).toEqual(KpiState.empty()));
  });

  it('shows another agent’s visit from the server’s results, again whenever they change', async () => {
    await db.clientStorage.kpiResults.replaceKpiResultsCached([cached('share-1', 1)], [], FOREIGN);
    const bloc = view();
    const seen = states(bloc);
    bloc.add(KpiEvent.started(FOREIGN));
    await vi.waitFor(() => expect(seen).toEqual(['loaded visitKpiResults share-1']));

    await db.clientStorage.kpiResults.replaceKpiResultsCached(
      [cached('share-2', 0), cached('share-1', 1)],
      [],
      FOREIGN,
    );
    await vi.waitFor(() =>
      expect(seen).toEqual([
        'loaded visitKpiResults share-1',
        'loaded visitKpiResults share-2,share-1',
      ]),
    );
  });

  it('keeps following the first start when started again while empty, and close ends both', async () => {
    const source = new ValueSubject<readonly KpiResultModel[]>();
    source.add([]);
    const received: string[] = [];
    class NotingKpiBloc extends KpiBloc {
      protected override onEvent(event: KpiEvent): void {
        if (event instanceof KpiDataReceivedEvent) received.push(`${event.kpiResults.length}`);
      }
    }
    const bloc = new NotingKpiBloc(
      {
        getKpiResultsSource: () => ({
          type: KpiResultsType.visitKpiResults,
          getStream: async () => source.stream,
        }),
      },
      { getConfig: async () => BUILT_IN_CONFIG },
    );
    blocs.push(bloc);
    bloc.add(KpiEvent.started(LOCAL));
    await vi.waitFor(() => expect(bloc.state).toEqual(KpiState.empty()));
    bloc.add(KpiEvent.started(LOCAL));
    await vi.waitFor(() => expect(received).toEqual(['0', '0']));

    source.add([new AnyKpiResult()]);
    await vi.waitFor(() => expect(received).toEqual(['0', '0', '1', '1']));
    expect(bloc.state.variant).toBe('loaded');

    await bloc.close();
    source.add([]);
    await settle();
    expect(received).toEqual(['0', '0', '1', '1']);
    expect(source.hasListener).toBe(false);
  });
});

describe('the choice of source', () => {
  it('keeps one source per visit and scene until the next start, and serves a new visit live at once', async () => {
    const first = factory.getKpiResultsSource(LOCAL, A1);
    expect(first).toBeInstanceOf(SceneKpiResultsSource);
    expect(factory.getKpiResultsSource(LOCAL, A1)).toBe(first);
    expect(factory.getKpiResultsSource(FOREIGN, null)).toBeInstanceOf(CachedVisitKpiResultsSource);

    const created = IdOfVisit.decode('visit-new');
    factory.addLocalVisitUuid(created);
    expect(factory.getKpiResultsSource(created, null)).toBeInstanceOf(VisitKpiResultsSource);

    await factory.init();
    expect(factory.getKpiResultsSource(LOCAL, A1)).not.toBe(first);
    // The stored set does not hold the visit made a moment ago, so it is no longer live.
    expect(factory.getKpiResultsSource(created, null)).toBeInstanceOf(CachedVisitKpiResultsSource);
  });

  it('logs a live scene source asked without a scene and answers nothing', async () => {
    const source = new SceneKpiResultsSource({
      getStreamForScene: async () => {
        throw new Error('not to be asked');
      },
      getStreamForVisit: async () => null,
    });
    expect(await source.getStream(null, LOCAL)).toBeNull();
    expect(logs.lines).toContain('error: sceneUuid has not beeing provided');
  });
});
