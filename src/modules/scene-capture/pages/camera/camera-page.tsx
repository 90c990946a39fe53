/*
 * Builds the scene camera screen and connects it to the camera bloc: user actions go out as
 * events, and state comes back through selectors. `CameraScreen` owns the camera session, the user
 * messages and the back guard, and hands a shared context down to the footer, picture and strip.
 * Each of those parts selects just the fields it draws, so that a state change re-renders few of
 * them. A shot runs through `shoot`, which waits for the bloc's completion callback before the
 * shutter is freed. The strip's scrolling is driven separately, by a subscriber that draws
 * nothing.
 */
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import type { CameraController } from 'camera';
import {
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useBackGuard, usePageOnTop } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  stateOfKind,
  useCameraScreenContext,
  useRenderProbe,
  type CameraScreenContext,
} from '../../../../common/widgets/camera/camera-screen-context';
import {
  CameraFittedPreview,
  CameraFooter,
  CameraLabelledButton,
  type CameraPictureFit,
} from '../../../../common/widgets/camera/camera-screen-parts';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import {
  useDialogContext,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import {
  observeForeground,
  type ForegroundState,
} from '../../../../common/widgets/listeners/foreground-lifecycle';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { DqiModel } from '../../../../domain/models/dqi-model';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import type { ImageModel } from '../../../../domain/models/image-model';
import { PanoramaMode } from '../../../../domain/models/panorama-mode';
import type { IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Clock } from '../../../../platform/clock/clock';
import { StringBranding } from '../../../../util/string-branding';
import { deepEquals } from '../../../../util/value-equality';
import { CAMERA_BLOC } from '../../camera/camera-bloc';
import { CameraEvent } from '../../camera/camera-event';
import { CameraSuccessState, type CameraState } from '../../camera/camera-state';
import { moduleRoute, TaskRouteInputs, TaskNavigation } from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { CameraHeader } from '../../widgets/camera/camera-header';
import { CameraToggleFacingButtonWrapper } from '../../widgets/camera/camera-toggle-facing-button-wrapper';
import { PhotoItemWidget } from '../../widgets/photo-item/photo-item-widget';
import styles from './camera-page.module.css';
import cameraScreen from '../../../../common/widgets/camera/camera-screen.module.css';
import { CameraLayouts } from './camera-layouts';
import {
  CameraPartRenders,
  type CameraScreenPart,
  type CameraStateHolder,
} from './camera-screen-parts';
import { cameraUserMessageText } from './camera-user-message';
import { CameraOverlapGuide } from './camera-overlap-guide';
import { showPanoramaSelector } from './panorama-selector';
import { panoramaModeIcon } from './panorama-mode-icons';
import { DqiMark } from './dqi-mark';

/**
 * The glyphs are made once, when the module loads, so re-renders pass the same objects on.
 */
const DONE = glyphOf('check', checkSvg);
const CANCEL = glyphOf('cancel', cancelSvg);
const TAKE_PHOTO = glyphOf('photo_camera', photoCameraSvg);
const routes = new TaskRoutes();

/** The wait after a shot is handled before the shutter takes taps again (or the retake closes). */
export const SHUTTER_SETTLE_MS = 50;
/** The wait before the strip follows a photo just taken, and the length of its scroll. */
export const STRIP_FOLLOW_DELAY_MS = 100;
export const STRIP_SCROLL_MS = 300;

export interface CameraPageProps {
  readonly visitId: IdOfVisit;
  readonly sceneId: IdOfScene;
  readonly storeId: IdOfStore;
  /** Absent: normal mode, each shot adds a photo. */
  readonly retakeIndex: number | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * Reports a render of the named part to the callback in `CameraPartRenders`, if there is one; the
 * tests use it to see which parts a change touches. It is a hook, so it has to be called
 * unconditionally at the top of a part.
 */
const useProbe = (part: CameraScreenPart) => useRenderProbe(CameraPartRenders, part);

/**
 * Turns the assigned or not assigned wrapper into a plain controller or null, so that callers can
 * test for an open camera with a null check.
 */
const controllerOf = (state: CameraState): CameraController | null =>
  state.cameraController.map({ assigned: (held) => held.value, notAssigned: () => null });

const successOf: (state: CameraState) => CameraSuccessState | null =
  stateOfKind(CameraSuccessState);

/**
 * The scene camera: the live picture with its grid, tilt guidance and overlap guide, the strip of
 * the scene's photos, the shutter, the panorama selector and the leave button, always in the dark
 * theme. Normal mode adds a photo per shot; retake mode replaces the photo at `retakeIndex` and
 * closes once it is replaced.
 */
export function CameraPage(props: CameraPageProps) {
  // The theme provider has to be outside `CameraScreen`, since that component and its children
  // read their colours from it.
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <CameraScreen {...props} />
    </AppThemeProvider>
  );
}

interface ScreenContext extends CameraScreenContext<CameraStateHolder> {
  readonly retakeIndex: number | null;
  readonly sceneId: IdOfScene;
  readonly storeId: IdOfStore;
  readonly visitId: IdOfVisit;
  readonly clock: Clock;
  /**
   * Filled by `PhotoStrip` and read by `StripFollower`, which are not parent and child. It stays
   * null in retake mode, where no strip is drawn.
   */
  readonly strip: RefObject<HTMLDivElement | null>;
  /**
   * A function, so that the dialog context is fetched when a dialog opens. A value stored here
   * could be outdated by the time of the tap.
   */
  readonly dialogs: () => DialogContext;
}

function CameraScreen({ visitId, sceneId, storeId, retakeIndex, onNavigate }: CameraPageProps) {
  const bloc: CameraStateHolder = useInject(CAMERA_BLOC);
  const clock = useClock();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const strip = useRef<HTMLDivElement>(null);
  const isTop = usePageOnTop();
  // Taken once, as the screen is created: the session, and whether a camera is already open.
  const [session] = useState(() => ({
    id: Math.trunc(clock.now()),
    cameraAlreadyInitialised: controllerOf(bloc.state) !== null,
  }));
  const lastLifecycle = useRef<ForegroundState | 'inactive'>('resumed');
  // Refreshed on every render and read by long-lived callbacks. The message subscription therefore
  // sees the current translator, dialogs and `isTop` without having to resubscribe when one of
  // them changes.
  const latest = useRef({ dialogs, translator, isTop });
  latest.current = { dialogs, translator, isTop };
  const context: ScreenContext = useCameraScreenContext(bloc, onNavigate, () => ({
    retakeIndex,
    sceneId,
    storeId,
    visitId,
    clock,
    strip,
    dialogs: () => latest.current.dialogs,
  }));

  useEffect(() => {
    // A camera that was open before this screen belongs to someone else. Returning here skips the
    // cleanup function too, so such a camera is neither released on hiding nor on unmount.
    if (session.cameraAlreadyInitialised) return;
    // A hidden page counts as inactive and releases the camera; a window that only lost focus
    // keeps it, since its preview is still in sight.
    const stop = observeForeground((next) => {
      lastLifecycle.current = next === 'hidden' ? 'inactive' : next;
      // Each event carries the session number taken at creation, so an opening and its later
      // release can be matched. The number stays the same when the page is hidden and shown again.
      if (next === 'resumed') bloc.add(CameraEvent.initCameraRequested(session.id));
      else if (next === 'hidden') bloc.add(CameraEvent.releaseCameraRequested(session.id));
    });
    bloc.add(CameraEvent.initCameraRequested(session.id));
    return () => {
      // Observing stops before the release goes out, so a late `resumed` cannot reopen the camera
      // for a screen that is gone.
      stop();
      bloc.add(CameraEvent.releaseCameraRequested(session.id));
    };
  }, [bloc, session]);

  // Each message is offered once, as its state is published, and only while the page is on top.
  useEffect(
    () =>
      bloc.subscribe((state) => {
        // Reads the latest render's values, not those from when the effect ran. A message that
        // arrives while the page is covered is dropped, not kept for later.
        const page = latest.current;
        const text = cameraUserMessageText(state.userMessageType, page.translator);
        if (text === null || !page.isTop) return;
        const closes = state.userMessageType.variant === 'cameraInitError';
        // Without a title of its own the message gets an empty options object, which leaves the
        // choice to `Alert`. The close is chained to the alert's promise, so after a failed
        // initialisation the user reads the reason before the screen goes.
        void Alert.error(page.dialogs, text.message, text.title ? { title: text.title } : {}).then(
          () => {
            if (closes) context.onNavigate(routes.closeCamera());
          },
        );
      }),
    [bloc, context],
  );

  // Selects only what this component needs. Null stands for any state other than success; the
  // effects above still run then, so the camera is requested even while nothing is drawn.
  const view = useBlocSelector(bloc, (state) => {
    const success = successOf(state);
    return success === null
      ? null
      : { title: success.scene.task.name ?? '', photoLoading: success.photoLoading };
  });
  // Back is refused while a shot is being stored, for the system's back as well as the leave
  // button. It comes before the early return below because hooks must run in the same order on
  // every render.
  useBackGuard(() => view?.photoLoading === true);

  const scheme = useAppColorTheme();
  if (view === null) return null;
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="camera_page"
      data-status-bar="light"
    >
      <Layouts context={context} title={view.title} />
      <StripFollower context={context} />
    </div>
  );
}

