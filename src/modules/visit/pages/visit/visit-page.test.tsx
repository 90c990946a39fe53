/*
 * Runs the whole visit page against a world of fake state holders and checks what the user sees,
 * which events the holders receive and where the page navigates. A test builds the world, opens
 * the page and then pushes states into the holders, as the real ones would emit them; the page's
 * answers are read from the DOM, the sent lists and the recorded navigation. Anything the page
 * must find at its start, such as loaded KPIs, an altered clock or queued proof answers, has to be
 * put into the world before the page opens.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiVisibility } from '../../../../domain/dqi-visibility';
import { ConfigModel } from '../../../../domain/models/config-model';
import { DqiModel } from '../../../../domain/models/dqi-model';
import { GroupedScenesWithStatusModel } from '../../../../domain/models/statuses/grouped-scenes-with-status-model';
import { StatusType } from '../../../../domain/models/statuses/status-type';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { ValueMap } from '../../../../util/value-map';
import { KpiState } from '../../../kpi';
import { KpiResultsType } from '../../../../services/kpi-results';
import { CancelVisitEvent } from '../../cancel-visit/cancel-visit-event';
import {
  VisitWasClosed,
  type VisitWasOpened,
  VisitState,
  type VisitSuccess,
  VisitUserMessageType,
  GroupedScenesStatusState,
} from '../../../opened-visit';
import { visitSuccess } from '../../../opened-visit/testing/visit-states';
import {
  TryCloseVisitCanBeCloseState,
  TryCloseVisitFailedState,
  TryCloseVisitFailureReason,
  TryCloseVisitFailureSceneAllRequired,
  TryCloseVisitLocationProofRequiredState,
  type TryCloseVisitState,
} from '../../try-close-visit/try-close-visit-state';
import { CloseVisit } from '../../../../routes/visit-routes';
import {
  answerCancel,
  answerOk,
  flush,
  renderVisitScreen,
  visitScreenWorld,
} from './testing/render-visit-screen';
import { type VisitScreenWorld } from './testing/visit-screen-world';
import { VISIT_TRANSLATOR } from './testing/visit-translator';
import { messagePieces } from './visit-error-alert';
import { VisitPage, type VisitPageProps } from './visit-page';

// Queries through screen search the whole document, so a page left over from an earlier test would
// be found as well.
afterEach(cleanup);

const VISIT_ID = IdOfVisit.decode('visit-1');
const home = VisitPageOpenedFrom.home();

/**
 * A success state for the visit the page is opened with. Given fields come last and replace the
 * defaults, so passing a visit replaces the one with server number 7.
 */
function success(fields: Partial<Parameters<typeof visitSuccess>[1]> = {}): VisitSuccess {
  return visitSuccess([], { visit: sampleVisit({ uuid: VISIT_ID, serverId: 7 }), ...fields });
}

/**
 * Renders the page with defaults for an editable visit opened from home, each of which a test can
 * override. onNavigate comes after the spread, so navigation lands in the recorded list whatever
 * the props hold.
 */
function open(world: VisitScreenWorld, props: Partial<VisitPageProps> = {}) {
  const page = (visitUuid: IdOfVisit, onNavigate: VisitPageProps['onNavigate']) => (
    <VisitPage
      visitUuid={visitUuid}
      visit={null}
      isReadOnly={false}
      visitType="DEFAULT"
      openedFrom={home}
      scheduledTimeSeconds={0}
      {...props}
      onNavigate={onNavigate}
    />
  );
  const rendered = renderVisitScreen(
    world,
    (onNavigate) => page(props.visitUuid ?? VISIT_ID, onNavigate),
    VISIT_TRANSLATOR,
  );
  return {
    ...rendered,
    // Renders the same page again with another id but the same other props, the visit model
    // included.
    openWith: (visitUuid: IdOfVisit) =>
      rendered.rerender((onNavigate) => page(visitUuid, onNavigate)),
  };
}

