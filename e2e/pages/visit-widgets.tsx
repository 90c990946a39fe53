import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { KitRoutesProvider } from '../../src/common/navigator/kit-routes';
import { moduleRouteObjects } from '../../src/common/navigator/module-route-objects';
import { useNavigator } from '../../src/common/navigator/navigator-scope';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { StackNavigatorView } from '../../src/common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../src/common/widgets/banners/app-settings-launcher';
import { LISTENER_CUBIT, IdleListenerCubit } from '../../src/common/widgets/banners/listener-cubit';
import {
  useDialogContext,
  type DialogContext,
} from '../../src/common/widgets/dialogs/dialog-route';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../src/domain/dqi-severity';
import { DqiVisibility } from '../../src/domain/dqi-visibility';
import { DqiModel, type DqiNotification } from '../../src/domain/models/dqi-model';
import { RetailChain } from '../../src/domain/models/retail-chain';
import { StoreModel } from '../../src/domain/models/store-model';
import { sampleScene, sampleTask } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../src/id/ids';
import { Routes } from '../../src/routes';
import { STORE_HISTORY_ROUTE } from '../../src/modules/visit/pages/store-history/store-history-page';
import {
  STORE_HISTORY_CUBIT,
  StoreHistoryCubit,
  type VisitsHistoryApi,
} from '../../src/modules/visit/store-history/store-history-cubit';
import { showCriticalDqisDialog } from '../../src/modules/visit/widgets/critical-dqis-dialog/critical-dqis-dialog-widget';
import { StoreInfoAppBar } from '../../src/modules/visit/widgets/store-info-app-bar/store-info-app-bar';
import { StoreMinInfoWidget } from '../../src/modules/visit/widgets/store-min-info/store-min-info-widget';
import { VisitTimerWidget } from '../../src/modules/visit/widgets/visit-timer/visit-timer-widget';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';
import { englishTranslator, requestedSection } from './harness-view';
import { demoApiClient } from './visit-widgets-backend';
import styles from './visit-widgets.module.css';

// The visit's smaller controls on the system clock, one section per address ("?section="): the
// timer pill in its colours (the dialog opens from the first), the critical-DQI dialog, the store
// cards, and the store history of the demo backend's store that the query names (with "backend",
// "token", "agent" and "store"). The history's later pages wait until the browser test lets them
// go (`window.__visitWidgets.releasePages()`), so that their loading row can be seen.

export const SECTIONS = ['timer', 'dialogs', 'cards', 'history'] as const;
export type Section = (typeof SECTIONS)[number];

declare global {
  interface Window {
    __visitWidgets?: {
      ready: boolean;
      openCriticalDqis(): void;
      releasePages(): void;
      /** The later pages asked for so far. */
      readonly laterPages: number[];
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const clock = new SystemClock();
const section = requestedSection(SECTIONS, 'timer');
const query = new URLSearchParams(location.search);
const MINUTE = 60_000;

const store = new StoreModel({
  uuid: IdOfStore.decode('store-demo'),
  name: 'Corner Market on the Long Embankment',
  address: '12 High Street, Centre North',
  retailChain: RetailChain.none,
});

let dialogs: DialogContext | undefined;
function DialogHost() {
  dialogs = useDialogContext();
  return null;
}

function minutesAgo(minutes: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(clock.now() - minutes * MINUTE);
}

function TimerSection() {
  return (
    <section className={styles.section} data-testid="section_timer">
      <h1 className={styles.heading}>Visit timer</h1>
      <div className={styles.pills}>
        <VisitTimerWidget startTime={minutesAgo(2)} scheduledTimeSeconds={30 * 60} />
        <VisitTimerWidget startTime={minutesAgo(20)} scheduledTimeSeconds={30 * 60} />
        <VisitTimerWidget startTime={minutesAgo(36)} scheduledTimeSeconds={30 * 60} />
        <VisitTimerWidget startTime={minutesAgo(7)} scheduledTimeSeconds={0} />
      </div>
    </section>
  );
}

function CardsSection() {
  const [hidden] = useState(() => ValueSubject.seeded(false));
  const [unknown] = useState(() => new ValueSubject<boolean>());
  return (
    <section className={styles.section} data-testid="section_cards">
      <div className={styles.bar}>
        <StoreInfoAppBar isStoreInfoVisible={hidden.stream} store={store} />
      </div>
      <div className={styles.bar}>
        <StoreInfoAppBar isStoreInfoVisible={unknown.stream} store={store} />
      </div>
      <StoreMinInfoWidget store={store} />
      <StoreMinInfoWidget store={null} />
    </section>
  );
}

/** The cards' app bars read the router, as on a page. */
function CardsRoute() {
  const [router] = useState(() => createMemoryRouter([{ path: '/', element: <CardsSection /> }]));
  return <RouterProvider router={router} />;
}

function dqi(notification: string, sceneId: string | null, sceneName: string): DqiNotification {
  return {
    notification,
    sceneName,
    dqi: new DqiModel({
      type: 'DQI_IMAGE_BLURRED',
      visitId: IdOfVisit.decode('visit-demo'),
      sceneId: sceneId === null ? null : IdOfScene.decode(sceneId),
      imageId: null,
      compositeUuid: notification,
      severity: DqiSeverity.critical,
      threshold: 0.5,
      value: 0.9,
      visibility: DqiVisibility.fromCode('EVERYWHERE'),
      notificationWasShown: false,
      isDeleted: false,
      serverId: null,
      groupAttributesUuid: null,
    }),
  };
}

function openCriticalDqis(): void {
  void showCriticalDqisDialog(dialogs!, {
    criticalDqiNotifications: [
      dqi('Photos of "Dairy wall" are blurred: retake them', 'scene-dairy', 'Dairy wall'),
      dqi('The visit was started far from the store', null, ''),
    ],
    onNavigate: () => undefined,
    visit: sampleVisit({
      scenes: [
        sampleScene({
          uuid: IdOfScene.decode('scene-dairy'),
          task: sampleTask({ uuid: IdOfTask.decode('task-dairy'), name: 'Dairy wall' }),
        }),
      ],
    }),
  });
}

const laterPages: number[] = [];
const waiting: (() => void)[] = [];

function OpeningPage() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(
      Routes.visit.openStoreHistory(IdOfStore.decode(query.get('store') ?? ''), 'Corner Shop 24'),
    );
  }, [navigator]);
  return null;
}