/**
 * Memoised so that a change of `photoLoading`, which re-renders `CameraScreen`, stops here:
 * neither `context` nor `title` changes with it.
 */
const Layouts = memo(function Layouts({
  context,
  title,
}: {
  readonly context: ScreenContext;
  readonly title: string;
}) {
  // The app bar comes in two forms. The one for measuring takes the raw title, while the visible
  // one passes it through `StringBranding.safeText` and sets the light status bar. The measured
  // footer gets the same `footerBox` class as the real `Footer`, so both follow the same box
  // rules.
  return (
    <CameraLayouts
      appBar={(measuring) =>
        measuring ? (
          <BaseAppBar automaticallyImplyLeading={false} title={title} />
        ) : (
          <BaseAppBar
            automaticallyImplyLeading={false}
            title={StringBranding.safeText(title)}
            systemUiOverlayStyle="light"
          />
        )
      }
      header={() => <CameraHeader title={title} />}
      picture={(fit) => <CameraPicture context={context} fit={fit} />}
      footer={(transparent) => <Footer context={context} transparent={transparent} />}
      measuredFooterClass={styles.footerBox!}
    />
  );
});

/** The live picture with the overlap guide on top; an empty box until a camera is open. */
const CameraPicture = memo(function CameraPicture({
  context,
  fit,
}: {
  readonly context: ScreenContext;
  readonly fit: CameraPictureFit;
}) {
  useProbe('picture');
  // Handed on to the overlap guide, which selects its own state and can re-render while the
  // picture does not. That is why a new panorama step counts as a render of `guide` alone.
  const probe = useContext(CameraPartRenders);
  // Compared by value, so a new state holding an equal controller does not rebuild the live
  // preview.
  const controller = useBlocSelector(context.bloc, controllerOf, (a, b) => deepEquals(a, b));
  if (controller === null)
    return <div className={styles.emptyPicture} data-testid="camera_picture" />;
  return (
    <FacingToggle context={context}>
      <CameraFittedPreview
        controller={controller}
        fit={fit}
        testId="camera_picture"
        showGrid
        showTilts
        overlay={() => (
          <CameraOverlapGuide
            bloc={context.bloc}
            retakeIndex={context.retakeIndex}
            onRender={probe}
          />
        )}
      />
    </FacingToggle>
  );
});