/**
 * Pushes inside act so that React applies the state, then flushes so that dialogs and other
 * promise-based steps have appeared before the test looks.
 */
async function push(world: VisitScreenWorld, state: VisitState): Promise<void> {
  await act(async () => world.visit.push(state));
  await flush();
}

const tabButtons = () => screen.queryAllByRole('tab');
/**
 * Counts only close destinations, so other navigation does not disturb the expected numbers.
 */
const closes = (navigated: readonly unknown[]) =>
  navigated.filter((destination) => destination instanceof CloseVisit).length;
const alertTexts = () => screen.queryAllByTestId('alert_dialog').map((alert) => alert.textContent);

describe('VisitPage at start', () => {
  it('takes the nine holders in order and opens the visit in the visit and cancel holders', async () => {
    const world = visitScreenWorld();
    open(world, { isReadOnly: true, visitType: 'AUDIT' });
    await flush();
    // The order is part of the expectation: taking the holders in another sequence fails here,
    // even with the same nine.
    expect(world.taken).toEqual([
      'VisitBloc',
      'KpiBloc',
      'DeviceLocationsBloc',
      'GeofencingBloc',
      'FakeDateTimeDetector',
      'CancelVisitBloc',
      'TryCloseVisitCubit',
      'GroupedScenesStatusCubit',
      'DqiNotificationsBloc',
    ]);
    const opened = world.visit.sent as VisitWasOpened[];
    expect(
      opened.map((event) => [
        event.variant,
        event.visitUuid.value,
        event.isReadOnly,
        event.visitType,
      ]),
    ).toEqual([['visitWasOpened', 'visit-1', true, 'AUDIT']]);
    // The read-only flag must reach this holder too, not only the visit bloc.
    expect(world.cancelVisit.sent).toEqual([CancelVisitEvent.visitWasOpened(VISIT_ID, true)]);
  });

  it('sends one opening for the same visit id and a second, without a model, for another', async () => {
    const world = visitScreenWorld();
    const page = open(world, { visit: sampleVisit({ uuid: VISIT_ID }) });
    await flush();
    // The id is decoded once more from the same text, so this checks that an equal id does not
    // open the visit again.
    page.openWith(IdOfVisit.decode('visit-1'));
    await flush();
    page.openWith(IdOfVisit.decode('visit-2'));
    await flush();
    const opened = world.visit.sent as VisitWasOpened[];
    // The model prop still belongs to visit-1 when the id changes, so the second opening has to go
    // out without it.
    expect(opened.map((event) => [event.visitUuid.value, event.visit !== null])).toEqual([
      ['visit-1', true],
      ['visit-2', false],
    ]);
  });

  it('shows a spinner while loading and nothing before or after a failure', async () => {
    const world = visitScreenWorld();
    open(world);
    // No state has been pushed so far, so the page frame stands there without children.
    expect(screen.getByTestId('visit_page').childElementCount).toBe(0);
    await push(world, VisitState.loading());
    expect(screen.getByTestId('visit_loading')).toBeTruthy();
    await push(world, VisitState.closed('user', null));
    expect(screen.getByTestId('visit_page').childElementCount).toBe(0);
  });
});

