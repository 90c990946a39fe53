/*
 * Renders the screen that adds or retakes proof photos and ties the camera's life to the page. On
 * mount the screen registers with the cubit and asks it to open the camera; the page that
 * registered as number 0 also reopens it when the window returns and releases it when hidden or
 * unmounted. Cubit states drive the picture, the photo strip, the error alerts and the back guard.
 * Presses travel the other way, through `ScreenContext` to the cubit or to `onNavigate`. The value
 * of `retakeIndex` picks the mode for the footer, the buttons and the shot alike.
 */
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import type { CameraController } from 'camera';
import { memo, useEffect, useRef, type RefObject } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { CameraPreviewWidgetMixin } from '../../../../common/extensions/camera-preview-widget-mixin';
import { useBackGuard } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  useCameraScreenContext,
  type CameraScreenContext,
} from '../../../../common/widgets/camera/camera-screen-context';
import {
  CameraFittedPreview,
  CameraFooter,
  CameraLabelledButton,
} from '../../../../common/widgets/camera/camera-screen-parts';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { observeForeground } from '../../../../common/widgets/listeners/foreground-lifecycle';
import { useWindowSize } from '../../../../common/screen/screen-adaptation';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { StringBranding } from '../../../../util/string-branding';
import { OOS_CAMERA_CUBIT, type OosCameraCubit } from '../../oos-camera/oos-camera-cubit';
import {
  OosCameraErrorState,
  OosCameraSuccessState,
  type OosCameraState,
} from '../../oos-camera/oos-camera-state';
import { moduleRoute, VisitRouteInputs, VisitNavigation } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { CameraHeader } from '../../../scene-capture';
import { OosPhotoItemWidget } from '../../../barcodes';
import cameraScreen from '../../../../common/widgets/camera/camera-screen.module.css';
import styles from './oos-camera-page.module.css';

const DONE = glyphOf('check', checkSvg);
const CANCEL = glyphOf('cancel', cancelSvg);
const TAKE_PHOTO = glyphOf('photo_camera', photoCameraSvg);
const routes = new VisitRoutes();

/** Above this width to height, the footer lies over the picture as a gradient. */
const WIDE_SCREEN_RATIO = 0.625;

export interface OosCameraPageProps {
  readonly oosReason: OosReasonModel;
  /** Absent: normal mode, each shot adds a proof photo. */
  readonly retakeIndex: number | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * The camera for the proof photos of an out-of-stock product, always in the dark theme: the
 * picture, the reason's name, the strip of its photos, the shutter and the leave button. Retake
 * mode replaces the photo at `retakeIndex` and then closes.
 */
export function OosCameraPage(props: OosCameraPageProps) {
  // The provider has to sit above the screen component: `OosCameraScreen` calls `useAppColorTheme`
  // itself, and a context hook sees only providers above the component that calls it.
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <OosCameraScreen {...props} />
    </AppThemeProvider>
  );
}

/**
 * Adds the two route inputs to the shared camera context, so that the footer, the strip and
 * `shoot` can all work from one value.
 */
interface ScreenContext extends CameraScreenContext<OosCameraCubit> {
  readonly oosReason: OosReasonModel;
  readonly retakeIndex: number | null;
}

/** The camera open on every start; its holder answers at once when it already is. */
function startCamera(cubit: OosCameraCubit, skuGid: number): void {
  // The promise is dropped because the callers are a synchronous effect and a lifecycle callback.
  // The screen learns the outcome from the cubit's states instead.
  void cubit.init(skuGid);
}

