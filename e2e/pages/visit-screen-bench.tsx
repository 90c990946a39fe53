import { createRoot } from 'react-dom/client';
import { perInstanceTableAdapters } from '../../src/databases/per-instance-tables';
import { MemoryRouter } from 'react-router';
import { visitBlocOverGateways } from '../../bench/support/visit-bloc-over-gateways';
import { Container } from '../../src/base/di/container';
import { NavigatorContext } from '../../src/common/navigator/navigator-scope';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { PerInstanceMigrator } from '../../src/databases/migrations/per-instance-migrator';
import { PerInstanceSqliteEngine } from '../../src/databases/per-instance-sqlite-engine';
import { GroupStatusRuleEngine } from '../../src/domain/rules/group-status-rule-engine';
import { SceneStatusRuleEngine } from '../../src/domain/rules/scene-status-rule-engine';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfVisit } from '../../src/id/ids';
import { OPENED_VISIT_BLOC, type VisitBloc } from '../../src/modules/opened-visit/visit/visit-bloc';
import { VisitEvent } from '../../src/modules/opened-visit/visit/visit-event';
import { VisitSuccess } from '../../src/modules/opened-visit/visit/visit-state';
import {
  GROUPED_SCENES_STATUS_CUBIT,
  GroupedScenesStatusCubit,
} from '../../src/modules/opened-visit/grouped-scenes-status/grouped-scenes-status-cubit';
import {
  registerVisitScreen,
  visitScreenWorld,
} from '../../src/modules/visit/pages/visit/testing/visit-screen-world';
import { VisitPage } from '../../src/modules/visit/pages/visit/visit-page';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { WebWebViewFactory } from '../../src/platform/web-view/web-web-view';
import { englishTranslator } from './harness-view';

// The visit screen's benchmark in Chromium (bench/visit-screen.ts): a stored visit of `scenes`
// scenes in groups of five, in a per-instance database of the browser's SQLite. One round pushes
// the visit screen over the real visit state holder and grouped-status holder and waits until the
// task tab has painted every group; the other opens the visit in the state holder alone, to its
// first `success`. The other holders of the screen are the tests' doubles.

export interface VisitScreenBenchFigures {
  readonly rounds: number;
  readonly scenes: number;
  readonly groups: number;
  /** Best of the rounds, milliseconds. */
  readonly screenMs: number;
  readonly openingMs: number;
}

declare global {
  interface Window {
    __visitScreenBench?: {
      ready: boolean;
      run(rounds: number): Promise<VisitScreenBenchFigures>;
    };
  }
}

const INSTANCE = 'visit-screen-bench';
const AGENT = 'agent-1';
const VISIT = IdOfVisit.decode('visit-1');
const GROUP_SIZE = 5;
const PHOTOS = 2;

