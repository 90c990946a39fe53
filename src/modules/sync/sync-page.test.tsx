import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../base/di/container';
import type { FeatureModule, ModuleRoute } from '../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { GlobalOverlayHost } from '../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../common/widgets/testing/widget-test-scope';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { Preferences } from '../../storage/preferences/preference-keys';
import {
  PREFERENCES_PROVIDER,
  PreferencesProvider,
} from '../../storage/preferences/preferences-provider';
import { SyncStep } from '../../sync/sync-step';
import { STORE_LIST_BLOC, StoreListState } from '../store';
import {
  UPLOAD_TASKS_AMOUNT_BLOC,
  UploadTasksAmountState,
  type UploadTasksAmountBloc,
  type UploadTasksAmountEvent,
} from '../upload-tasks-amount';
import type { SyncResult } from './index';
import { SyncCubit } from './sync-cubit';
import { SYNC_CUBIT } from './sync-tokens';
import { SyncModule } from './sync-module';
import { COMPLETED_CLOSE_MS } from './sync-page';
import { SyncRoutes } from '../../routes/sync-routes';
import {
  PartSyncingStatus,
  SyncCannotStartAgentDeactivated,
  SyncDone,
  SyncFailed,
  SyncInProgress,
  SyncWarningMessageType,
  type SyncState,
} from './sync-state';

afterEach(cleanup);

/** The sync screen's holder with its states scripted by the test. */
class ScriptedSyncCubit extends SyncCubit {
  starts: [readonly string[] | null, boolean][] = [];
  cancels = 0;
  logouts = 0;

  constructor() {
    super({} as never);
  }

  override async startSync(ids: readonly string[] | null, afterLogin: boolean): Promise<void> {
    this.starts.push([ids, afterLogin]);
  }

  override cancelSync(): void {
    this.cancels++;
    this.emit(new SyncDone());
  }

  override async logout(): Promise<void> {
    this.logouts++;
  }

  push(state: SyncState): void {
    this.emit(state);
  }
}

const rows = (...statuses: PartSyncingStatus[]) =>
  new Map(statuses.map((status, i) => [`sync.step_${i}`, status]));
const running = (secondsLeft: number | null) =>
  new SyncInProgress(
    rows(PartSyncingStatus.synced, PartSyncingStatus.syncing, PartSyncingStatus.waiting),
    new Map([
      ['sync.step_0', 100],
      ['sync.step_1', 142],
    ]),
    secondsLeft,
  );
const completed = (warnings: ReadonlyMap<SyncWarningMessageType, string> | null = null) =>
  new SyncDone(
    rows(PartSyncingStatus.synced, PartSyncingStatus.synced, PartSyncingStatus.synced),
    new Map([['sync.step_0', 100]]),
    warnings,
  );

function page(name: string, path: string, body: () => React.ReactNode): FeatureModule {
  return { name, registrations: [], routes: [{ path, page: body }] };
}

/** The first page: it pushes the sync as the PIN page does and goes home on its result. */
function StartPage() {
  const navigator = useNavigator();
  return (
    <button
      onClick={async () => {
        const result = await navigator.push<SyncResult>(
          new SyncRoutes().openSync({ storeCustomerIds: ['C-7'], wasStartedAfterLogin: true }),
        );
        results.push(result);
        if (result !== undefined) void navigator.replace('/home');
      }}
    >
      start
    </button>
  );
}

function ArgsPage({ name }: { readonly name: string }) {
  const args = useRouteArgs();
  return <p>{`${name} ${JSON.stringify(args)}`}</p>;
}

let results: (SyncResult | undefined)[] = [];
let folder: string;