describe('VisitPage tabs', () => {
  // The state that brings the KPI tab. The third argument and the empty list do not matter to the
  // number of tabs checked here.
  const loaded = KpiState.loaded([], KpiResultsType.visitKpiResults, false);

  it('shows the third tab right after the first frame when the KPIs are loaded already', async () => {
    const world = visitScreenWorld({ kpi: loaded });
    open(world);
    await push(world, success());
    expect(tabButtons()).toHaveLength(3);
    // Neither an empty nor an initial KPI state takes the tab away again once it has been shown.
    await act(async () => world.kpi.push(KpiState.empty()));
    await act(async () => world.kpi.push(KpiState.initial()));
    expect(tabButtons()).toHaveLength(3);
  });

  it('goes from two tabs to three when the KPIs load later, and stays', async () => {
    const world = visitScreenWorld();
    open(world);
    await push(world, success());
    // These labels come out as their translation keys, which makes the upper case visible: the
    // first two are converted, while the KPI label below keeps its case.
    expect(tabButtons().map((tab) => tab.textContent)).toEqual(['VISIT.TASKS', 'TASK.RESULT']);
    await act(async () => world.kpi.push(loaded));
    expect(tabButtons().map((tab) => tab.textContent)).toEqual([
      'VISIT.TASKS',
      'TASK.RESULT',
      'visit.kpi',
    ]);
    await act(async () => world.kpi.push(KpiState.empty()));
    expect(tabButtons()).toHaveLength(3);
  });

  it('does not rebuild the frame for a second success; the bar follows by itself', async () => {
    const world = visitScreenWorld();
    const group = new GroupedScenesWithStatusModel({
      status: StatusType.none,
      progress: 0,
      scenes: new ValueMap(),
    });
    // Gives the frame a group to draw before the page opens. Without one there would be no item
    // renders to count.
    world.grouped.push(new GroupedScenesStatusState(new Map([['Dairy', group]])));
    open(world);
    await push(world, success());
    // The number of item renders after the first success. Requiring it to be above zero keeps the
    // later comparison from passing on an empty list.
    const drawn = world.groupItemRenders.length;
    expect(drawn).toBeGreaterThan(0);
    await push(world, success({ visit: sampleVisit({ uuid: VISIT_ID, serverId: 8 }) }));
    expect(screen.getByTestId('visit_title').textContent).toBe('Visit #8');
    // The title has already moved to number 8, yet no item was drawn again: the bar follows the
    // bloc by its own selection, without the frame.
    expect(world.groupItemRenders).toHaveLength(drawn);
  });
});

describe('VisitPage visit states', () => {
  // Each row gives a state and its whole visible effect: alert text, snack bar and number of
  // closes. The distance of a forced close is read from the reason text, so 1500 shows as "1 km",
  // cut and not rounded up, and a text without a distance shows "0 m". The 999 and 1000 rows sit
  // on both sides of the change from metres to kilometres.
  it.each<[string, VisitState, { alert: string | null; snackBar: boolean; closes: number }]>([
    [
      'closed by the server',
      VisitState.closed('server', null),
      { alert: null, snackBar: true, closes: 1 },
    ],
    [
      'closed by the user',
      VisitState.closed('user', null),
      { alert: null, snackBar: false, closes: 1 },
    ],
    [
      'force-closed 1500 m away',
      VisitState.forceClosed('Agent was 1500 away from the store.'),
      { alert: 'Closed away: 1 km', snackBar: false, closes: 0 },
    ],
    [
      'force-closed without the markers',
      VisitState.forceClosed('Closed by the rules.'),
      { alert: 'Closed away: 0 m', snackBar: false, closes: 0 },
    ],
    [
      'warned 999 m away',
      success({ userMessageType: VisitUserMessageType.geofencingAlert(999) }),
      { alert: 'Too far: 999 m', snackBar: false, closes: 0 },
    ],
    [
      'warned 1000 m away',
      success({ userMessageType: VisitUserMessageType.geofencingAlert(1000) }),
      { alert: 'Too far: 1 km', snackBar: false, closes: 0 },
    ],
  ])('%s', async (_, state, expected) => {
    const world = visitScreenWorld();
    const page = open(world);
    await push(world, state);
    const snackBar = screen.queryByTestId('snack_bar');
    // A missing snack bar is turned into null, so one that should not be there fails the row as
    // well.
    expect(snackBar?.textContent ?? null).toBe(
      expected.snackBar ? 'visit.visit_was_closed_by_server' : null,
    );
    // An alert's text: its title and message, then its OK button.
    expect(alertTexts()).toEqual(
      expected.alert === null ? [] : [`${expected.alert}alert.actions.ok`],
    );
    // The alerts are still open at this point, so a forced close counts 0 here: the screen is not
    // left while its dialog waits.
    expect(closes(page.navigated)).toBe(expected.closes);
  });

  // Both failures are run with both ways out of the alert, since back must close the screen just
  // as OK does.
  it.each([
    ['open failure, OK', VisitUserMessageType.openFailure(), 'visit.error.open', 'ok'],
    ['open failure, back', VisitUserMessageType.openFailure(), 'visit.error.open', 'back'],
    [
      'too many tasks, OK',
      VisitUserMessageType.tooManyTasksFailure(),
      'visit.error.open.too_many_tasks',
      'ok',
    ],
    [
      'too many tasks, back',
      VisitUserMessageType.tooManyTasksFailure(),
      'visit.error.open.too_many_tasks',
      'back',
    ],
  ] as const)('%s: the alert, then the screen closes', async (_, message, text, dismissal) => {
    const world = visitScreenWorld();
    const page = open(world);
    await push(world, VisitState.failure([], message));
    expect(screen.getByTestId('close_visit_error_text').textContent).toBe(text);
    // Nothing may navigate while the alert is open; the close is counted only after the dismissal
    // below.
    expect(closes(page.navigated)).toBe(0);
    if (dismissal === 'ok') await answerOk();
    else await act(async () => void page.overlay.back());
    await flush();
    expect(screen.queryByTestId('close_visit_error_text')).toBeNull();
    expect(closes(page.navigated)).toBe(1);
  });
});

