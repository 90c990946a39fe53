import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { MobileSupport } from '../../../../domain/mobile-support';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { ConfigModel } from '../../../../domain/models/config-model';
import { KpiVisibilityModel } from '../../../../domain/models/kpi-visibility-model';
import { StoreModel } from '../../../../domain/models/store-model';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import type { Questionnaire } from '../../../../domain/models/questionnaire';
import { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { IdOfStore, IdOfVisit } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { OpenStoreContentBlocksScreen } from '../../../../routes/content-blocks-routes';
import { HelpdeskCategoryList } from '../../../../routes/helpdesk-routes';
import { UploadTasksAmount } from '../../../../routes/upload-tasks-amount-routes';
import { VisitEvent, type VisitSuccess } from '../../../opened-visit';
import { visitSuccess } from '../../../opened-visit/testing/visit-states';
import { AddScenes, CancelVisit, StoreHistory, WebView } from '../../../../routes/visit-routes';
import {
  answerCancel,
  answerOk,
  flush,
  renderVisitScreen,
  tap,
  visitScreenWorld,
} from './testing/render-visit-screen';
import { type VisitScreenWorld } from './testing/visit-screen-world';
import { VISIT_TRANSLATOR } from './testing/visit-translator';
import { LONG_PRESS_MS, VisitPageAppBar } from './visit-page-app-bar';
import { TabController } from '../../widgets/tab-controller/tab-controller';

afterEach(cleanup);

const VISIT_ID = IdOfVisit.decode('visit-1');
const STORE = new StoreModel({ uuid: IdOfStore.decode('store-1'), name: 'Corner shop' });
const CB_STORE = new StoreModel({
  uuid: IdOfStore.decode('store-2'),
  name: 'Big shop',
  contentBlocks: true,
});

function success(fields: Partial<Parameters<typeof visitSuccess>[1]> = {}): VisitSuccess {
  return visitSuccess([], {
    visit: sampleVisit({
      uuid: VISIT_ID,
      serverId: 1234,
      store: STORE,
      creationTime: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 5, 9), { isUtc: true }),
    }),
    ...fields,
  });
}

function bar(
  world: VisitScreenWorld,
  state: VisitSuccess,
  options: { readonly isReadOnly?: boolean; readonly tabs?: number } = {},
) {
  world.visit.push(state);
  const tabs = new TabController(options.tabs ?? 2);
  const rendered = renderVisitScreen(
    world,
    (onNavigate) => (
      <VisitPageAppBar
        visitUuid={VISIT_ID}
        isReadOnly={options.isReadOnly ?? false}
        visitType="DEFAULT"
        openedFrom={VisitPageOpenedFrom.home()}
        scheduledTimeSeconds={0}
        onNavigate={onNavigate}
        tabController={tabs}
      />
    ),
    VISIT_TRANSLATOR,
  );
  return { ...rendered, tabs };
}

const menuRows = () =>
  [...screen.getByTestId('bottom_menu').querySelectorAll('[data-testid^="bottom_menu_item_"]')]
    .filter((row) => row.getAttribute('data-testid')!.endsWith('_btn'))
    .map((row) => row as HTMLElement);

async function openMenu(): Promise<void> {
  await tap(screen.getByTestId('menu_btn'));
}

async function choose(index: number): Promise<void> {
  await tap(menuRows()[index]!);
}

describe('VisitPageAppBar title', () => {
  it.each([
    ['server number 0', 0, 'Visit ', false, []],
    ['server number 1234', 1234, 'Visit #1234', true, ['1234']],
  ])('%s', async (_, serverId, title, copyIcon, copied) => {
    const world = visitScreenWorld();
    const shown = bar(world, success({ visit: sampleVisit({ uuid: VISIT_ID, serverId }) }));
    expect(screen.getByTestId('visit_title').textContent).toBe(title);
    expect(screen.queryByTestId('copy_visit_number_btn') !== null).toBe(copyIcon);

    // A long press copies too; a short one does nothing.
    const text = screen.getByTestId('visit_title');
    await act(async () => void fireEvent.pointerDown(text));
    await act(async () => shown.clock.advance(LONG_PRESS_MS - 100));
    await act(async () => void fireEvent.pointerUp(text));
    await act(async () => void fireEvent.pointerDown(text));
    await act(async () => shown.clock.advance(LONG_PRESS_MS));
    await flush();
    expect(world.clipboard.written).toEqual(copied);
    expect(screen.queryByTestId('snack_bar')?.textContent ?? null).toBe(
      copied.length > 0 ? 'visit.copy_visit_id' : null,
    );
    if (copyIcon) {
      await tap(screen.getByTestId('copy_visit_number_btn'));
      expect(world.clipboard.written).toEqual(['1234', '1234']);
    }
  });
});