beforeEach(() => {
  results = [];
  folder = mkdtempSync(join(tmpdir(), 'sync-page-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function renderSync(strictMode?: boolean) {
  const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
  const cubit = new ScriptedSyncCubit();
  const counters: string[] = [];
  const store = await NodeKeyValueStore.open(join(folder, 'settings.json'));
  const preferences = new PreferencesProvider(() => Promise.resolve(store));
  const container = new Container('sync-page-test');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  container.registerLazySingleton(SYNC_CUBIT, () => cubit);
  container.registerLazySingleton(PREFERENCES_PROVIDER, () => preferences);
  container.registerLazySingleton(
    UPLOAD_TASKS_AMOUNT_BLOC,
    () =>
      ({
        state: UploadTasksAmountState.onlyStatuses(),
        subscribe: () => () => {},
        add: (event: UploadTasksAmountEvent) => void counters.push(`counters ${event.variant}`),
        close: async () => {},
      }) as unknown as UploadTasksAmountBloc,
  );
  container.registerLazySingleton(STORE_LIST_BLOC, () => ({
    state: StoreListState.initial(),
    subscribe: () => () => {},
    add: (event) => void counters.push(`stores ${event.variant}`),
    close: async () => {},
  }));
  const overlay = new GlobalOverlayHost();
  const history = new MemoryNavigationHistory();
  const navigator = new StackNavigator(history, { overlayBack: () => overlay.back() });
  const routes: readonly ModuleRoute[] = [
    { path: '/', module: page('StartModule', '/', () => <StartPage />) },
    { path: '/sync', module: SyncModule },
    { path: '/home', module: page('HomeModule', '/', () => <p>home page</p>) },
    {
      path: '/profile',
      module: page('ProfileModule', '/create', () => <ArgsPage name="profile creation" />),
    },
    { path: '/auth', module: page('AuthModule', '/pin', () => <p>pin page</p>) },
  ];
  render(
    <WidgetTestScope container={container} overlay={overlay}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
    { reactStrictMode: strictMode },
  );
  navigator.attach();
  await act(async () => fireEvent.click(screen.getByText('start')));
  const paths = () => navigator.entries.map((entry) => entry.path);
  const dialog = () => screen.queryByTestId('alert_dialog');
  const press = async (name: string) => {
    await act(async () => fireEvent.click(within(dialog()!).getByText(name)));
    await act(() => clock.advance(600));
  };
  const cancelAction = async () => {
    await act(async () => fireEvent.click(screen.getByText('sync.cancel_process')));
    await act(() => clock.advance(600));
  };
  const publish = (state: SyncState) => act(async () => cubit.push(state));
  return {
    clock,
    cubit,
    counters,
    preferences,
    navigator,
    history,
    paths,
    dialog,
    press,
    cancelAction,
    publish,
  };
}

describe('SyncPage', () => {
  it('starts the sync with its arguments, draws the rows, and home follows a completed one', async () => {
    // Counts the starts and cancels the optimised build makes; StrictMode's re-run adds a pair.
    const h = await renderSync(false);
    expect(h.cubit.starts).toEqual([[['C-7'], true]]);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();

    await h.publish(running(null));
    expect(screen.getByTestId('sync_count').textContent).toBe('sync.progress');
    const shown = screen.getAllByTestId('sync_status').map((row) => row.textContent);
    // The rows' ends: the done text, the percentage capped at 100, nothing while waiting.
    expect(shown).toEqual(['sync.step_0sync.completed', 'sync.step_1100.0%', 'sync.step_2']);
    expect(screen.getByTestId('cancel_sync').dataset.enabled).toBe('false');

    // The completed rows stay in sight a moment before home follows.
    await h.publish(completed());
    expect(screen.getByTestId('sync_count').textContent).toBe('sync.progress');
    expect(screen.getAllByTestId('sync_status').map((row) => row.dataset.status)).toEqual([
      'synced',
      'synced',
      'synced',
    ]);
    await act(() => h.clock.advance(COMPLETED_CLOSE_MS - 1));
    expect(results).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(results).toEqual([{ isSuccess: true }]);
    expect(h.counters).toEqual(['counters restart', 'stores forceInit']);
    expect(h.paths()).toEqual(['/home']);
    // Leaving the screen cancels what is left of the run.
    expect(h.cubit.cancels).toBe(1);
  });

  it.each([
    ['no, while it runs', 'alert.actions.not', running(1), undefined],
    [
      'no, after it failed',
      'alert.actions.not',
      new SyncFailed(new Map(), new Map(), 'x', null),
      false,
    ],
    ['no, after it finished', 'alert.actions.not', completed(), true],
    ['yes', 'alert.actions.yes', running(1), false],
  ] as const)('answers the close question %s', async (_, answer, meanwhile, result) => {
    const h = await renderSync();
    await h.publish(running(3));
    // Before the countdown reaches 1 the action explains, and the dialog closes at 1.
    await h.cancelAction();
    expect(h.dialog()?.textContent).toContain('alert.cannot_cancel_sync');
    await h.publish(running(2));
    expect(h.dialog()).not.toBeNull();
    await h.publish(running(1));
    expect(h.dialog()).toBeNull();
    expect(screen.getByTestId('cancel_sync').dataset.enabled).toBe('true');

    await h.cancelAction();
    expect(h.dialog()?.textContent).toContain('sync.request_cancel_title');
    // States that come while the question is open are not shown.
    await h.publish(meanwhile);
    expect(results).toEqual([]);
    await h.press(answer);
    expect(results).toEqual(result === undefined ? [] : [{ isSuccess: result }]);
    expect(h.paths()).toEqual(result === undefined ? ['/', '/sync'] : ['/home']);
    if (answer === 'alert.actions.yes') expect(h.cubit.cancels).toBeGreaterThanOrEqual(1);
  });

  it('opens the profile creation without sign-in page for a failed agent step', async () => {
    const h = await renderSync();
    await h.publish(new SyncFailed(new Map(), new Map(), 'failed', SyncStep.agent));
    expect(h.paths()).toEqual(['/', '/profile/create']);
    expect(screen.getByText(/profile creation/).textContent).toContain('"isOpenAuth":false');
    // The PIN page's push ended without a result, so it does not go home.
    expect(results).toEqual([undefined]);
  });

  it('closes a failure without a message after 1 s, and one with a message once dismissed', async () => {
    const h = await renderSync();
    await h.publish(new SyncFailed(new Map(), new Map(), null, SyncStep.products));
    await act(() => h.clock.advance(999));
    expect(results).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(results).toEqual([{ isSuccess: false }]);

    cleanup();
    results = [];
    const m = await renderSync();
    await m.publish(new SyncFailed(new Map(), new Map(), 'step failed', SyncStep.products));
    expect(m.dialog()?.textContent).toContain('step failed');
    await m.press('alert.actions.ok');
    expect(results).toEqual([{ isSuccess: false }]);
  });

  it('closes with true at once when every warning text is empty; shows the others in order', async () => {
    const h = await renderSync();
    await h.publish(
      completed(
        new Map([
          [SyncWarningMessageType.text, ''],
          [SyncWarningMessageType.lowDeviceMemory, ''],
        ]),
      ),
    );
    expect(h.dialog()).toBeNull();
    expect(results).toEqual([{ isSuccess: true }]);

    cleanup();
    results = [];
    const w = await renderSync();
    await w.publish(
      completed(
        new Map([
          [SyncWarningMessageType.text, '\nsome failed'],
          [SyncWarningMessageType.lowDeviceMemory, '\nlow memory'],
        ]),
      ),
    );
    expect(w.dialog()?.textContent).toContain('some failed');
    await w.press('alert.actions.ok');
    expect(w.dialog()?.textContent).toContain('low memory');
    await w.press('alert.actions.doNotShowAgain');
    // The setting is written to its file before the screen closes.
    await waitFor(() => expect(results).toEqual([{ isSuccess: true }]));
    expect(await w.preferences.get(Preferences.showLowMemoryIrAlert)).toBe(false);
  });

  it('signs a rejected agent out and shows the PIN page alone', async () => {
    const h = await renderSync();
    await h.publish(new SyncCannotStartAgentDeactivated('No route'));
    expect(h.dialog()?.textContent).toContain('No route auth.enter_correct_data');
    await h.press('profile.actions.log_out.title');
    expect(h.cubit.logouts).toBe(1);
    expect(h.paths()).toEqual(['/auth/pin']);
    expect(results).toEqual([undefined]);
  });

  it('asks first on a back traversal and pops nothing', async () => {
    const h = await renderSync();
    await h.publish(running(5));
    await act(async () => h.history.back());
    await act(() => h.clock.advance(600));
    expect(h.paths()).toEqual(['/', '/sync']);
    expect(h.dialog()?.textContent).toContain('alert.cannot_cancel_sync');
    // The back action closes the dialog first, still without popping.
    await act(async () => h.history.back());
    expect(h.dialog()).toBeNull();
    expect(h.paths()).toEqual(['/', '/sync']);

    await h.publish(running(1));
    await act(async () => void h.navigator.back());
    await act(() => h.clock.advance(600));
    expect(h.dialog()?.textContent).toContain('sync.request_cancel_title');
    expect(h.paths()).toEqual(['/', '/sync']);
  });
});