/** The facing toggle around the picture; its own part, so new facings leave the picture be. */
function FacingToggle({
  context,
  children,
}: {
  readonly context: ScreenContext;
  readonly children: ReactNode;
}) {
  // Outside the success state the list is empty. The wrapper shows its button only when there are
  // two facings, so the picture then stands without one.
  const facings = useBlocSelector(
    context.bloc,
    (state) => successOf(state)?.availableCameraFacings ?? [],
  );
  return (
    <CameraToggleFacingButtonWrapper
      facings={facings}
      onToggle={() => context.bloc.add(CameraEvent.facingWasToggled())}
    >
      {children}
    </CameraToggleFacingButtonWrapper>
  );
}

/** The footer below or over the picture: the strip in normal mode, and the controls. */
const Footer = memo(function Footer({
  context,
  transparent,
}: {
  readonly context: ScreenContext;
  readonly transparent: boolean;
}) {
  // Compared with null because index 0 is a valid retake target. A truthiness test would treat
  // retaking the first photo as normal mode.
  const normal = context.retakeIndex === null;
  return (
    <CameraFooter
      className={`${styles.footerBox} ${normal ? styles.footerNormal : styles.footerRetake}`}
      testId="camera_footer"
      transparent={transparent}
      above={normal && <PhotoStrip context={context} />}
    >
      <ControlRow context={context} />
    </CameraFooter>
  );
});

interface ControlRowView {
  readonly success: boolean;
  readonly enablePanorama: boolean;
  readonly panoramaMode: PanoramaMode;
  readonly photoLoading: boolean;
}