describe('VisitPageAppBar actions', () => {
  it.each([
    ['no severity', null, null],
    ['disabled', DqiSeverity.disabled, 'info'],
    ['info', DqiSeverity.info, 'info'],
    ['warning', DqiSeverity.warning, 'warning'],
    ['critical', DqiSeverity.critical, 'critical'],
  ])('shows the DQI icon for %s', (_, dqiSeverity, icon) => {
    bar(visitScreenWorld(), success({ dqiSeverity }));
    const shown = screen.queryByTestId('dqi_btn')?.querySelector('[data-severity]');
    expect(shown?.getAttribute('data-severity') ?? null).toBe(icon);
  });

  it.each([
    ['editable', false, { timer: true, back: false }],
    ['read-only', true, { timer: false, back: true }],
  ])('the %s form', (_, isReadOnly, expected) => {
    bar(visitScreenWorld(), success(), { isReadOnly });
    expect({
      timer: screen.queryByTestId('visit_timer_text') !== null,
      back: screen.queryByTestId('visit_back_btn') !== null,
    }).toEqual(expected);
  });

  it('scrolls the tab bar only with three tabs', () => {
    bar(visitScreenWorld(), success(), { tabs: 2 });
    expect(screen.getByTestId('visit_tab_bar').dataset.scrollable).toBe('false');
    cleanup();
    bar(visitScreenWorld(), success(), { tabs: 3 });
    expect(screen.getByTestId('visit_tab_bar').dataset.scrollable).toBe('true');
  });

  it('shows nothing outside success', () => {
    const world = visitScreenWorld();
    renderVisitScreen(world, (onNavigate) => (
      <VisitPageAppBar
        visitUuid={VISIT_ID}
        isReadOnly={false}
        visitType="DEFAULT"
        openedFrom={VisitPageOpenedFrom.home()}
        scheduledTimeSeconds={0}
        onNavigate={onNavigate}
        tabController={new TabController(2)}
      />
    ));
    expect(screen.queryByTestId('menu_btn')).toBeNull();
  });
});

