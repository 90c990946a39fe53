/*
 * Shows the live camera screen and turns what happens on it into events for the bloc. On mounting,
 * unless the bloc already holds a camera controller, the screen requests the camera under a
 * session id of its own; it requests it again on each resume and sends the event picked by
 * `inactiveEvent` when the page is hidden. Data comes back through the bloc's state: the title,
 * the picture, the control and the back guard each select their own part of it, so they redraw
 * apart from one another. `canPop` and `controlAreaOf` decide from that state whether leaving is
 * allowed and what the control shows.
 */
import radioButtonCheckedSvg from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import stopCircleSvg from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import { memo, useEffect, useState } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useBackGuard } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  useCameraScreenContext,
  useRenderProbe,
  type CameraScreenContext,
} from '../../../../common/widgets/camera/camera-screen-context';
import {
  CameraFittedPreview,
  CameraFooter,
  type CameraPictureFit,
} from '../../../../common/widgets/camera/camera-screen-parts';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { observeForeground } from '../../../../common/widgets/listeners/foreground-lifecycle';
import { ShimmerText } from '../../../../common/widgets/texts/shimmer-text';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { useClock } from '../../../../common/screen/use-clock';
import type { SceneModel } from '../../../../domain/models/scene-model';
import type { IdOfScene } from '../../../../id/ids';
import { StringBranding } from '../../../../util/string-branding';
import { deepEquals } from '../../../../util/value-equality';
import {
  IR_ONLINE_CAMERA_BLOC,
  type IrOnlineCameraBloc,
} from '../../ir-online-camera/ir-online-camera-bloc';
import { IrOnlineCameraEvent } from '../../ir-online-camera/ir-online-camera-event';
import type { IrOnlineCameraState } from '../../ir-online-camera/ir-online-camera-state';
import { IrOnlineCameraRoutes } from '../../../../routes/ir-online-camera-routes';
import {
  moduleRoute,
  IrOnlineCameraRouteInputs,
  IrOnlineCameraNavigation,
} from '../../../opened-visit';
import { CameraHeader } from '../../widgets/camera/camera-header';
import { IrOnlineAnnotationsWidget } from './ir-online-annotations-widget';
import base from '../camera/camera-page.module.css';
import { CameraLayouts } from '../camera/camera-layouts';
import styles from './ir-online-camera-page.module.css';
import {
  canPop,
  controlAreaKey,
  controlAreaOf,
  inactiveEvent,
  IrOnlineCameraPartRenders,
  sceneOf,
  type IrOnlineCameraPart,
} from './ir-online-camera-view';

/**
 * The glyphs are built once when the module loads, so every render passes the same objects to
 * `Icon`.
 */
const START = glyphOf('radio_button_checked', radioButtonCheckedSvg);
const STOP = glyphOf('stop_circle', stopCircleSvg);
const routes = new IrOnlineCameraRoutes();

/**
 * `sceneId` is used only in the camera request; the title comes from the scene in the bloc's
 * state, so it stays empty until a state carries one.
 */
export interface IrOnlineCameraPageProps {
  readonly sceneId: IdOfScene;
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * The live-recognition camera, always in the dark theme: the live picture with the outlines of
 * the products found, the scene's title and one control that starts or stops the stitching. It
 * closes itself once the filmed shelf is saved.
 */
export function IrOnlineCameraPage(props: IrOnlineCameraPageProps) {
  // The screen is a component of its own because its theme hooks must run below the provider to
  // get the dark scheme.
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <IrOnlineCameraScreen {...props} />
    </AppThemeProvider>
  );
}

/**
 * Binds the shared probe hook to this screen's context, and the parameter type limits callers to
 * the known part names.
 */
const useProbe = (part: IrOnlineCameraPart) => useRenderProbe(IrOnlineCameraPartRenders, part);

type ScreenContext = CameraScreenContext<IrOnlineCameraBloc>;

