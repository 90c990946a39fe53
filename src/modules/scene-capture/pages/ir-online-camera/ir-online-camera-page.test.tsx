/*
 * Renders the live camera screen over a holder whose states the tests set by hand, and checks what
 * it sends, shows, draws and rebuilds. `bloc.show` pushes a state in, while `bloc.events`,
 * `navigated` and `canvases` collect what comes out. These are made anew before each test, and
 * `renderPage` wires them to the page through the container, the navigation callback and the
 * render probe. State changes and page visibility changes go through `act`, so their effects have
 * run before the next expectation.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { NoAppSettingsPage } from '../../../../common/widgets/banners/app-settings-launcher';
import {
  FakeCameraViewController,
  recordCanvases,
} from '../../../../common/widgets/camera/testing/fake-camera-view-controller';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { IrOnlineAnnotationModel } from '../../../../domain/models/ir-online-annotation-model';
import { IrOnlineAnnotationsModel } from '../../../../domain/models/ir-online-annotations-model';
import { sampleScene, sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfScene } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import type { RecordingOverlayCanvas } from '../../../../../packages/camera/src/testing/recording-overlay-canvas';
import { IrOnlineInitState } from '../../camera/ir-online-init-state';
import { IR_ONLINE_CAMERA_BLOC } from '../../ir-online-camera/ir-online-camera-bloc';
import type { IrOnlineCameraEvent } from '../../ir-online-camera/ir-online-camera-event';
import { IrOnlineCameraState } from '../../ir-online-camera/ir-online-camera-state';
import { CloseCamera } from '../../../../routes/ir-online-camera-routes';
import { ShownLiveCameraBloc } from './testing/shown-live-camera-bloc';
import { IrOnlineCameraPage } from './ir-online-camera-page';
import { IrOnlineCameraPartRenders, type IrOnlineCameraPart } from './ir-online-camera-view';

const SCENE_ID = IdOfScene.decode('scene-1');
const S = IrOnlineCameraState;
const { none, success, failure } = IrOnlineInitState;

let bloc: ShownLiveCameraBloc;
let navigated: RouteDestination[];
let canvases: Map<string, RecordingOverlayCanvas>;

const scene = sampleScene({ task: sampleTask({ name: 'Dairy wall' }) });
/**
 * Typed `never` so that it fits wherever a service is expected. It has no methods, so the states
 * can carry it but a call on it would throw.
 */
const service = {} as never;
/**
 * Each call gives a different controller, already initialised. Tests that must keep the same
 * preview hold on to one and pass it again.
 */
const camera = () => {
  const controller = new FakeCameraViewController();
  controller.initialize();
  return controller as never;
};
/**
 * Varies the two initialisations independently, with service and session fixed; `on` swaps the
 * scene for the rebuild cases.
 */
const partly = (
  controller: never,
  recognition: IrOnlineInitState,
  stitching: IrOnlineInitState,
  on = scene,
) =>
  S.initializedPartly({
    irMobileOnlineService: service,
    recognitionInitState: recognition,
    stitchingInitState: stitching,
    cameraController: controller,
    cameraSessionId: 7,
    scene: on,
  });

/**
 * The factory reads `bloc` when the container first resolves it, so it finds the holder that
 * `beforeEach` made for this test.
 */
function register(container: Container) {
  container.registerLazySingleton(IR_ONLINE_CAMERA_BLOC, () => bloc);
}

/**
 * Without `strictMode` the scope's own default applies. Tests that compare the exact list of
 * events pass false, since a repeated effect would send the opening request twice.
 */
function renderPage(renders?: (part: IrOnlineCameraPart) => void, strictMode?: boolean) {
  return renderWidget(
    <MemoryRouter>
      <IrOnlineCameraPartRenders value={renders ?? null}>
        <IrOnlineCameraPage
          sceneId={SCENE_ID}
          onNavigate={(destination) => navigated.push(destination)}
        />
      </IrOnlineCameraPartRenders>
    </MemoryRouter>,
    { register, strictMode },
  );
}

/**
 * `visibilityState` is read-only in the DOM, so it is redefined on the document itself;
 * `configurable` allows that to be done again. The event has to follow, because changing the
 * property notifies nobody.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * Compares events as text, which covers their arguments as well as their kind.
 */
const texts = (events: readonly IrOnlineCameraEvent[]) => events.map(String);