describe('VisitPageAppBar menu', () => {
  it('has one entry per offered action of its kinds, in the offered order', async () => {
    bar(
      visitScreenWorld(),
      success({
        availableActions: [
          VisitMenuActionType.history(),
          VisitMenuActionType.takePhoto(),
          VisitMenuActionType.customEnd('Finish the shift'),
          VisitMenuActionType.gallery(),
          VisitMenuActionType.info(),
          VisitMenuActionType.cancelVisit(),
          VisitMenuActionType.uploadTasksAmount(),
          VisitMenuActionType.help(MobileSupport.email),
        ],
      }),
    );
    await openMenu();
    expect(menuRows().map((row) => row.textContent)).toEqual([
      'visit.history',
      'Finish the shift',
      'store.info',
      'visit.cancel_visit',
      'upload_tasks_amount.data_to_upload',
      'visit.help',
    ]);
  });

  const questionnaire = { sceneUuid: null } as unknown as Questionnaire;

  it.each<
    [
      string,
      VisitMenuActionType,
      Partial<Parameters<typeof visitSuccess>[1]>,
      boolean,
      (d: RouteDestination) => unknown,
    ]
  >([
    [
      'store information',
      VisitMenuActionType.info(),
      {},
      false,
      (d) => d instanceof WebView && d.args.store === STORE,
    ],
    [
      'store information with content blocks',
      VisitMenuActionType.info(),
      { visit: sampleVisit({ uuid: VISIT_ID, store: CB_STORE }) },
      false,
      (d) =>
        d instanceof OpenStoreContentBlocksScreen &&
        d.path === '/content_blocks/store/screen/store-2/null' &&
        d.title === 'store.info',
    ],
    [
      'store history',
      VisitMenuActionType.history(),
      {},
      false,
      (d) =>
        d instanceof StoreHistory &&
        d.args.store_id === STORE.uuid &&
        d.args.title === 'Corner shop' &&
        d.args.visit_id === VISIT_ID,
    ],
    [
      'add scenes, editable',
      VisitMenuActionType.addScenes(),
      { questionnaires: [questionnaire] },
      false,
      (d) => d instanceof AddScenes && (d.args.readonly_questions as unknown[]).length === 0,
    ],
    [
      'add scenes, read-only',
      VisitMenuActionType.addScenes(),
      { questionnaires: [questionnaire] },
      true,
      (d) => d instanceof AddScenes && (d.args.readonly_questions as unknown[]).length === 1,
    ],
    ['cancel', VisitMenuActionType.cancelVisit(), {}, false, (d) => d instanceof CancelVisit],
    [
      'uploads',
      VisitMenuActionType.uploadTasksAmount(),
      {},
      false,
      (d) => d instanceof UploadTasksAmount,
    ],
    [
      'help by the helpdesk',
      VisitMenuActionType.help(MobileSupport.instance),
      {},
      false,
      (d) =>
        d instanceof HelpdeskCategoryList &&
        d.path === '/helpdesk/category_list' &&
        d.args.visit_uuid === 'visit-1' &&
        String(d.args.opened_from) === 'HelpdeskPageOpenedFrom.visit',
    ],
  ])('%s goes to its destination', async (_, action, fields, isReadOnly, matches) => {
    const shown = bar(visitScreenWorld(), success({ availableActions: [action], ...fields }), {
      isReadOnly,
    });
    await openMenu();
    await choose(0);
    expect(screen.queryByTestId('bottom_menu')).toBeNull();
    expect(shown.navigated).toHaveLength(1);
    expect(matches(shown.navigated[0]!)).toBe(true);
  });

  it('does nothing for the history of a visit without a store', async () => {
    const shown = bar(
      visitScreenWorld(),
      success({
        availableActions: [VisitMenuActionType.history()],
        visit: sampleVisit({ uuid: VISIT_ID, store: null }),
      }),
    );
    await openMenu();
    await choose(0);
    expect(shown.navigated).toEqual([]);
  });

  it.each([
    ['help by e-mail', VisitMenuActionType.help(MobileSupport.email), false],
    ['sending logs', VisitMenuActionType.sendLogs(), true],
  ])('%s runs the support e-mail under the data-collection toast', async (_, action, isReport) => {
    const world = visitScreenWorld();
    world.supportAnswer = false;
    const shown = bar(world, success({ availableActions: [action] }));
    await openMenu();
    await choose(0);
    expect(screen.getByTestId('toaster').textContent).toContain(
      'profile.alert.db_and_logs_archiving_title',
    );
    expect(world.supportCalls).toEqual([]);
    await act(async () => shown.clock.advance(1000));
    await flush();
    expect(world.supportCalls).toEqual([isReport]);
    expect(screen.getAllByTestId('toaster').at(-1)!.textContent).toContain(
      'profile.alert.failed_to_send_data',
    );
    expect(shown.navigated).toEqual([]);
  });

  it.each([
    [
      'enabling, yes',
      VisitMenuActionType.enablePrivateNetwork(),
      'enable_private_network_text',
      'ok',
      [VisitEvent.enabledPrivateNetwork()],
    ],
    [
      'enabling, no',
      VisitMenuActionType.enablePrivateNetwork(),
      'enable_private_network_text',
      'cancel',
      [],
    ],
    [
      'disabling, yes',
      VisitMenuActionType.disablePrivateNetwork(),
      'disable_private_network_text',
      'ok',
      [VisitEvent.disabledPrivateNetwork()],
    ],
  ] as const)('the private network: %s', async (_, action, text, answer, sent) => {
    const world = visitScreenWorld();
    bar(world, success({ availableActions: [action] }));
    await openMenu();
    await choose(0);
    expect(screen.getByTestId(text)).toBeTruthy();
    if (answer === 'ok') await answerOk();
    else await answerCancel();
    expect(world.visit.sent).toEqual(sent);
  });

  it.each([
    ['end', VisitMenuActionType.end()],
    ['end of an audit', VisitMenuActionType.endAudit()],
    ['a custom end', VisitMenuActionType.customEnd('Finish')],
  ])('%s asks the close check with the selection of its build', async (_, action) => {
    const world = visitScreenWorld();
    const config = new ConfigModel({ shopConfirmationTaskUuid: null, requiredOos: true });
    const visibility = KpiVisibilityModel.visit({ visitUuid: VISIT_ID });
    bar(
      world,
      success({
        availableActions: [action],
        config,
        kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [visibility],
      }),
    );
    await openMenu();
    await choose(0);
    expect(world.tryClose.checks).toHaveLength(1);
    const [givenConfig, critical, hasVisitLevel, oosReasons, , visit] = world.tryClose.checks[0]!;
    expect([
      givenConfig,
      critical,
      hasVisitLevel,
      oosReasons,
      (visit as { uuid: IdOfVisit }).uuid,
    ]).toEqual([config, world.criticalDqis, true, [], VISIT_ID]);
  });
});

describe('ResultBulbWidget', () => {
  const firstResults = (serverId: number) =>
    success({ visit: sampleVisit({ uuid: VISIT_ID, serverId, isFirstResult: true }) });

  it('marks the first results seen on switching to the result tab and on each new state there', async () => {
    const world = visitScreenWorld();
    const shown = bar(world, firstResults(1));
    expect(screen.getByTestId('bulb')).toBeTruthy();
    expect(world.visit.sent).toEqual([]);
    await act(async () => shown.tabs.select(1));
    await act(async () => world.visit.push(firstResults(2)));
    await act(async () => shown.tabs.select(0));
    await act(async () => world.visit.push(firstResults(3)));
    expect(world.visit.sent).toEqual([
      VisitEvent.firstResultsSeen(VISIT_ID),
      VisitEvent.firstResultsSeen(VISIT_ID),
    ]);
  });

  it('shows no bulb and sends nothing once the first results are seen', async () => {
    const world = visitScreenWorld();
    const shown = bar(world, success());
    expect(screen.queryByTestId('bulb')).toBeNull();
    await act(async () => shown.tabs.select(1));
    expect(world.visit.sent).toEqual([]);
  });
});