/**
 * A critical finding for the close check to refuse with. The test that uses it looks for the
 * notification text; the other fields are there to complete the model.
 */
function criticalFinding() {
  const dqi = new DqiModel({
    type: 'DQI_IMAGE_BLURRED',
    visitId: VISIT_ID,
    sceneId: null,
    imageId: null,
    compositeUuid: 'blurred',
    severity: DqiSeverity.critical,
    threshold: 0.5,
    value: 0.9,
    visibility: DqiVisibility.fromCode('EVERYWHERE'),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
  });
  return { dqi, notification: 'Blurred photos', sceneName: '' };
}

describe('VisitPage close check', () => {
  const SCENE = IdOfScene.decode('scene-1');
  const PROOF_TASK = IdOfTask.decode('proof-task');
  // A success state whose configuration names the proof task. Without that task the proof reaction
  // ends before its dialog, so the rows that expect a photo depend on it.
  const withProofTask = () =>
    success({
      config: new ConfigModel({ shopConfirmationTaskUuid: PROOF_TASK, maxVisitRadiusM: 300 }),
    });
  const saved = { sceneUuid: SCENE, visitUuid: VISIT_ID };

  // After the name and the state come the user's answer, the proof dialog's result, the proofs
  // expected to be shown and the closes expected to be sent. A null result means the dialog should
  // not open at all, which is not the same as 'dismissed', where it opens and ends without a
  // photo: 1 proof shown, 0 closes.
  it.each<
    [string, TryCloseVisitState, 'ok' | 'cancel', 'saved' | 'dismissed' | null, number, number]
  >([
    ['can be closed, yes', new TryCloseVisitCanBeCloseState(), 'ok', null, 0, 1],
    ['can be closed, no', new TryCloseVisitCanBeCloseState(), 'cancel', null, 0, 0],
    [
      'proof required, yes, photo saved',
      new TryCloseVisitLocationProofRequiredState(SCENE),
      'ok',
      'saved',
      1,
      1,
    ],
    [
      'proof required, yes, dialog dismissed',
      new TryCloseVisitLocationProofRequiredState(SCENE),
      'ok',
      'dismissed',
      1,
      0,
    ],
    [
      'proof required, no',
      new TryCloseVisitLocationProofRequiredState(SCENE),
      'cancel',
      null,
      0,
      0,
    ],
  ])('%s', async (_, state, answer, proof, proofsShown, closesSent) => {
    const world = visitScreenWorld();
    // Queued before the page opens, so the answer is ready when the proof dialog asks for it. A
    // null in the queue plays the dismissal.
    if (proof !== null) world.proofAnswers.push(proof === 'saved' ? saved : null);
    open(world, { visitType: 'AUDIT' });
    // The success state has to come before the close check's state, because the reaction reads the
    // configuration from the visit bloc.
    await push(world, withProofTask());
    await act(async () => world.tryClose.push(state));
    await flush();
    // The question appears in all rows, the proof ones included, and takes the audit wording from
    // the visit type.
    expect(screen.getByTestId('try_close_visit_text').textContent).toBe('visit.audit.try_close');
    if (answer === 'ok') await answerOk();
    else await answerCancel();
    expect(
      world.proofShown.map((args) => [
        args.distance,
        args.locationPhotoProofTaskUuid.value,
        args.sceneUuid?.value,
      ]),
    ).toEqual(proofsShown ? [[300, 'proof-task', 'scene-1']] : []);
    // The sent list also holds the opening event, so the closes are filtered out of it. Comparing
    // with an array of that many 'user' entries checks the number and the reason at once.
    const sentCloses = world.visit.sent.filter((event) => event instanceof VisitWasClosed);
    expect(sentCloses.map((event) => (event as VisitWasClosed).visitCloseReason)).toEqual(
      Array(closesSent).fill('user'),
    );
  });

  it('asks "visit.try_close" for a visit that is not an audit', async () => {
    const world = visitScreenWorld();
    open(world);
    await push(world, success());
    await act(async () => world.tryClose.push(new TryCloseVisitCanBeCloseState()));
    await flush();
    expect(screen.getByTestId('try_close_visit_text').textContent).toBe('visit.try_close');
  });

  it('shows a refused close with its marked spans in bold, and stays', async () => {
    const world = visitScreenWorld();
    const page = open(world);
    await push(world, success());
    // The scene name "Dairy" goes into the message as a marked span, so it should come out as the
    // only bold part.
    const refused = TryCloseVisitFailureReason.message(
      new TryCloseVisitFailureSceneAllRequired(['Dairy']),
    );
    await act(async () => world.tryClose.push(new TryCloseVisitFailedState(refused)));
    await flush();
    const text = screen.getByTestId('close_visit_error_text');
    expect(text.textContent).toBe('Reasons missing in Dairy');
    expect([...text.querySelectorAll('b')].map((bold) => bold.textContent)).toEqual(['Dairy']);
    await answerOk();
    // A refusal must leave everything as it was, even after OK: no navigation and no close event.
    expect(closes(page.navigated)).toBe(0);
    expect(world.visit.sent.some((event) => event instanceof VisitWasClosed)).toBe(false);
  });

  // Three asterisks open and close a bold span. In "***A*** and ***B***" the shortest match gives
  // two spans, where the longest would make one bold piece of everything between the outer marks.
  // Six in a row are an empty span and drop out, leaving "x" and "y" as separate pieces. A span
  // broken by a new line is no span, so its asterisks stay in the text.
  it.each([
    ['plain text', 'No reasons', [['No reasons', false]]],
    [
      'a span in the middle',
      'Add ***A*** now',
      [
        ['Add ', false],
        ['A', true],
        [' now', false],
      ],
    ],
    [
      'the shortest match each',
      '***A*** and ***B***',
      [
        ['A', true],
        [' and ', false],
        ['B', true],
      ],
    ],
    [
      'an empty span shows nothing',
      'x******y',
      [
        ['x', false],
        ['y', false],
      ],
    ],
    ['a span does not cross lines', '***A\nB***', [['***A\nB***', false]]],
  ])('lays out %s', (_, message, pieces) => {
    expect(messagePieces(message).map((piece) => [piece.text, piece.bold])).toEqual(pieces);
  });

  it('shows the critical findings that refuse the close', async () => {
    const world = visitScreenWorld();
    open(world);
    await push(world, success());
    // The reason carries the findings and the visit, which the page hands on to the dialog.
    const refused = TryCloseVisitFailureReason.criticalDqis([criticalFinding()], success().visit);
    await act(async () => world.tryClose.push(new TryCloseVisitFailedState(refused)));
    await flush();
    expect(screen.getByTestId('critical_dqis_dialog').textContent).toContain('Blurred photos');
  });
});