beforeEach(() => {
  navigated = [];
  canvases = recordCanvases();
  bloc = new ShownLiveCameraBloc(new FakeClock(), {
    permissions: new FakePermissions(),
    appSettings: new NoAppSettingsPage(),
  });
});

afterEach(() => {
  // Unmounts before the page counts as visible again, so the screen does not react to this reset.
  // The reset is done by hand because restoring mocks does not undo a `defineProperty`.
  cleanup();
  setHidden(false);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the live camera screen and the application lifecycle', () => {
  it('opens the camera for its session, releases it when hidden and opens it again when shown', () => {
    // Counts the events as the optimised build sends them: StrictMode's re-run asks again.
    const rendered = renderPage(undefined, false);
    // The session id is the clock's time at opening, cut to a whole number. Reading the clock
    // after the render gives the same value because the fake clock does not run by itself.
    const session = Math.trunc(rendered.clock.now());
    // Losing focus alone must send nothing: the expected list goes straight from the opening to
    // the release caused by hiding. Unmounting after the last opening adds no event either.
    act(() => void window.dispatchEvent(new Event('blur')));
    setHidden(true);
    setHidden(false);
    rendered.view.unmount();
    expect(texts(bloc.events)).toEqual([
      `IrOnlineCameraEvent.initCameraRequested(cameraSessionId: ${session}, sceneUuid: scene-1)`,
      `IrOnlineCameraEvent.disposeCameraRequested(cameraSessionId: ${session})`,
      `IrOnlineCameraEvent.initCameraRequested(cameraSessionId: ${session}, sceneUuid: scene-1)`,
    ]);
  });

  it('saves what was filmed when hidden while stitching, instead of throwing it away', () => {
    renderPage(undefined, false);
    act(() => bloc.show(S.stitchingInProgress(service, camera(), 7, scene, new ValueSubject())));
    setHidden(true);
    // `slice(1)` drops the opening request. What remains must be the stop alone, with no release
    // of the camera beside it.
    expect(texts(bloc.events).slice(1)).toEqual(['IrOnlineCameraEvent.stopStitching()']);
  });

  it('with a camera already set up, sends nothing and ignores the lifecycle', () => {
    // Shown before the page is rendered, so the screen finds a camera on its first look and has no
    // reason to ask for one.
    bloc.show(S.cameraInitialized(camera(), 7, scene));
    const rendered = renderPage();
    setHidden(true);
    setHidden(false);
    rendered.view.unmount();
    expect(bloc.events).toEqual([]);
  });

  it('closes itself after the frame once the result is saved', async () => {
    renderPage();
    act(() => bloc.show(S.savingInProgress(service, camera(), 7, scene)));
    expect(screen.getByTestId('ir_online_status').textContent).toBe('ir.processing');
    act(() => bloc.show(S.saveCompleted()));
    // Right after the state change nothing has navigated yet. The test then lets one animation
    // frame and a short timer pass, and expects exactly one close.
    expect(navigated).toEqual([]);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigated.map((d) => d.constructor)).toEqual([CloseCamera]);
  });
});