function IrOnlineCameraScreen({ sceneId, onNavigate }: IrOnlineCameraPageProps) {
  const bloc = useInject(IR_ONLINE_CAMERA_BLOC);
  const clock = useClock();
  // Taken once: the session ties this screen's camera opening to its release.
  const [session] = useState(() => ({
    id: Math.trunc(clock.now()),
    cameraAlreadyInitialized: bloc.state.cameraControllerOrNull !== null,
  }));
  const context: ScreenContext = useCameraScreenContext(bloc, onNavigate);

  // Runs again only for another bloc, session or scene, not on state changes, so the handlers
  // inside read `bloc.state` when they are called. With the early return nothing is observed
  // either: such a screen neither requests the camera nor releases it on hiding.
  useEffect(() => {
    // A screen that found the camera set up leaves it to the screen that set it up.
    if (session.cameraAlreadyInitialized) return;
    // Starts as resumed so that the call at the end of the effect requests the camera at once,
    // without waiting for a first lifecycle change.
    let lastLifecycle: 'resumed' | 'inactive' | 'paused' = 'resumed';
    const initCamera = () => {
      // The request goes out only in the foreground. If the observer reports a hidden page before
      // the first call below, that call does nothing and the next resume makes the request.
      if (lastLifecycle === 'resumed') {
        bloc.add(IrOnlineCameraEvent.initCameraRequested(session.id, sceneId));
      }
    };
    // A hidden page is inactive; a blurred window still shows its preview and keeps it.
    const stop = observeForeground((next) => {
      lastLifecycle = next === 'hidden' ? 'inactive' : next;
      // Only these two values send an event; any other is just remembered in `lastLifecycle`.
      if (next === 'resumed') initCamera();
      else if (next === 'hidden') {
        // The state is read at the moment of hiding: during stitching this sends the stop, in any
        // other variant the release for `session.id`, the same id the request carried.
        bloc.add(inactiveEvent(bloc.state, session.id));
      }
    });
    initCamera();
    // Ends the observation on unmount and before the effect runs again, so two observers never
    // send events for one screen.
    return stop;
  }, [bloc, session, sceneId]);

  const scheme = useAppColorTheme();
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="ir_online_camera_page"
      data-status-bar="light"
    >
      <PopGuard context={context} />
      <Layouts context={context} />
    </div>
  );
}

/** Leaving follows `canPop`; a saved result closes the screen after the frame. */
function PopGuard({ context }: { readonly context: ScreenContext }) {
  useProbe('popGuard');
  // Selecting the variant alone is enough here, because the effect below cares only about
  // `saveCompleted`.
  const variant = useBlocSelector(context.bloc, (state) => state.variant);
  // The guard reads the bloc's state when it is asked, not the one from the last render. The init
  // states can change within `initializedPartly` without a render here, and `canPop` depends on
  // them.
  useBackGuard(() => !canPop(context.bloc.state));
  useEffect(() => {
    if (variant !== 'saveCompleted') return;
    const frame = requestAnimationFrame(() => context.onNavigate(routes.closeCamera()));
    // If the screen unmounts or the variant changes before the frame comes, the close is dropped,
    // so it can't navigate away from whatever is shown by then.
    return () => cancelAnimationFrame(frame);
  }, [variant, context]);
  return null;
}

/**
 * Selects no state itself. The pieces are handed over as functions, so the layout calls for the
 * ones it needs with its own `fit` or `transparent` value, and each piece follows the state on its
 * own.
 */
const Layouts = memo(function Layouts({ context }: { readonly context: ScreenContext }) {
  return (
    <CameraLayouts
      appBar={() => <TitleBar context={context} form="appBar" />}
      header={() => <TitleBar context={context} form="header" />}
      picture={(fit) => <LivePicture context={context} fit={fit} />}
      footer={(transparent) => <Footer context={context} transparent={transparent} />}
      measuredFooterClass={styles.footerBox!}
    />
  );
});

/**
 * The part of the state the title depends on; a change in anything else leaves the bar as it is.
 */
interface TitleView {
  readonly scene: SceneModel | null;
  readonly canPop: boolean;
}

/** The app bar or the header, rebuilt only for another scene or a change of `canPop`. */
function TitleBar({
  context,
  form,
}: {
  readonly context: ScreenContext;
  readonly form: 'appBar' | 'header';
}) {
  useProbe('title');
  // The selector builds a new object on every run, so the comparison has to look at the contents.
  // Scenes are compared by value: a new but equal scene object causes no redraw.
  const view = useBlocSelector<IrOnlineCameraState, TitleView>(
    context.bloc,
    (state) => ({ scene: sceneOf(state), canPop: canPop(state) }),
    (a, b) => a.canPop === b.canPop && deepEquals(a.scene, b.scene),
  );
  // Without a scene the name falls back to an empty string, so both forms still render before the
  // scene is loaded.
  const title = StringBranding.safeText(view.scene?.task.name ?? '');
  const scheme = useAppColorTheme();
  const t = useTranslator();
  // The app bar is only told whether to show its leading button; the header form below has to draw
  // a back button itself.
  if (form === 'appBar') {
    return (
      <BaseAppBar
        automaticallyImplyLeading={view.canPop}
        backgroundColor={scheme.surface}
        title={title}
        systemUiOverlayStyle="light"
      />
    );
  }
  // The back button and the class that goes with it appear together, only while `canPop` holds.
  // During stitching, for example, the header is just the title.
  return (
    <div className={view.canPop ? styles.headerWithBack : undefined}>
      {view.canPop && (
        <div className={styles.headerBack}>
          <DebounceButton
            semanticsId="back_btn"
            label={t.translate('common.back')}
            onPressed={() => context.onNavigate(routes.closeCamera())}
          >
            <Icon
              glyph={Icons.arrowBack}
              size={24}
              color={cssColor(scheme.onSurfaceHighEmphasis)}
            />
          </DebounceButton>
        </div>
      )}
      <CameraHeader title={title} />
    </div>
  );
}

