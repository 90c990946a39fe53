import dqiErrorUrl from '../../../../../assets/icons/ic_dqi_error_photo.svg?no-inline';
import dqiInfoUrl from '../../../../../assets/icons/ic_dqi_info_photo.svg?no-inline';
import dqiWarningUrl from '../../../../../assets/icons/ic_dqi_warning_photo.svg?no-inline';
import cameraOutlineSvg from '../../../../../assets/icons/ic_camera_outline.svg?raw';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocSelector, useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject, useOptionalInject } from '../../../../base/di/container-provider';
import { ScopedRoute } from '../../../../base/di/scoped-route';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useRouterBack } from '../../../../common/widgets/bars/use-router-back';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useScreenUnits, useWindowSize } from '../../../../common/screen/screen-adaptation';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  CAMERA_BLOC,
  type CameraBloc,
  CameraEvent,
  CameraFailureState,
  CameraSuccessState,
  SCENE_BLOC,
  SceneEvent,
  PhotoItemWidget,
  StitchingGalleryWidget,
} from '../../../scene-capture';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { STITCHING_BLOC, StitchingEvent } from '../../../scene-results';
import { IrOnlineCameraRoutes } from '../../../../routes/ir-online-camera-routes';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { TASK_MODULE_REGISTRATIONS, TaskModule } from '../../task-module';
import { TaskRoutes } from '../../../../routes/task-routes';
import { VisitRoutes } from '../../../../routes/visit-routes';
import styles from './gallery-page.module.css';

const CAMERA = glyphOf('ic_camera_outline', cameraOutlineSvg);
const TILE_GAP = 4;
const taskRoutes = new TaskRoutes();
const irOnlineCameraRoutes = new IrOnlineCameraRoutes();

/** The width of one tile with `perRow` tiles a row, 4 apart and 4 in from the edges. */
export function galleryTileWidth(screenWidth: number, perRow = 3): number {
  return (screenWidth - (perRow + 1) * TILE_GAP) / perRow;
}

/** The badge of a photo's first data-quality finding. */
function badgeOf(severity: DqiSeverity): string {
  switch (severity.name) {
    case 'warning':
      return dqiWarningUrl;
    case 'critical':
      return dqiErrorUrl;
    default:
      return dqiInfoUrl;
  }
}