function OosCameraScreen({ oosReason, retakeIndex, onNavigate }: OosCameraPageProps) {
  const cubit = useInject(OOS_CAMERA_CUBIT);
  const dialogs = useDialogContext();
  // Taken out of the model so that the effect below depends on the id itself: a new `oosReason`
  // object with the same `skuGid` does not tear down and reopen the camera.
  const skuGid = oosReason.skuGid;

  useEffect(() => {
    // Only the first proof camera on the stack owns the camera and follows the page.
    const owner = cubit.registerCameraPage() === 0;
    // Remembers the last report, so that the start further down is skipped if the observer has
    // already said, while subscribing, that the page is not in front. A page without an observer
    // keeps 'resumed' and therefore starts the camera once on mount.
    let lastLifecycle: 'resumed' | 'inactive' | 'paused' = 'resumed';
    const stop = owner
      ? observeForeground((next) => {
          // A hidden page counts as inactive; a window that only lost focus keeps its camera.
          lastLifecycle = next === 'hidden' ? 'inactive' : next;
          // Hiding releases the camera, so returning has to open it again. Any other report is
          // merely remembered: it neither opens nor releases anything.
          if (next === 'resumed') startCamera(cubit, skuGid);
          else if (next === 'hidden') void cubit.base.releaseCameraSynchronized(0);
        })
      : null;
    if (lastLifecycle === 'resumed') startCamera(cubit, skuGid);
    return () => {
      // `stop` is null for a page that is not the owner, so a second camera page that closes
      // leaves the camera open for the first. The observer goes before the release; otherwise a
      // late 'resumed' could reopen the camera for a page that is gone.
      if (stop) {
        stop();
        void cubit.base.releaseCameraSynchronized(0);
      }
      // Runs for owner and non-owner alike, to balance the registration made at the top of this
      // effect.
      cubit.unregisterCameraPage();
    };
  }, [cubit, skuGid]);

  useBlocListener(cubit, (_, state) => {
    if (state instanceof OosCameraErrorState) void Alert.error(dialogs, state.message);
  });

  // Leaving is allowed only over the settled photo list: never while a photo is being stored.
  useBackGuard(() => {
    // Read when the guard is asked, not when the page rendered, so a shot started a moment ago
    // counts. True holds the page: a success state with `isTakingPhoto` false gives false and lets
    // it go, while a running shot or any other kind of state gives true.
    const state = cubit.state;
    return !(state instanceof OosCameraSuccessState && !state.isTakingPhoto);
  });

  const context: ScreenContext = useCameraScreenContext(cubit, onNavigate, () => ({
    oosReason,
    retakeIndex,
  }));
  const scheme = useAppColorTheme();
  const screen = useWindowSize();
  // The window size is in CSS pixels, hence the factor: a width of 390 at a pixel ratio of 3 is
  // passed as 1170. The answer also decides where the title goes, into the app bar or into the
  // header over the picture, never both.
  const appBar = CameraPreviewWidgetMixin.shouldPaintAppBar({
    physicalWidth: screen.width * window.devicePixelRatio,
    physicalHeight: screen.height * window.devicePixelRatio,
    topInset: 0,
  });
  // A 390 by 844 window gives about 0.46 and is not wide; 768 by 1024 gives 0.75 and is. Exactly
  // 0.625, as with 500 by 800, still counts as not wide.
  const wide = screen.width / screen.height > WIDE_SCREEN_RATIO;
  const title = oosReason.value.name;
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="oos_camera_page"
      data-status-bar="light"
    >
      {appBar && (
        <BaseAppBar
          automaticallyImplyLeading={false}
          title={StringBranding.safeText(title)}
          systemUiOverlayStyle="light"
        />
      )}
      <div className={styles.body}>
        <div className={styles.picture}>
          <Picture cubit={cubit} />
        </div>
        {!appBar && (
          <div className={styles.header}>
            <CameraHeader title={title} />
          </div>
        )}
        <Footer context={context} gradient={wide} />
      </div>
    </div>
  );
}

/** The controller while it is open; the holder's states tell when it opened. */
function openController(cubit: OosCameraCubit): CameraController | null {
  // A controller that exists but is not initialized yet is treated like a missing one, so the
  // preview is never handed a camera that cannot deliver a picture.
  const controller = cubit.cameraController;
  return controller?.value.isInitialized ? controller : null;
}

/**
 * Selects the controller instead of the whole state, so a new photo in the list does not by itself
 * change what is selected. `memo` with `cubit` as the one prop also keeps renders of the page, for
 * example on a window resize, from reaching the preview.
 */
const Picture = memo(function Picture({ cubit }: { readonly cubit: OosCameraCubit }) {
  const controller = useBlocSelector(cubit, () => openController(cubit));
  if (controller === null) return null;
  return (
    <CameraFittedPreview
      controller={controller}
      fit="width"
      markFit={false}
      testId="camera_picture"
      showGrid
      showTilts
    />
  );
});

/**
 * Takes the mode from the context and leaves the strip out for a retake. The subscription to the
 * photo list sits in `PhotoStrip`, so in retake mode the footer does not follow that list at all.
 */