/** The live picture with the outlines; rebuilt only for another controller object. */
const LivePicture = memo(function LivePicture({
  context,
  fit,
}: {
  readonly context: ScreenContext;
  readonly fit: CameraPictureFit;
}) {
  useProbe('picture');
  // Controllers are compared by identity, so states that carry the same controller on, such as the
  // change from waiting to stitching, don't rebuild the preview.
  const controller = useBlocSelector(
    context.bloc,
    (state) => state.cameraControllerOrNull,
    (a, b) => a === b,
  );
  // Before the camera is up, and in states without a controller, an empty box stands in the
  // picture's place under the same test id.
  if (controller === null) {
    return <div className={base.emptyPicture} data-testid="camera_picture" data-fit={fit} />;
  }
  return (
    <CameraFittedPreview
      controller={controller}
      fit={fit}
      testId="camera_picture"
      showGrid={false}
      showTilts={false}
      overlay={() => <IrOnlineAnnotationsWidget />}
    />
  );
});

/** The footer below or over the picture, with the one control. */
const Footer = memo(function Footer({
  context,
  transparent,
}: {
  readonly context: ScreenContext;
  readonly transparent: boolean;
}) {
  return (
    <CameraFooter className={styles.footerBox!} testId="ir_online_footer" transparent={transparent}>
      <ControlArea context={context} />
    </CameraFooter>
  );
});

/** Rebuilt for another variant, or another init state while partly initialised. */
function ControlArea({ context }: { readonly context: ScreenContext }) {
  useProbe('controlArea');
  // Called only to subscribe; the returned key is dropped. A change from success and none to
  // success and success keeps the variant but changes the key, so the shimmer gives way to the
  // start button.
  useBlocSelector(context.bloc, controlAreaKey);
  // Read afresh from the bloc during the render, since the key says that something changed but not
  // what to show.
  const area = controlAreaOf(context.bloc.state);
  const scheme = useAppColorTheme();
  const t = useTranslator();
  const iconColor = cssColor(scheme.onSurface);
  // Stays null for `nothing`, which leaves the area empty.
  let content = null;
  switch (area.kind) {
    case 'shimmer':
      content = (
        <ShimmerText
          text={t.translate(area.textKey)}
          base={scheme.onSurfaceMediumEmphasis}
          highlight={scheme.onSurfaceHighEmphasis}
          style={{ font: 'var(--app-font-title-medium)' }}
          testId="ir_online_status"
        />
      );
      break;
    // Fixed messages, such as a failed camera or a recognition that can't be used, which offer no
    // button.
    case 'text':
      content = (
        <span
          className={styles.controlText}
          style={{ color: cssColor(scheme.onSurfaceHighEmphasis) }}
          data-testid="ir_online_status"
        >
          {t.translate(area.textKey)}
        </span>
      );
      break;
    // Reached only when recognition and stitching have both reported success. The button's own
    // debounce is off, so each press goes to the bloc as an event.
    case 'start':
      content = (
        <DebounceButton
          semanticsId="start_stitching_btn"
          label={t.translate(TranslationStrings.ir.start)}
          debounce={false}
          onPressed={() => context.bloc.add(IrOnlineCameraEvent.startStitching())}
        >
          <Icon glyph={START} size={56} color={iconColor} />
        </DebounceButton>
      );
      break;
    // Sends the same event as hiding the page during stitching, so both ways of ending take the
    // same path through the bloc.
    case 'stop':
      content = (
        <DebounceButton
          semanticsId="stop_stitching_btn"
          label={t.translate(TranslationStrings.ir.stop)}
          debounce={false}
          onPressed={() => context.bloc.add(IrOnlineCameraEvent.stopStitching())}
        >
          <Icon glyph={STOP} size={56} color={iconColor} />
        </DebounceButton>
      );
      break;
    // The variant is `saveCompleted`: there is nothing left to press while `PopGuard` waits for
    // the frame that closes the screen.
    case 'nothing':
      break;
  }
  // The box is rendered even without content, and `data-area` exposes the kind, so an empty area
  // can be told from a missing one.
  return (
    <div className={styles.controlArea} data-testid="ir_online_control" data-area={area.kind}>
      {content}
    </div>
  );
}

/** The live-recognition camera's route. */
export const IR_ONLINE_CAMERA_ROUTE = moduleRoute(
  IrOnlineCameraRoutes.schemes.camera,
  IrOnlineCameraRouteInputs.camera,
  IrOnlineCameraNavigation.camera,
  (inputs, onNavigate) => <IrOnlineCameraPage {...inputs} onNavigate={onNavigate} />,
);
