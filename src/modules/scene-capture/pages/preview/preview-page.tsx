import cropSvg from '@material-symbols/svg-400/outlined/crop.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { CameraPreviewWidgetMixin } from '../../../../common/extensions/camera-preview-widget-mixin';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import { useWindowSize } from '../../../../common/screen/screen-adaptation';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import {
  AnnotationsPainterSelectionAnnotationModel,
  AnnotationsPainterSelectionModel,
} from '../../../../domain/models/annotations-painter-selection-model';
import type { ImageModel } from '../../../../domain/models/image-model';
import type { IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { StringBranding } from '../../../../util/string-branding';
import { CAMERA_BLOC } from '../../camera/camera-bloc';
import { CameraEvent } from '../../camera/camera-event';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { CameraSuccessState, type CameraState } from '../../camera/camera-state';
import { SCENE_BLOC } from '../../scene/scene-bloc';
import { SceneLoaded } from '../../scene/scene-state';
import { CropRoutes } from '../../../../routes/crop-routes';
import { CROP_PREVIEW_CUBIT } from '../../crop-preview/crop-preview-cubit';
import { moduleRoute, TaskRouteInputs, TaskNavigation } from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { AnnotationPreviewWidget, PagingWidget } from '../../../scene-results';
import { CameraActionButton } from '../../widgets/camera/camera-action-button';
import { CameraHeader } from '../../widgets/camera/camera-header';
import { ImageAppBarActions } from '../../widgets/camera/image-app-bar-actions';
import { PreviewItemWidget } from '../../widgets/preview-item/preview-item-widget';
import { PRODUCT_CUBIT, type ProductCubit } from '../../../products';
import styles from './preview-page.module.css';

const CROP = glyphOf('crop', cropSvg);
const RESHOOT = glyphOf('photo_camera', photoCameraSvg);
const DELETE = glyphOf('delete', deleteSvg);
/** The photo box is 4:3 portrait over the screen's width. */
const PHOTO_BOX_HEIGHT_PER_WIDTH = 1.3333;
/** Wider screens than this (width to height with the top inset) lift the counter above the row. */
const COUNTER_LIFT_RATIO = 0.65;
const COUNTER_BOTTOM_LIFTED = 80;
const COUNTER_BOTTOM = 10;
/** Lets the pager lay out its pages before it jumps to the asked one. */
const FIRST_JUMP_DELAY_MS = 1;
const JUMP_ATTEMPTS = 50;
/** How many pages either side of the shown one keep their picture loaded. */
const PAGES_KEPT = 1;
const taskRoutes = new TaskRoutes();
const cropRoutes = new CropRoutes();
const visitRoutes = new VisitRoutes();

export interface PreviewPageProps {
  readonly visitId: IdOfVisit;
  readonly sceneId: IdOfScene;
  readonly storeId: IdOfStore;
  /** Viewing only: no crop, retake or delete. */
  readonly isOnlyPreview: boolean;
  /** The photo to show first. */
  readonly currentIndex: number;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The photos of one scene one at a time, each with its recognised annotations: paged sideways,
 * with the page counter, the tapped annotation's card, and the crop, retake and delete actions
 * for the photo on show. Always dark. It owns no data: it reads and drives the scene camera's
 * holder it shares with the camera and gallery screens.
 */
export function PreviewPage(props: PreviewPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <PreviewScreen {...props} />
    </AppThemeProvider>
  );
}

/** A product annotation the catalogue can name: not a price tag, not unidentified, a real SKU. */
function productSkuGid(annotation: AnnotationsModel): number | null {
  if (annotation.isPrice || annotation.isUnknownSku) return null;
  const gid = annotation.skuGid;
  return gid === null || gid === -1 ? null : gid;
}

/** The severity of the first data-quality finding about the image; none without one. */
export function severityOf(state: CameraSuccessState, image: ImageModel): DqiSeverity | null {
  return state.dqis.find((dqi) => dqi.imageId?.equals(image.uuid) === true)?.severity ?? null;
}

/** The horizontal pager: its element while attached, and the page its scroll rests on. */
class PageController {
  element: HTMLDivElement | null = null;

  /** The page the scroll position rests on exactly; none while it is between pages. */
  get settledPage(): number | null {
    const view = this.element;
    if (view === null || view.clientWidth === 0) return null;
    const page = Math.round(view.scrollLeft / view.clientWidth);
    return Math.abs(view.scrollLeft - page * view.clientWidth) < 1 ? page : null;
  }

  /** False while the pager is not laid out, so that the jump can be tried again. */
  jumpToPage(page: number): boolean {
    const view = this.element;
    if (view === null || view.clientWidth === 0) return false;
    view.scrollLeft = page * view.clientWidth;
    return true;
  }
}

/** What the screen keeps between renders: the index, the selection, and what step 8 derives. */
interface Shown {
  readonly index: number;
  readonly selection: AnnotationsPainterSelectionModel;
  readonly cropAvailable: boolean;
  readonly image: ImageModel | null;
}

function PreviewScreen(props: PreviewPageProps) {
  const { isOnlyPreview } = props;
  const cameraBloc = useInject(CAMERA_BLOC);
  const sceneBloc = useInject(SCENE_BLOC);
  const productCubit = useInject(PRODUCT_CUBIT);
  const cropPreview = useInject(CROP_PREVIEW_CUBIT);
  const dialogs = useDialogContext();
  const t = useTranslator();
  const scheme = useAppColorTheme();
  const screen = useWindowSize();
  const controller = useRef(new PageController()).current;
  const latest = useRef(props);
  latest.current = props;
  const [shown, setShownState] = useState<Shown>(() => ({
    index: props.currentIndex,
    selection: AnnotationsPainterSelectionModel.none(),
    cropAvailable: true,
    image: null,
  }));
  // Read by the handlers between renders: the state as last set, not as last rendered.
  const shownRef = useRef(shown);
  const setShown = useCallback((next: (current: Shown) => Shown) => {
    shownRef.current = next(shownRef.current);
    setShownState(shownRef.current);
  }, []);
  const state = useBlocState(cameraBloc);
  const sceneState = useBlocState(sceneBloc);

  /** The current index made the shown photo: its crop flag, its crop outline, the image. */
  const applyIndex = useCallback(() => {
    const current = cameraBloc.state;
    if (!(current instanceof CameraSuccessState)) return;
    const photo = current.scene.images[shownRef.current.index];
    if (photo === undefined) return;
    setShown((s) => ({ ...s, cropAvailable: photo.width > 0 && photo.height > 0, image: photo }));
    void cropPreview.fetch(photo);
  }, [cameraBloc, cropPreview, setShown]);

  useEffect(() => {
    let firstLoad = !(cameraBloc.state instanceof CameraSuccessState);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closed = false;
    // Tried again while the pager has no width yet (its first layout may still be to come).
    const jumpToCurrent = (photos: number, attempts = JUMP_ATTEMPTS) => {
      timer = setTimeout(() => {
        timer = null;
        const page = Math.max(0, Math.min(shownRef.current.index, photos - 1));
        if (!controller.jumpToPage(page) && attempts > 1) jumpToCurrent(photos, attempts - 1);
      }, FIRST_JUMP_DELAY_MS);
    };
    const onState = (next: CameraState) => {
      if (!(next instanceof CameraSuccessState)) return;
      const photos = next.scene.images.length;
      if (photos === 0) {
        if (!closed) void latest.current.navigate(visitRoutes.closePreview());
        closed = true;
        return;
      }
      clampIndex(photos);
      preloadProducts(productCubit, next, shownRef.current.index);
      applyIndex();
      // Loaded after the screen opened: the pager goes to the asked photo too, so that the photo
      // on show is the one the counter and the actions name.
      if (firstLoad) {
        firstLoad = false;
        jumpToCurrent(photos);
      }
    };
    const clampIndex = (photos: number) => {
      if (shownRef.current.index >= photos) setShown((s) => ({ ...s, index: photos - 1 }));
    };

    // Listening before the fetch is asked for, so that no state of it is missed.
    const unsubscribe = cameraBloc.subscribe(onState);
    const opened = cameraBloc.state;
    if (opened instanceof CameraSuccessState) {
      clampIndex(opened.scene.images.length);
      jumpToCurrent(opened.scene.images.length);
    } else {
      const { sceneId, visitId, storeId } = latest.current;
      cameraBloc.add(CameraEvent.fetchRequested(sceneId, visitId, storeId));
    }
    preloadProducts(productCubit, opened, shownRef.current.index);
    applyIndex();
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [cameraBloc, productCubit, controller, applyIndex, setShown]);

  const onSelected = useCallback(
    (selection: AnnotationsPainterSelectionModel) => {
      setShown((s) => ({ ...s, selection }));
      if (selection instanceof AnnotationsPainterSelectionAnnotationModel) {
        const gid = productSkuGid(selection.annotation);
        if (gid !== null) void productCubit.findProductById(gid);
      }
    },
    [productCubit, setShown],
  );

  const onScroll = () => {
    const page = controller.settledPage;
    if (page === null || page === shownRef.current.index) return;
    setShown((s) => ({ ...s, index: page, selection: AnnotationsPainterSelectionModel.none() }));
    applyIndex();
  };

  const crop = () => {
    const image = shownRef.current.image;
    if (image !== null) void latest.current.navigate(cropRoutes.openCrop(image));
  };

  const retake = async () => {
    const answer = await Alert.request(
      dialogs,
      t.translate(TranslationStrings.camera.requestReshootPhoto),
    );
    if (answer !== 'ok') return;
    const retakeIndex = shownRef.current.index;
    await cameraBloc.cameraBase.requestPermission(
      permissionRequestContextOf(dialogs, (key) => t.translate(key)),
      async () => {
        const { sceneId, storeId, visitId } = latest.current;
        await latest.current.navigate(
          taskRoutes.openCamera(sceneId, storeId, visitId, { retakeIndex }),
        );
      },
    );
  };

  const remove = async () => {
    const answer = await Alert.request(
      dialogs,
      t.translate(TranslationStrings.camera.requestDeletePhoto),
    );
    if (answer !== 'ok') return;
    cameraBloc.add(CameraEvent.deletePhotoRequested(shownRef.current.index));
  };

  const background = cssColor(scheme.surface);
  if (!(state instanceof CameraSuccessState)) {
    return (
      <div className={styles.page} style={{ background }} data-testid="preview_page">
        <div data-status-bar="light" />
      </div>
    );
  }

  const photos = state.scene.images;
  const index = Math.min(shown.index, photos.length - 1);
  const appBar = CameraPreviewWidgetMixin.shouldPaintAppBar({
    physicalWidth: screen.width * window.devicePixelRatio,
    physicalHeight: screen.height * window.devicePixelRatio,
    topInset: 0,
  });
  const counterBottom =
    screen.width / screen.height > COUNTER_LIFT_RATIO ? COUNTER_BOTTOM_LIFTED : COUNTER_BOTTOM;
  const title = StringBranding.safeText(state.scene.task.name);
  const image = shown.image;
  const severity = image === null ? null : severityOf(state, image);
  const selection = shown.selection;
  const photoAtIndex = photos[index];
  const canCrop =
    sceneState instanceof SceneLoaded &&
    sceneState.scene.task.enablePhotoCrop &&
    shown.cropAvailable;

  return (
    <div
      className={styles.page}
      style={{ background }}
      data-testid="preview_page"
      data-status-bar="light"
      data-index={index}
      data-header={appBar ? 'app_bar' : 'camera_header'}
    >
      {appBar && (
        <BaseAppBar
          backgroundColor={scheme.surface}
          elevation={0}
          systemUiOverlayStyle="light"
          title={title}
          actions={image === null ? null : <ImageAppBarActions image={image} severity={severity} />}
        />
      )}
      <div className={styles.body}>
        <div
          className={styles.photoArea}
          style={{ height: screen.width * PHOTO_BOX_HEIGHT_PER_WIDTH }}
        >
          <div
            ref={(element) => {
              controller.element = element;
            }}
            className={styles.pager}
            data-testid="preview_pager"
            // Focusable, so that the arrow keys page through the photos as a swipe does.
            tabIndex={0}
            onScroll={onScroll}
          >
            {photos.map((photo, page) => (
              <div key={photo.uuid.value} className={styles.pageItem} data-photo={photo.uuid.value}>
                {Math.abs(page - index) <= PAGES_KEPT && (
                  <PreviewItemWidget
                    image={photo}
                    annotations={state.annotationsImages.get(photo.uuid) ?? []}
                    shelfAnnotations={state.shelfAnnotationsImages.get(photo.uuid) ?? []}
                    rackAnnotations={state.rackAnnotationsImages.get(photo.uuid) ?? []}
                    priceTagBindings={state.priceTagBindingImages.get(photo.uuid) ?? []}
                    products={state.products}
                    portalManufacturerUuids={state.portalManufacturerUuids}
                    customFilterPolygons={[]}
                    usePanoramaCoordinates={false}
                    onAnnotationSelected={onSelected}
                  />
                )}
              </div>
            ))}
          </div>
          <div
            className={styles.counter}
            style={{ bottom: counterBottom }}
            data-testid="preview_counter"
            data-bottom={counterBottom}
          >
            <PagingWidget index={index} total={photos.length} />
          </div>
        </div>
        <div className={styles.belowPhoto} />
      </div>
      {!appBar && (
        <CameraHeader
          key={image?.uuid.value ?? ''}
          previewMode
          title={title}
          image={image}
          severity={severity}
        />
      )}
      <div className={styles.bottom}>
        {selection instanceof AnnotationsPainterSelectionAnnotationModel && (
          <>
            <AnnotationPreviewWidget
              annotation={selection.annotation}
              imageScale={photoAtIndex?.scaleValue ?? null}
              imageScaleMethod={photoAtIndex?.scaleMethod ?? null}
              onTap={(destination) => latest.current.navigate(destination)}
              usePanoramaScale={false}
            />
            <div className={styles.gapBelowPreview} />
          </>
        )}
        {selection.isNone && !isOnlyPreview && (
          <ActionRow>
            {canCrop && (
              <ActionButton
                id="preview_crop_btn"
                label={t.translate(TranslationStrings.camera.crop)}
                glyph={CROP}
                onPressed={crop}
              />
            )}
            <ActionButton
              id="preview_reshoot_btn"
              label={t.translate(TranslationStrings.camera.reshoot)}
              glyph={RESHOOT}
              onPressed={retake}
            />
            <ActionButton
              id="preview_delete_btn"
              label={t.translate(TranslationStrings.camera.delete)}
              glyph={DELETE}
              onPressed={remove}
            />
          </ActionRow>
        )}
      </div>
    </div>
  );
}

/**
 * Asks the product holder for the products of the photo at `index`: its nameable product
 * annotations in order, duplicates kept; without a loaded scene or results for the photo, none.
 */
function preloadProducts(cubit: ProductCubit, state: CameraState, index: number): void {
  if (!(state instanceof CameraSuccessState)) {
    void cubit.fetch();
    return;
  }
  const photo = state.scene.images[index];
  if (photo === undefined || index < 0) return;
  const annotations = state.annotationsImages.get(photo.uuid);
  if (annotations === undefined) {
    void cubit.fetch();
    return;
  }
  const skus = annotations.flatMap((annotation) => {
    const gid = productSkuGid(annotation);
    return gid === null ? [] : [gid];
  });
  void cubit.fetch({ skus });
}

function ActionRow({ children }: { readonly children: ReactNode }) {
  const scheme = useAppColorTheme();
  const c = scheme.surface;
  const at = (alpha: number) => `rgba(${c.red}, ${c.green}, ${c.blue}, ${alpha})`;
  return (
    <div
      className={styles.actionRow}
      style={{ background: `linear-gradient(to bottom, ${at(0)}, ${at(0.6)}, ${at(1)})` }}
      data-testid="preview_actions"
    >
      {children}
    </div>
  );
}

function ActionButton({
  id,
  label,
  glyph,
  onPressed,
}: {
  readonly id: string;
  readonly label: string;
  readonly glyph: IconGlyph;
  readonly onPressed: () => unknown;
}) {
  return (
    <CameraActionButton
      semanticsId={id}
      label={label}
      icon={(color) => <Icon glyph={glyph} size={24} color={color} />}
      onPressed={onPressed}
    />
  );
}

/** The photo preview's route of the task module. */
export const PREVIEW_ROUTE = moduleRoute(
  TaskRoutes.schemes.preview,
  TaskRouteInputs.preview,
  TaskNavigation.preview,
  (inputs, onNavigate) => <PreviewPage {...inputs} navigate={onNavigate} />,
);
