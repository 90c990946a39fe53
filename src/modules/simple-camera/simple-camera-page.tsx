import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import type { CameraController } from 'camera';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useBlocListener } from '../../base/bloc/use-bloc-listener';
import { useBlocSelector } from '../../base/bloc/use-bloc-state';
import { useInject } from '../../base/di/container-provider';
import { usePageOnTop } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { AppTheme } from '../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../common/theme/app-theme-provider';
import { cssColor } from '../../common/theme/theme-css';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../common/widgets/buttons/debounce-button';
import {
  stateOfKind,
  useCameraScreenContext,
  type CameraScreenContext,
} from '../../common/widgets/camera/camera-screen-context';
import {
  CameraFittedPreview,
  CameraFooter,
  CameraLabelledButton,
} from '../../common/widgets/camera/camera-screen-parts';
import { Alert } from '../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../common/widgets/icons/icon';
import {
  FitToHeightSelectorWidget,
  type ChildBuildersToSelect,
} from '../../common/widgets/layout/fit-to-height-selector-widget';
import { observeForeground } from '../../common/widgets/listeners/foreground-lifecycle';
import { useTranslator } from '../../common/screen/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import type { Translator } from '../../localization/translator';
import { HAPTICS } from '../../platform/haptics/haptics';
import type { SimpleCameraBloc } from './simple-camera-bloc';
import {
  SimpleCameraEvent,
  type SimpleCameraOnComplete,
  type SimpleCameraPhoto,
} from './simple-camera-event';
import styles from './simple-camera-page.module.css';
import cameraScreen from '../../common/widgets/camera/camera-screen.module.css';
import { SimpleCameraRoutes } from '../../routes/simple-camera-routes';
import { SimpleCameraSuccessState, type SimpleCameraState } from './simple-camera-state';
import type { SimpleCameraUserMessageType } from './simple-camera-user-message-type';
import { CameraHeader, CameraToggleFacingButtonWrapper } from '../scene-capture';

const CANCEL = glyphOf('cancel', cancelSvg);
const TAKE_PHOTO = glyphOf('photo_camera', photoCameraSvg);
const E = TranslationStrings.camera.error;

/** What the screen shows of a state's message; null for none. */
export function simpleCameraMessageText(
  type: SimpleCameraUserMessageType,
  translator: Pick<Translator, 'translate'>,
): string | null {
  return type.map<string | null>({
    none: () => null,
    cameraInitError: () => translator.translate(E.initialize),
    takePhotoError: () => translator.translate(E.takePhoto),
    unexpectedError: () => translator.translate(E.unexpected),
    lackOfFreeStorageSpaceError: ({ freeSpaceGb }) =>
      translator.translate(E.errorNotEnoughSpace, { count: freeSpaceGb.toFixed(1) }),
  });
}

export interface SimpleCameraPageProps {
  readonly bloc: SimpleCameraBloc;
  /** The module's route handler: the close pops, anything else is pushed. */
  readonly onNavigate: (destination: RouteDestination) => void;
  readonly onComplete: SimpleCameraOnComplete;
}

/** The full-screen one-photo camera, always dark. */
export function SimpleCameraPage(props: SimpleCameraPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <SimpleCameraScreen {...props} />
    </AppThemeProvider>
  );
}

interface ScreenContext extends CameraScreenContext<SimpleCameraBloc> {
  /** Tells the caller once, with the photo or with nothing. */
  readonly complete: (photo: SimpleCameraPhoto | null) => void;
}

const successOf: (state: SimpleCameraState) => SimpleCameraSuccessState | null =
  stateOfKind(SimpleCameraSuccessState);

function SimpleCameraScreen({ bloc, onNavigate, onComplete }: SimpleCameraPageProps) {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const isTop = usePageOnTop();
  const latest = useRef({ onComplete, dialogs, translator, isTop });
  latest.current = { onComplete, dialogs, translator, isTop };
  const completed = useRef(false);
  const context: ScreenContext = useCameraScreenContext(bloc, onNavigate, () => ({
    complete: (photo: SimpleCameraPhoto | null) => {
      if (completed.current) return;
      completed.current = true;
      void Promise.resolve(latest.current.onComplete(photo));
    },
  }));

  useEffect(() => {
    let inactive = false;
    // Hidden and put away both count as inactive: the camera is let go until the page is back.
    const stop = observeForeground((next) => {
      if (next === 'resumed') {
        inactive = false;
        bloc.add(SimpleCameraEvent.initCameraRequested());
      } else if (!inactive) {
        inactive = true;
        bloc.add(SimpleCameraEvent.releaseCameraRequested());
      }
    });
    if (document.visibilityState !== 'hidden') bloc.add(SimpleCameraEvent.initCameraRequested());
    return stop;
  }, [bloc]);

  // Any way off the stack tells the caller "no photo", unless the photo was told already. The
  // check waits a microtask, so that a remount of the same page (development mode) is no leave.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) context.complete(null);
      });
    };
  }, [context]);

  // Each message once, as its state is published, and only while the camera is the top page.
  useBlocListener(bloc, (_, state) => {
    const text = simpleCameraMessageText(state.userMessageType, translator);
    if (text === null || !isTop) return;
    void Alert.error(dialogs, text);
  });

  const success = useBlocSelector(bloc, (state) => state instanceof SimpleCameraSuccessState);
  const scheme = useAppColorTheme();
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="simple_camera_page"
      data-status-bar="light"
    >
      {success && <Layouts context={context} />}
    </div>
  );
}