const pageModule = (name: string, path: string, page: () => ReactNode): FeatureModule => ({
  name,
  registrations: [],
  routes: [{ path, page }],
});

function HistorySection() {
  const [navigator] = useState(
    () => new StackNavigator(new MemoryNavigationHistory(), { overlayBack: () => false }),
  );
  const [routes] = useState(() =>
    moduleRouteObjects([
      { path: '/', module: pageModule('Start', '/', () => <OpeningPage />) },
      {
        path: '/visit',
        module: {
          name: 'VisitModule',
          registrations: [],
          routes: [
            STORE_HISTORY_ROUTE,
            { path: '/:id/review', page: () => <p data-testid="review_page">review</p> },
          ],
        },
      },
    ]),
  );
  return (
    <div className={styles.history} data-testid="section_history">
      <KitRoutesProvider value={Routes}>
        <StackNavigatorView navigator={navigator} routes={routes} />
      </KitRoutesProvider>
    </div>
  );
}

function Root({
  translator,
  container,
}: {
  readonly translator: Awaited<ReturnType<typeof englishTranslator>>;
  readonly container: Container;
}) {
  const screen = useWindowSize();
  AppTheme.configure(screen);
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      <DialogHost />
      {section === 'timer' && <TimerSection />}
      {section === 'dialogs' && (
        <section className={styles.section} data-testid="section_dialogs" />
      )}
      {section === 'cards' && <CardsRoute />}
      {section === 'history' && <HistorySection />}
    </WidgetTestScope>
  );
}

async function historyCubit(): Promise<StoreHistoryCubit> {
  const backendUrl = query.get('backend');
  const token = query.get('token');
  const agent = query.get('agent');
  if (!backendUrl || !token || !agent || !query.get('store')) {
    throw new Error('the history needs ?backend=…&token=…&agent=…&store=…');
  }
  const { client, agents } = await demoApiClient({ backendUrl, token, agent }, clock);
  const api: VisitsHistoryApi = {
    fetchVisitsHistory: async (agentId, options) => {
      const page = options?.pageIndex ?? 0;
      if (page > 0) {
        laterPages.push(page);
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      return client.fetchVisitsHistory(agentId, options);
    },
  };
  return new StoreHistoryCubit(api, agents);
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const container = new Container('visit-widgets-page');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  container.registerLazySingleton(LISTENER_CUBIT, () => new IdleListenerCubit());
  container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
  if (section === 'history') {
    const cubit = await historyCubit();
    container.registerLazySingleton(STORE_HISTORY_CUBIT, () => cubit);
  }
  const controls = {
    ready: false,
    openCriticalDqis,
    releasePages: () => waiting.splice(0).forEach((release) => release()),
    laterPages,
  };
  window.__visitWidgets = controls;
  createRoot(document.getElementById('view')!).render(
    <Root translator={translator} container={container} />,
  );
  await new Promise<void>((resolve) => {
    const look = () =>
      document.querySelector(`[data-testid="section_${section}"]`)
        ? resolve()
        : requestAnimationFrame(look);
    look();
  });
  await document.fonts.load('500 14px Roboto');
  await document.fonts.ready;
  controls.ready = true;

  publish(async () => [
    await attempt(`the ${section} section shows`, async () => {
      if (!document.querySelector(`[data-testid="section_${section}"]`)) {
        throw new Error('the section is missing');
      }
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