const ControlRow = memo(function ControlRow({ context }: { readonly context: ScreenContext }) {
  useProbe('controlRow');
  const scheme = useAppColorTheme();
  // Gathers only what the row draws, so messages, free space and panorama steps pass it by.
  // Outside the success state the defaults apply: no panorama button, mode `none` and nothing
  // loading.
  const view = useBlocSelector<CameraState, ControlRowView>(context.bloc, (state) => {
    const success = successOf(state);
    return {
      success: success !== null,
      enablePanorama: success?.scene.task.enablePanorama === true,
      panoramaMode: success?.panoramaMode ?? PanoramaMode.none,
      photoLoading: success?.photoLoading ?? false,
    };
  });
  const normal = context.retakeIndex === null;
  const onSurface = cssColor(scheme.onSurface);
  // The screen cannot be left while a shot is being stored (the page refuses to go back), so
  // the leave button shows as unavailable then rather than taking a tap it would drop.
  const canLeave = !view.photoLoading;
  const t = useTranslator();
  // The left cell is drawn even when it has no button, so the row keeps its three cells in both
  // modes. The shutter turns `debounce` off and returns the promise of `shoot` instead: the button
  // stays busy for as long as the shot really takes, not for a fixed time. A null `onPressed` is
  // what disables the leave button.
  return (
    <div className={cameraScreen.controlRow} data-photo-loading={view.photoLoading}>
      <div className={cameraScreen.sideCell}>
        {normal && view.enablePanorama && (
          <CameraLabelledButton
            semanticsId="panorama_btn"
            glyph={panoramaModeIcon(view.panoramaMode)}
            label={t.translate(TranslationStrings.camera.panorama)}
            color={onSurface}
            onPressed={() => showPanoramaSelector(context.dialogs(), context.bloc)}
          />
        )}
      </div>
      <DebounceButton
        semanticsId="take_photo_btn"
        label={t.translate(TranslationStrings.camera.takePhoto)}
        debounce={false}
        className={cameraScreen.shutter}
        onPressed={() => shoot(context)}
      >
        <Icon glyph={TAKE_PHOTO} size={60} color={onSurface} />
      </DebounceButton>
      <div className={cameraScreen.sideCell}>
        <CameraLabelledButton
          semanticsId={normal ? 'done_btn' : 'cancel_btn'}
          glyph={normal ? DONE : CANCEL}
          label={t.translate(
            normal ? TranslationStrings.camera.done : TranslationStrings.common.cancel,
          )}
          color={canLeave ? onSurface : cssColor(scheme.onSurfaceDisabled)}
          onPressed={canLeave ? () => context.onNavigate(routes.closeCamera()) : null}
        />
      </div>
    </div>
  );
});

/**
 * One shot: the request with its completion, then the short settling wait; a replaced photo
 * closes the screen. The shutter stays busy throughout, so no second request goes out.
 */
async function shoot(context: ScreenContext): Promise<void> {
  // Stays false in normal mode, and in retake mode takes the holder's answer. It is read only
  // after the settling wait, so the screen does not close from within the callback.
  let close = false;
  // Settles only through the callback sent with the event, so the bloc has to call it for failed
  // shots as well; until then the shutter stays busy.
  await new Promise<void>((complete) => {
    if (context.retakeIndex === null) {
      context.bloc.add(CameraEvent.takePhotoRequested(async () => complete()));
    } else {
      context.bloc.add(
        CameraEvent.retakePhotoRequested(context.retakeIndex, async (replaced) => {
          close = replaced;
          complete();
        }),
      );
    }
  });
  // Runs on the injected clock, so tests can control it. If the callback reports a replaced photo
  // at 1000 ms, the close follows at 1050 ms; without a replacement the same wait merely frees the
  // shutter.
  await context.clock.delay(SHUTTER_SETTLE_MS);
  if (close) context.onNavigate(routes.closeCamera());
}

interface StripView {
  readonly photos: readonly ImageModel[];
  readonly dqis: readonly DqiModel[];
}

/**
 * One shared object for all states without photos, so the selector returns the same reference each
 * time and such states give the strip no reason to re-render.
 */
const EMPTY_STRIP: StripView = Object.freeze({ photos: [], dqis: [] });