async function fixture(engine: PerInstanceSqliteEngine, scenes: number): Promise<void> {
  const base = 1_750_000_000_000_000;
  await engine.beginTransaction(async (t) => {
    await t.execute(
      "INSERT INTO stores (uuid, customer_id, name, latitude, longitude) VALUES ('store-1', " +
        "'C-1', 'Corner', 55.75, 37.61)",
    );
    await t.execute(`INSERT INTO agents (uuid, team_id) VALUES ('${AGENT}', 1)`);
    await t.execute(
      'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_started_online, ' +
        `is_local) VALUES ('visit-1', '${AGENT}', 'store-1', ${base}, 1, 1)`,
    );
    for (let s = 0; s < scenes; s++) {
      await t.execute(
        'INSERT INTO tasks (uuid, name, group_name, type, is_enabled) VALUES (?, ?, ?, ' +
          "'DEFAULT', 1)",
        [`task-${s}`, `Shelf ${s}`, `Group ${Math.floor(s / GROUP_SIZE)}`],
      );
      await t.execute(
        'INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) ' +
          "VALUES (?, 'store-1', 1)",
        [`task-${s}`],
      );
      await t.execute(
        'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, questions) ' +
          `VALUES (?, 'visit-1', '${AGENT}', ?, ?, '{}')`,
        [`scene-${s}`, `task-${s}`, base + s],
      );
      for (let p = 0; p < PHOTOS; p++) {
        await t.execute(
          'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, ' +
            'creation_time, file_size_bytes, width, height, is_deleted, server_status, ' +
            `local_status, panorama_mode) VALUES (?, ?, 'visit-1', '${AGENT}', ?, ?, 2000000, ` +
            "3000, 4000, 0, 'IR_SUCCESS', '', 0)",
          [`image-${s}-${p}`, `scene-${s}`, p, base + p],
        );
      }
    }
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export async function startVisitScreenBench(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const scenes = Number(params.get('scenes') ?? '50');
  const groups = Math.ceil(scenes / GROUP_SIZE);
  const translator = await englishTranslator();
  const theme = AppTheme.forBrightness('light');
  const clock = new SystemClock();
  const engine = new PerInstanceSqliteEngine(
    new WebSqliteDriverFactory(),
    async () => 'visit-screen-bench',
    new PerInstanceMigrator(clock),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: INSTANCE });
  // A run left over from an earlier page of this origin is started afresh.
  await engine.deleteDatabase();
  await fixture(engine, scenes);

  const grouped = () =>
    new GroupedScenesStatusCubit(
      new GroupStatusRuleEngine(),
      new SceneStatusRuleEngine(() => null),
    );
  const opened = (bloc: VisitBloc) =>
    new Promise<void>((resolve, reject) => {
      const stop = bloc.subscribe((state) => {
        if (state instanceof VisitSuccess) {
          stop();
          resolve();
        } else if (state.variant === 'failure') {
          stop();
          reject(new Error(`The opening failed: ${String(state)}`));
        }
      });
      bloc.add(
        VisitEvent.visitWasOpened({
          visitUuid: VISIT,
          isReadOnly: false,
          visitType: 'DEFAULT',
          openedFrom: VisitPageOpenedFrom.home(),
        }),
      );
    });

  /** The holder's opening alone, from the event to its first `success`. */
  async function openingAlone(): Promise<number> {
    const bloc = visitBlocOverGateways(engine, clock, { instance: INSTANCE, agent: AGENT });
    const start = performance.now();
    await opened(bloc);
    const ms = performance.now() - start;
    await bloc.close();
    return ms;
  }

  /** The screen pushed over the real holders, until every group of the task tab has painted. */
  async function screenPushed(): Promise<number> {
    const world = visitScreenWorld(new WebWebViewFactory());
    const root = new Container('visit-screen-bench');
    root.registerLazySingleton(SYSTEM_CLOCK, () => clock);
    registerVisitScreen(world, root);
    const scope = new Container('visit-module', root);
    const statuses = grouped();
    scope.registerLazySingleton(GROUPED_SCENES_STATUS_CUBIT, () => statuses);
    const bloc = visitBlocOverGateways(engine, clock, {
      instance: INSTANCE,
      agent: AGENT,
      groupedScenesStatus: statuses,
    });
    scope.registerLazySingleton(OPENED_VISIT_BLOC, () => bloc);
    const host = document.createElement('div');
    host.style.cssText = 'width: 375px; height: 812px; position: fixed; inset: 0';
    document.body.append(host);
    const view = createRoot(host);
    const navigator = new StackNavigator(new MemoryNavigationHistory(['/visit/visit-1']), {
      initialPath: '/visit/visit-1',
    });
    // The groups can show a moment before the holder publishes its `success`: both are waited.
    const painted = () =>
      bloc.state instanceof VisitSuccess &&
      host.querySelectorAll('[data-testid="task_group_item"]').length >= groups;
    const start = performance.now();
    view.render(
      <WidgetTestScope
        container={scope}
        overlay={new GlobalOverlayHost()}
        theme={theme}
        translator={translator}
      >
        <MemoryRouter>
          <NavigatorContext value={navigator}>
            <VisitPage
              visitUuid={VISIT}
              visit={null}
              isReadOnly={false}
              visitType="DEFAULT"
              openedFrom={VisitPageOpenedFrom.home()}
              scheduledTimeSeconds={0}
              onNavigate={() => {}}
            />
          </NavigatorContext>
        </MemoryRouter>
      </WidgetTestScope>,
    );
    for (let i = 0; !painted(); i++) {
      if (i > 6000) throw new Error('the task tab did not show every group');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await frame();
    const ms = performance.now() - start;
    view.unmount();
    host.remove();
    await bloc.close();
    await statuses.close();
    return ms;
  }

  window.__visitScreenBench = {
    ready: true,
    run: async (rounds) => {
      let screenMs = Infinity;
      let openingMs = Infinity;
      // The two take turns, so that a busy machine slows both alike; the best round counts.
      for (let round = 0; round < rounds; round++) {
        screenMs = Math.min(screenMs, await screenPushed());
        openingMs = Math.min(openingMs, await openingAlone());
      }
      return { rounds, scenes, groups, screenMs, openingMs };
    },
  };
}