export interface GalleryPageProps {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly storeUuid: IdOfStore;
  /** The visit is only looked at: no camera button. */
  readonly isOnlyPreview: boolean;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The photo tab of a task: the scene's panoramas, then a grid of its photos with a badge for
 * each photo's data-quality finding, and the button that opens the camera while the visit can
 * be changed. It reads the task's scene camera holder, which it asks for the scene.
 */
export function GalleryPage(props: GalleryPageProps) {
  const bloc = useOptionalInject(
    CAMERA_BLOC,
    (reason) => `GalleryPage can not take CameraBloc: ${String(reason)}`,
  );
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (bloc !== null) {
      const { sceneUuid, visitUuid, storeUuid } = props;
      bloc.add(CameraEvent.fetchRequested(sceneUuid, visitUuid, storeUuid));
    }
    // A search field of the screen below must not keep the keyboard over the gallery.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }, [bloc, props]);

  if (bloc === null) return <div className={styles.page} data-testid="gallery_page" />;
  return (
    <div className={styles.page} data-testid="gallery_page">
      <GalleryBody bloc={bloc} {...props} />
      {!props.isOnlyPreview && <TakePhotoButton bloc={bloc} {...props} />}
    </div>
  );
}

function GalleryBody({ bloc, ...props }: GalleryPageProps & { readonly bloc: CameraBloc }) {
  const state = useBlocState(bloc);
  const t = useTranslator();
  const units = useScreenUnits();
  const { width } = useWindowSize();
  if (state instanceof CameraFailureState) return <FailureView />;
  if (!(state instanceof CameraSuccessState)) {
    return <CenteredProgressIndicator size={32} lineWidth={2} />;
  }
  const images = state.scene.images;
  if (images.length === 0) {
    return (
      <div className={styles.empty} data-testid="gallery_empty">
        <span className={styles.emoji} style={{ fontSize: units.sp(36) }}>
          📷
        </span>
        <span style={{ height: units.h(10) }} />
        <p className={styles.emptyText}>{t.translate(TranslationStrings.task.noPhotos)}</p>
      </div>
    );
  }
  const tile = galleryTileWidth(width);
  return (
    <div className={styles.scroll} data-testid="gallery_scroll">
      <StitchingGalleryWidget
        itemWidth={galleryTileWidth(width, 2)}
        sceneUuid={props.sceneUuid}
        visitUuid={props.visitUuid}
        navigate={props.navigate}
      />
      <div
        className={styles.grid}
        style={{ '--gallery-tile-width': `${tile}px` } as CSSProperties}
        data-testid="gallery_grid"
      >
        {images.map((image, index) => {
          const severity =
            state.dqis.find((dqi) => dqi.imageId?.equals(image.uuid) === true)?.severity ?? null;
          return (
            <LazyCell key={image.uuid.value} size={tile}>
              <PhotoItemWidget
                photo={image}
                size={tile}
                keepAlive
                onTap={() =>
                  void props.navigate(
                    taskRoutes.openPreview(
                      index,
                      props.isOnlyPreview,
                      props.sceneUuid,
                      props.storeUuid,
                      props.visitUuid,
                    ),
                  )
                }
              />
              {severity !== null && (
                <img
                  className={styles.badge}
                  src={badgeOf(severity)}
                  alt=""
                  data-testid="dqi_badge"
                  data-severity={severity.name}
                />
              )}
            </LazyCell>
          );
        })}
      </div>
    </div>
  );
}

/** How far outside the window a tile is built already, so that a scroll meets drawn tiles. */
const BUILD_AHEAD = '100% 0px';

/**
 * A grid cell that builds its tile once it comes near the window and keeps it from then on, as a
 * lazily built grid does: a long scene reads and decodes only the photos that are looked at.
 * Where the browser cannot tell (no intersection observer) the tile is built at once.
 */
function LazyCell({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  const cell = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = cell.current;
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: BUILD_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={cell} className={styles.cell} style={{ minHeight: size }}>
      {near && children}
    </div>
  );
}

/** A scene that could not be loaded says so, with the way back. */
function FailureView() {
  const t = useTranslator();
  const { canGoBack, goBack } = useRouterBack();
  return (
    <div className={styles.empty} data-testid="gallery_failure">
      <p className={styles.emptyText}>{t.translate(TranslationStrings.task.error.open)}</p>
      {canGoBack && (
        <DebounceButton semanticsId="back_btn" onPressed={goBack} debounce>
          <span className={styles.back}>
            {t.translate(TranslationStrings.task.barcodeScannerClose)}
          </span>
        </DebounceButton>
      )}
    </div>
  );
}

function TakePhotoButton({ bloc, ...props }: GalleryPageProps & { readonly bloc: CameraBloc }) {
  // Only a change into or out of success, or of the live-recognition flag, redraws the button.
  const loaded = useBlocSelector(bloc, (state) =>
    state instanceof CameraSuccessState ? { online: state.isOnlineStitchingAllowed } : null,
  );
  const dialogs = useDialogContext();
  const t = useTranslator();
  const latest = useRef(props);
  latest.current = props;
  if (loaded === null) return null;
  const press = () =>
    bloc.cameraBase.requestPermission(
      permissionRequestContextOf(dialogs, (key) => t.translate(key)),
      async () => {
        const { sceneUuid, storeUuid, visitUuid, navigate } = latest.current;
        await navigate(
          loaded.online
            ? irOnlineCameraRoutes.openCamera(sceneUuid)
            : taskRoutes.openCamera(sceneUuid, storeUuid, visitUuid),
        );
      },
    );
  return (
    <div className={styles.fabSlot}>
      <DebounceButton semanticsId="take_photo_btn" onPressed={press}>
        <span className={styles.fab}>
          <Icon glyph={CAMERA} color="var(--app-color-on-primary-high-emphasis)" />
          <span className={styles.fabLabel}>
            {t.translate(TranslationStrings.gallery.takePhoto).toUpperCase()}
          </span>
        </span>
      </DebounceButton>
    </div>
  );
}

/**
 * The gallery opened by its route, without the task screen below: the route opens the task
 * module's scope itself, so that the camera and previews pushed from it share its holders, and
 * opens the scene in them as the task screen does.
 */
function GalleryRoutePage(props: GalleryPageProps) {
  return (
    <ScopedRoute name={TaskModule.name} registrations={TASK_MODULE_REGISTRATIONS}>
      <SceneOpening sceneUuid={props.sceneUuid} />
      <GalleryPage {...props} />
    </ScopedRoute>
  );
}

function SceneOpening({ sceneUuid }: { readonly sceneUuid: IdOfScene }) {
  const scene = useInject(SCENE_BLOC);
  const stitching = useInject(STITCHING_BLOC);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Holders a task screen already opened keep their scene.
    if (scene.state.variant === 'initial') scene.add(SceneEvent.initialized(sceneUuid, false));
    if (stitching.state.variant === 'init') stitching.add(StitchingEvent.sceneWasOpened(sceneUuid));
  }, [scene, stitching, sceneUuid]);
  return null;
}

/** The scene gallery's route of the visit module. */
export const GALLERY_ROUTE = moduleRoute(
  VisitRoutes.schemes.gallery,
  VisitRouteInputs.gallery,
  VisitNavigation.gallery,
  (inputs, onNavigate) => <GalleryRoutePage {...inputs} navigate={onNavigate} />,
);