const PhotoStrip = memo(function PhotoStrip({ context }: { readonly context: ScreenContext }) {
  useProbe('photoStrip');
  // Photos and findings are selected together, because a mark depends on both. Changes to the
  // camera, the mode or the loading flag leave the strip alone.
  const view = useBlocSelector<CameraState, StripView>(context.bloc, (state) => {
    const success = successOf(state);
    return success === null ? EMPTY_STRIP : { photos: success.scene.images, dqis: success.dqis };
  });
  // The photo's id is the key, so removing the first photo keeps the other items mounted. The
  // preview is opened by position instead, so `index` must match the order of `scene.images`.
  return (
    <div ref={context.strip} className={styles.strip} data-testid="photo_strip">
      {view.photos.map((photo, index) => (
        <div key={photo.uuid.value} className={styles.stripItem} data-testid="strip_item">
          <PhotoItemWidget
            photo={photo}
            size={72}
            errorFontSize={9}
            onTap={() =>
              context.onNavigate(
                routes.openPreview(index, false, context.sceneId, context.storeId, context.visitId),
              )
            }
          />
          <DqiMark severity={markOf(photo, view.dqis)} />
        </div>
      ))}
    </div>
  );
});

/** The mark of a photo: from the first finding about it. */
export function markOf(photo: ImageModel, dqis: readonly DqiModel[]): DqiSeverity | null {
  // A finding may have no image id. The optional call then gives undefined, which the comparison
  // with `true` rejects. List order decides, not severity: with `info` before `critical` for one
  // photo, the mark is `info`.
  const first = dqis.find((dqi) => dqi.imageId?.equals(photo.uuid) === true);
  return first?.severity ?? null;
}

/**
 * Scrolls the strip to its end shortly after a photo is taken in normal mode: on every success
 * state whose last photo is still `initial`.
 */
function StripFollower({ context }: { readonly context: ScreenContext }) {
  useEffect(() => {
    // Retake mode has no strip and adds no photo, so there is nothing to subscribe for.
    if (context.retakeIndex !== null) return;
    const timers = new Set<{ cancel(): void }>();
    const unsubscribe = context.bloc.subscribe((state) => {
      const last = successOf(state)?.scene.images.at(-1);
      // Covers the empty cases too: with no photos, or outside the success state, `last` is
      // undefined and no timer is set.
      if (last?.serverStatus !== ImageServerStatus.initial) return;
      const timer = context.clock.setTimeout(() => {
        // The finished timer leaves the set and the running scroll takes its place, so the cleanup
        // below can cancel either stage. The strip is looked up only now, because the layout may
        // have replaced or removed it during the 100 ms.
        timers.delete(timer);
        const strip = context.strip.current;
        if (strip?.isConnected) timers.add(scrollToEnd(strip, context.clock));
      }, STRIP_FOLLOW_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      // Unsubscribing first ensures that no new timer joins the set while it is being cancelled.
      unsubscribe();
      for (const timer of timers) timer.cancel();
    };
  }, [context.bloc, context.clock, context.retakeIndex, context.strip]);
  return null;
}

/** A linear scroll to the strip's end over `STRIP_SCROLL_MS`, in frames of the clock. */
function scrollToEnd(strip: HTMLElement, clock: Clock): { cancel(): void } {
  const from = strip.scrollLeft;
  // The end position is fixed when the scroll starts. Content 1000 wide in a strip of 400 gives
  // 600; the lower bound of 0 covers a strip whose photos all fit.
  const to = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const start = clock.now();
  let frame: { cancel(): void } | null = null;
  const step = () => {
    // Progress comes from elapsed time, not from counting frames, so a late frame catches up. From
    // 0 to 600, the position after 160 ms is 600 * 160 / 300 = 320. Frames come every 16 ms, so
    // the one at 304 ms is capped at 1 and lands exactly on the end.
    const t = Math.min(1, (clock.now() - start) / STRIP_SCROLL_MS);
    strip.scrollLeft = from + (to - from) * t;
    frame = t < 1 ? clock.setTimeout(step, 16) : null;
  };
  // The first step runs at once with no time elapsed. It leaves the position unchanged and
  // schedules the first real frame.
  step();
  // Looks at `frame` when called, so it stops whichever frame is pending at that time. After the
  // last step `frame` is null and cancelling does nothing.
  return { cancel: () => frame?.cancel() };
}

/** The camera route of the task module. */
export const CAMERA_ROUTE = moduleRoute(
  TaskRoutes.schemes.camera,
  TaskRouteInputs.camera,
  TaskNavigation.camera,
  (inputs, onNavigate) => <CameraPage {...inputs} onNavigate={onNavigate} />,
);