const Footer = memo(function Footer({
  context,
  gradient,
}: {
  readonly context: ScreenContext;
  readonly gradient: boolean;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Compared with null rather than tested for truth, because 0 is a valid index: it means a retake
  // of the first photo.
  const normal = context.retakeIndex === null;
  return (
    <CameraFooter
      className={`${styles.footer} ${normal ? '' : styles.footerRetake}`}
      testId="oos_camera_footer"
      transparent={gradient}
      gradientFrom={0.6}
      data-gradient={gradient}
      above={normal && <PhotoStrip context={context} strip={strip} />}
    >
      <ControlRow context={context} />
    </CameraFooter>
  );
});

/**
 * Follows the cubit's state and shows one thumbnail per photo. Items are keyed by the photo's
 * uuid, so removing one does not hand its element to a neighbour. A tap passes the position in the
 * list, which the preview takes as the photo to open on.
 */
function PhotoStrip({
  context,
  strip,
}: {
  readonly context: ScreenContext;
  readonly strip: RefObject<HTMLDivElement | null>;
}) {
  const state: OosCameraState = useBlocSelector(context.bloc, (s) => s);
  // Any state other than success carries no list here, so the strip stays in place but empty.
  const photos = state instanceof OosCameraSuccessState ? state.images : [];
  return (
    <div ref={strip} className={styles.strip} data-testid="oos_photo_strip">
      {photos.map((photo, index) => (
        <div key={photo.uuid.value} className={styles.stripItem}>
          <OosPhotoItemWidget
            photo={photo}
            size={72}
            onTap={() => context.onNavigate(routes.openOosPreview(index, context.oosReason))}
          />
        </div>
      ))}
    </div>
  );
}

/** One shot; a retake closes the screen whatever came of it. */
async function shoot(context: ScreenContext): Promise<void> {
  const { bloc: cubit, oosReason, retakeIndex } = context;
  // Adding a photo leaves the screen open for the next shot. The await makes the returned promise
  // last until the cubit has finished with this one.
  if (retakeIndex === null) {
    await cubit.addPhoto(oosReason.uuid, oosReason.skuGid);
    return;
  }
  try {
    await cubit.retakePhoto(retakeIndex, oosReason.uuid, oosReason.skuGid);
  } finally {
    // In `finally`, so that a rejected retake closes the screen too. There is no catch: the
    // rejection still reaches the caller after the navigation.
    context.onNavigate(routes.closeOosCamera());
  }
}

/**
 * The side button goes to the same destination in both modes and differs in id, icon and label.
 * Done has nothing left to save, since each shot was handed to the cubit when it was taken; cancel
 * leaves without calling `retakePhoto`, so it replaces nothing.
 */
function ControlRow({ context }: { readonly context: ScreenContext }) {
  const scheme = useAppColorTheme();
  const t = useTranslator();
  const normal = context.retakeIndex === null;
  const color = cssColor(scheme.onSurface);
  return (
    <div className={cameraScreen.controlRow}>
      <div className={cameraScreen.sideCell} style={{ height: 60 }} />
      <DebounceButton
        semanticsId="retake_btn"
        label={t.translate(TranslationStrings.camera.takePhoto)}
        debounce={false}
        className={cameraScreen.shutter}
        onPressed={() => shoot(context)}
      >
        <Icon glyph={TAKE_PHOTO} size={60} color={color} />
      </DebounceButton>
      <div className={cameraScreen.sideCell}>
        <CameraLabelledButton
          semanticsId={normal ? 'done_btn' : 'cancel_btn'}
          glyph={normal ? DONE : CANCEL}
          label={t.translate(
            normal ? TranslationStrings.camera.done : TranslationStrings.common.cancel,
          )}
          color={color}
          onPressed={() => context.onNavigate(routes.closeOosCamera())}
        />
      </div>
    </div>
  );
}

/** The proof camera's route of the visit module. */
export const OOS_CAMERA_ROUTE = moduleRoute(
  VisitRoutes.schemes.oosCamera,
  VisitRouteInputs.oosCamera,
  VisitNavigation.oosCamera,
  (inputs, onNavigate) => <OosCameraPage {...inputs} onNavigate={onNavigate} />,
);