describe('VisitPage altered device time', () => {
  // Only an editable visit opened from home is blocked. A read-only one and one from the route
  // history must ignore the altered clock.
  it.each<[string, Partial<VisitPageProps>, boolean]>([
    ['editable, from home', {}, true],
    ['read-only', { isReadOnly: true }, false],
    ['from a route visit history', { openedFrom: VisitPageOpenedFrom.routeVisitsHistory() }, false],
  ])('%s: blocked when the flag is set at start: %s', async (_, props, blocked) => {
    // The flag is set before the page opens, so no change event comes: the page has to look at the
    // value itself at the start.
    const world = visitScreenWorld({ timeFake: true });
    open(world, props);
    await flush();
    expect(screen.queryByTestId('time_was_changed_text') !== null).toBe(blocked);
    expect(
      world.deviceLocations.sent.filter(
        (event) => (event as { variant: string }).variant === 'timeWasChanged',
      ),
    ).toHaveLength(blocked ? 1 : 0);
    // The pages that are not blocked do not even listen to the detector, so a later change of the
    // flag cannot reach them.
    expect(world.detector.listenerCount).toBe(blocked ? 1 : 0);
  });

  it('follows the flag: shown when set, removed when cleared, shown anew when set again', async () => {
    const world = visitScreenWorld();
    const page = open(world);
    await flush();
    expect(screen.queryByTestId('time_was_changed_text')).toBeNull();
    // Sets the flag and returns how many blocking dialogs are shown afterwards. The count, and not
    // mere presence, would reveal a second dialog stacked on the first.
    const shownAfter = async (fake: boolean) => {
      await act(async () => world.detector.set(fake));
      await flush();
      return screen.queryAllByTestId('time_was_changed_text').length;
    };
    expect(await shownAfter(true)).toBe(1);
    // Neither back nor a tap outside removes it.
    await act(async () => void page.overlay.back());
    expect(screen.queryAllByTestId('time_was_changed_text')).toHaveLength(1);
    expect(await shownAfter(false)).toBe(0);
    expect(await shownAfter(true)).toBe(1);
    // Each setting of the flag is reported, the clearing is not: true, false, true makes 2 events.
    expect(
      world.deviceLocations.sent.filter(
        (event) => (event as { variant: string }).variant === 'timeWasChanged',
      ),
    ).toHaveLength(2);
    // Unmounting must take the listener off, or the detector would go on calling a page that is
    // gone.
    page.view.unmount();
    expect(world.detector.listenerCount).toBe(0);
  });
});

describe('VisitPage lifecycle', () => {
  // The test document does not become hidden by itself, so the property is replaced and the event
  // is sent by hand. It has to stay configurable, or the next call could not define it again.
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('tells the location trail of a hidden page and its return; a blur says nothing', async () => {
    const world = visitScreenWorld();
    open(world);
    await flush();
    try {
      // A window can lose focus and still be visible, so a blur must not count as a pause.
      await act(async () => void window.dispatchEvent(new Event('blur')));
      expect(world.deviceLocations.sent).toEqual([]);
      await act(async () => setVisibility('hidden'));
      await act(async () => setVisibility('visible'));
      expect(
        world.deviceLocations.sent.map((event) => (event as { variant: string }).variant),
      ).toEqual(['appWasPaused', 'appWasResumed']);
    } finally {
      // The replaced property stays on the shared document, so it is set back even when an
      // expectation above fails; later tests would otherwise start on a hidden page.
      setVisibility('visible');
    }
  });
});