const Layouts = memo(function Layouts({ context }: { readonly context: ScreenContext }) {
  const stub = <div className={styles.stub} data-testid="simple_camera_stub" />;
  const footerStub = <div className={styles.footerStub} data-testid="simple_camera_footer_stub" />;
  const appBar = (
    <BaseAppBar automaticallyImplyLeading={false} systemUiOverlayStyle="light" title={null} />
  );
  const options: readonly ChildBuildersToSelect[] = [
    {
      measure: () => (
        <div className={styles.column}>
          {appBar}
          {stub}
          {footerStub}
        </div>
      ),
      build: () => (
        <div className={styles.column} data-layout="1">
          {appBar}
          <Picture context={context} fitToWidth />
          <div className={styles.filler} />
          <Footer context={context} transparent={false} />
        </div>
      ),
    },
    {
      measure: () => (
        <div className={styles.column}>
          <div className={styles.growingPicture}>
            {stub}
            <div className={styles.header}>
              <CameraHeader />
            </div>
          </div>
          {footerStub}
        </div>
      ),
      build: () => (
        <div className={styles.column} data-layout="2">
          <div className={styles.growingPicture}>
            <Picture context={context} fitToWidth />
            <div className={styles.header}>
              <CameraHeader />
            </div>
          </div>
          <Footer context={context} transparent={false} />
        </div>
      ),
    },
    {
      measure: () => stub,
      build: () => (
        <Stack
          layout="3"
          picture={<Picture context={context} fitToWidth />}
          footer={<Footer context={context} transparent />}
        />
      ),
    },
  ];
  return (
    <div className={styles.body}>
      <FitToHeightSelectorWidget
        options={options}
        fallback={() => (
          <Stack
            layout="fallback"
            picture={<Picture context={context} fitToWidth={false} />}
            footer={<Footer context={context} transparent />}
          />
        )}
      />
    </div>
  );
});

function Stack({
  layout,
  picture,
  footer,
}: {
  readonly layout: '3' | 'fallback';
  readonly picture: ReactNode;
  readonly footer: ReactNode;
}) {
  return (
    <div className={styles.stack} data-layout={layout}>
      <div className={layout === 'fallback' ? styles.stackPictureByHeight : styles.stackPicture}>
        {picture}
      </div>
      <div className={styles.header}>
        <CameraHeader />
      </div>
      <div className={styles.stackFooter}>{footer}</div>
    </div>
  );
}

const controllerOf = (state: SimpleCameraState): CameraController | null =>
  successOf(state)?.cameraController ?? null;

/** The live picture with the facing toggle; rebuilt only when a new controller comes. */
function Picture({
  context,
  fitToWidth,
}: {
  readonly context: ScreenContext;
  readonly fitToWidth: boolean;
}) {
  const controller = useBlocSelector(context.bloc, controllerOf, (a, b) => a === b);
  const facings = useBlocSelector(
    context.bloc,
    (state) => successOf(state)?.availableCameraFacings ?? [],
  );
  if (controller === null) return <div className={styles.stub} data-testid="simple_camera_stub" />;
  // The slot gives the toggle's wrapper the preview's own height when fitted to the width.
  return (
    <div className={fitToWidth ? styles.slotByWidth : styles.slotByHeight}>
      <CameraToggleFacingButtonWrapper
        facings={facings}
        onToggle={() => context.bloc.add(SimpleCameraEvent.facingWasToggled())}
      >
        <CameraFittedPreview
          controller={controller}
          fit={fitToWidth ? 'width' : 'height'}
          testId="simple_camera_picture"
          showGrid
          showTilts={false}
        />
      </CameraToggleFacingButtonWrapper>
    </div>
  );
}

const Footer = memo(function Footer({
  context,
  transparent,
}: {
  readonly context: ScreenContext;
  readonly transparent: boolean;
}) {
  const scheme = useAppColorTheme();
  const haptics = useInject(HAPTICS);
  const t = useTranslator();
  const onSurface = cssColor(scheme.onSurface);
  // Busy until this press is answered, with a photo or with nothing.
  const shoot = () =>
    new Promise<void>((finished) => {
      haptics.heavyImpact();
      context.bloc.add(
        SimpleCameraEvent.takePhotoRequested(async (photo) => {
          finished();
          if (photo === null) return;
          context.complete(photo);
          context.onNavigate(SimpleCameraRoutes.closeCamera());
        }),
      );
    });
  return (
    <CameraFooter
      className={styles.footer!}
      testId="simple_camera_footer"
      transparent={transparent}
      gapAbove={false}
    >
      <div className={cameraScreen.controlRow}>
        <div className={cameraScreen.sideCell} />
        <DebounceButton
          semanticsId="take_photo_btn"
          label={t.translate(TranslationStrings.camera.takePhoto)}
          debounce={false}
          className={cameraScreen.shutter}
          onPressed={shoot}
        >
          <Icon glyph={TAKE_PHOTO} size={48} color={onSurface} />
        </DebounceButton>
        <div className={cameraScreen.sideCell}>
          <CameraLabelledButton
            semanticsId="cancel_btn"
            glyph={CANCEL}
            label={t.translate(TranslationStrings.common.cancel)}
            color={onSurface}
            onPressed={() => context.onNavigate(SimpleCameraRoutes.closeCamera())}
          />
        </div>
      </div>
    </CameraFooter>
  );
});