describe('the controls', () => {
  it('sends start and stop from their controls, and offers the header back only when leaving is allowed', () => {
    const controller = camera();
    renderPage(undefined, false);
    // Recognition has failed but stitching has not answered, so the failure is shown while the way
    // back stays hidden. It appears once both sides have answered, and goes again during
    // stitching.
    act(() => bloc.show(partly(controller, failure, none)));
    expect(screen.getByTestId('ir_online_status').textContent).toBe('ir.ir_init_failure');
    expect(screen.queryByTestId('back_btn')).toBeNull();
    act(() => bloc.show(partly(controller, success, success)));
    expect(screen.queryByTestId('back_btn')).not.toBeNull();
    fireEvent.click(screen.getByTestId('start_stitching_btn'));
    act(() => bloc.show(S.stitchingInProgress(service, controller, 7, scene, new ValueSubject())));
    expect(screen.queryByTestId('back_btn')).toBeNull();
    fireEvent.click(screen.getByTestId('stop_stitching_btn'));
    expect(texts(bloc.events).slice(1)).toEqual([
      'IrOnlineCameraEvent.startStitching()',
      'IrOnlineCameraEvent.stopStitching()',
    ]);
  });

  it('draws the outlines only while stitching, from the first result on', () => {
    // One controller serves the whole test: another camera object would rebuild the outlines and
    // blur what the stroke counts mean.
    const controller = camera();
    const stream = new ValueSubject<IrOnlineAnnotationsModel>();
    renderPage();
    act(() => bloc.show(partly(controller, success, success)));
    expect(screen.getByTestId('ir_online_annotations').dataset.live).toBe('false');
    act(() => bloc.show(S.stitchingInProgress(service, controller, 7, scene, stream)));
    // Looks the canvas up afresh on each call; one without a recording counts as having no
    // strokes. The record only grows, so clearing the canvas does not lower the count.
    const strokes = () =>
      (canvases.get('ir_online_annotations')?.calls ?? []).filter((c) => c.kind === 'stroke');
    expect(strokes()).toEqual([]);
    const box = new IrOnlineAnnotationModel({
      isPrice: true,
      isPromoPrice: false,
      isUnknownSku: false,
      left: 0,
      top: 0,
      right: 100,
      bottom: 100,
      skuGid: 3,
    });
    // One box is one path and so one stroke, which takes the count from 0 to 1.
    act(() =>
      stream.add(new IrOnlineAnnotationsModel({ annotations: [box], width: 1200, height: 1600 })),
    );
    expect(strokes()).toHaveLength(1);
    // An equal result draws nothing new.
    act(() =>
      stream.add(new IrOnlineAnnotationsModel({ annotations: [box], width: 1200, height: 1600 })),
    );
    expect(strokes()).toHaveLength(1);
    act(() => bloc.show(S.savingInProgress(service, controller, 7, scene)));
    expect(screen.getByTestId('ir_online_annotations').dataset.live).toBe('false');
    // The stream still delivers after stitching has ended. Its two boxes would raise the count
    // from 1 to 3 if the widget were still listening.
    act(() =>
      stream.add(
        new IrOnlineAnnotationsModel({ annotations: [box, box], width: 1200, height: 1600 }),
      ),
    );
    expect(strokes()).toHaveLength(1);
  });
});

describe('rebuilds', () => {
  it('rebuild each part only for the changes of its row', () => {
    const first = camera();
    const counts = new Map<IrOnlineCameraPart, number>();
    // Counts renders per part, though the comparison below uses just the names: a part may render
    // more than once for one change.
    renderPage((part) => counts.set(part, (counts.get(part) ?? 0) + 1));
    // Puts the screen into a known state first, so the step out of the holder's initial state is
    // not charged to the first row.
    act(() => bloc.show(S.cameraInitialized(first, 7, scene)));
    const other = sampleScene({ task: sampleTask({ name: 'Cooler' }) });
    // The rows form a chain: each state is compared with the one shown before it, so moving or
    // removing a row changes what the next one must rebuild. For example, "both answered" turns
    // stitching from `none` to `success`, which allows leaving and so touches the title, while the
    // earlier recognition failure touched the control area alone.
    const cases: readonly [string, IrOnlineCameraState, IrOnlineCameraPart[]][] = [
      ['another session, same camera and scene', S.cameraInitialized(first, 8, scene), []],
      [
        'an equal scene of another object',
        S.cameraInitialized(first, 8, sampleScene({ task: sampleTask({ name: 'Dairy wall' }) })),
        [],
      ],
      [
        'the next variant',
        S.waitingForIsolate(service, first, 8, scene),
        ['controlArea', 'popGuard', 'annotations'],
      ],
      ['partly, both none', partly(first, none, none), ['controlArea', 'popGuard', 'annotations']],
      ['partly, the same init states', partly(first, none, none), []],
      ['partly, recognition answered', partly(first, failure, none), ['controlArea']],
      [
        'partly, both answered: leaving allowed',
        partly(first, failure, success),
        ['controlArea', 'title'],
      ],
      ['another scene', partly(first, failure, success, other), ['title']],
      [
        'another camera object',
        partly(camera(), failure, success, other),
        // The outlines belong to the new preview.
        ['picture', 'annotations'],
      ],
    ];
    for (const [name, state, parts] of cases) {
      // Forgets the renders of the previous row, so that each row answers for its own change.
      counts.clear();
      act(() => bloc.show(state));
      // Both lists are sorted because the order in which parts render is not under test. The row's
      // name is the message on failure.
      expect([...counts.keys()].sort(), name).toEqual([...parts].sort());
    }
  });
});
