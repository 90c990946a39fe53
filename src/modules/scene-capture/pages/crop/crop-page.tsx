import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider } from '../../../../common/theme/app-theme-provider';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useWindowSize } from '../../../../common/screen/screen-adaptation';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ImageModel } from '../../../../domain/models/image-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { CROP_BLOC, sizeOf, type CropBloc } from '../../crop/crop-bloc';
import { CropEvent } from '../../crop/crop-event';
import { CropSuccess, CropUserMessageType } from '../../crop/crop-state';
import { CropRoutes } from '../../../../routes/crop-routes';
import { moduleRoute, CropRouteInputs, CropNavigation } from '../../../opened-visit';
import { CameraActionButton } from '../../widgets/camera/camera-action-button';
import { CropImageWidget, CropScreenRenders, fittedSize } from './crop-image-widget';
import type { CropPoints } from './crop-line-painter';
import { CropPointsWidget } from './crop-points-widget';
import styles from './crop-page.module.css';

const DONE = glyphOf('check', checkSvg);
const CLOSE = glyphOf('close', closeSvg);
const routes = new CropRoutes();

/** The layers' box is this many times as high as the screen is wide. */
const BOX_HEIGHT_PER_WIDTH = 1.3333;

/** The stored corners relative to the photo, as the corner layer takes them. */
function pointsOf(state: CropSuccess): CropPoints {
  const { w, h } = sizeOf(state.image);
  const c = state.crop;
  return {
    leftTop: { x: c.x0 / w, y: c.y0 / h },
    rightTop: { x: c.x1 / w, y: c.y1 / h },
    leftBottom: { x: c.x2 / w, y: c.y2 / h },
    rightBottom: { x: c.x3 / w, y: c.y3 / h },
  };
}

/**
 * The crop editor, always dark: the photo with the products inside the crop, the corners to
 * drag over it, cancel and save. It closes once the holder reports the crop saved.
 */
export function CropPage({
  bloc,
  onNavigate,
}: {
  readonly bloc: CropBloc;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <CropScreen bloc={bloc} onNavigate={onNavigate} />
    </AppThemeProvider>
  );
}

function CropScreen({
  bloc,
  onNavigate,
}: {
  readonly bloc: CropBloc;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const latest = useRef({ onNavigate, translator, dialogs });
  latest.current = { onNavigate, translator, dialogs };
  const probe = useContext(CropScreenRenders);
  useLayoutEffect(() => {
    probe?.('page');
  });

  useEffect(() => {
    let previous = bloc.state instanceof CropSuccess ? bloc.state : null;
    return bloc.subscribe((state) => {
      if (!(state instanceof CropSuccess)) return;
      const last = previous;
      previous = state;
      if (
        last !== null &&
        last.wasSaved === state.wasSaved &&
        last.userMessage === state.userMessage
      ) {
        return;
      }
      const { onNavigate: navigate, translator: t, dialogs: context } = latest.current;
      if (state.wasSaved) navigate(routes.closeCrop());
      if (state.userMessage === CropUserMessageType.isNotConvexError) {
        void Alert.error(context, t.translate(TranslationStrings.visit.cropError));
      }
    });
  }, [bloc]);

  // Rebuilt for another case of the state only: drags re-render the corner layer alone.
  const variant = useBlocSelector(bloc, (state) => state.variant);
  const state = bloc.state;
  return (
    <div className={styles.page} data-testid="crop_page" data-status-bar="light">
      {variant === 'success' && state instanceof CropSuccess && (
        <CropLayers bloc={bloc} state={state} onNavigate={onNavigate} />
      )}
    </div>
  );
}

function CropLayers({
  bloc,
  state,
  onNavigate,
}: {
  readonly bloc: CropBloc;
  readonly state: CropSuccess;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const translator = useTranslator();
  const screen = useWindowSize();
  const box = { width: screen.width, height: screen.width * BOX_HEIGHT_PER_WIDTH };
  const corners = fittedSize(box, state.image);
  // The corners as the holder had them when the screen was built; afterwards the layer owns them.
  const [initial] = useState(() => pointsOf(state));
  return (
    <>
      <div className={styles.layer}>
        <div className={styles.layerBox} style={box}>
          <CropImageWidget image={state.image} bloc={bloc} box={box} />
        </div>
      </div>
      <div className={styles.layer}>
        <div className={styles.layerBox} style={box}>
          <CropPointsWidget
            width={corners.width}
            height={corners.height}
            initial={initial}
            onUpdate={(p) =>
              bloc.add(CropEvent.pointsUpdated(p.leftTop, p.rightTop, p.leftBottom, p.rightBottom))
            }
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <CameraActionButton
          label={translator.translate(TranslationStrings.camera.cancel)}
          icon={(color) => <Icon glyph={CLOSE} color={color} />}
          onPressed={() => onNavigate(routes.closeCrop())}
          semanticsId="crop_cancel"
        />
        <CameraActionButton
          label={translator.translate(TranslationStrings.camera.save)}
          icon={(color) => <Icon glyph={DONE} color={color} />}
          onPressed={() => bloc.add(CropEvent.saveRequested())}
          semanticsId="crop_save"
        />
      </div>
    </>
  );
}

/** The holders already asked for their photo: one holder per opening of the route. */
const fetched = new WeakSet<CropBloc>();

/** The crop route's screen: its holder is asked for the photo before the screen first shows. */
export function CropRoute({
  image,
  onNavigate,
}: {
  readonly image: ImageModel;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const bloc = useInject(CROP_BLOC);
  // Asked in the first render, so the screen never shows an empty holder; once per holder, however
  // often React runs the render.
  if (!fetched.has(bloc)) {
    fetched.add(bloc);
    bloc.add(CropEvent.fetchRequested(image));
  }
  return <CropPage bloc={bloc} onNavigate={onNavigate} />;
}

export const CROP_ROUTE = moduleRoute(
  CropRoutes.schemes.openCrop,
  CropRouteInputs.openCrop,
  CropNavigation.openCrop,
  (inputs, onNavigate) => <CropRoute image={inputs.imageModel} onNavigate={onNavigate} />,
);
