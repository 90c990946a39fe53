/*
 * Pages through the stored photos of one reason and lets the shown one be retaken or deleted. A
 * list that is already loaded is scrolled to the asked photo after a short delay; otherwise the
 * cubit is told to fetch and the page stays on the first. `PageController` moves the pager,
 * scrolling sets `shown`, and the actions read that index through a ref once their questions are
 * answered. A deletion returns as a new cubit state, and the listener then corrects the page or
 * closes it.
 */
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useWindowSize } from '../../../../common/screen/screen-adaptation';
import { useClock } from '../../../../common/screen/use-clock';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Color } from '../../../../util/color';
import { StringBranding } from '../../../../util/string-branding';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { OOS_CAMERA_CUBIT } from '../../oos-camera/oos-camera-cubit';
import { OosCameraSuccessState } from '../../oos-camera/oos-camera-state';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { CameraActionButton } from '../../../scene-capture';
import { OOS_PREVIEW_PAGE_HEIGHT_RATIO, OosPreviewItemWidget } from './oos-preview-item-widget';
import styles from './oos-preview-page.module.css';

const RESHOOT = glyphOf('photo_camera', photoCameraSvg);
const DELETE = glyphOf('delete', deleteSvg);
const TRANSPARENT = Color.fromARGB(0, 0, 0, 0);
/** How long the pages get to lay out before the first jump. */
const FIRST_JUMP_DELAY_MS = 250;
const routes = new VisitRoutes();

export interface OosPreviewPageProps {
  readonly oosReason: OosReasonModel;
  /** The photo to show first. */
  readonly currentIndex: number;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The proof photos of one out-of-stock reason, one page each at full width, with the page
 * counter and the reshoot and delete actions for the shown photo. Always dark. Leaving it
 * requests an upload pass, so what was deleted or retaken here goes out.
 */
export function OosPreviewPage(props: OosPreviewPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <OosPreviewScreen {...props} />
    </AppThemeProvider>
  );
}

/** The horizontal pager: its element while attached, and the page it shows. */
class PageController {
  /**
   * Filled by the pager's ref callback. It is null while no photos are rendered, so both methods
   * below have to cope with that.
   */
  element: HTMLDivElement | null = null;

  get attached(): boolean {
    return this.element !== null;
  }

  /** The whole part of the scroll position in pages; 0 without a laid-out view. */
  get page(): number {
    // With a view 400 wide, a scroll position of 799 is still page 1 and 800 is page 2. The width
    // check prevents a division by zero, which would turn the counter into NaN.
    const view = this.element;
    if (view === null || view.clientWidth === 0) return 0;
    return Math.floor(view.scrollLeft / view.clientWidth);
  }

  /**
   * Page 2 of a view 400 wide scrolls to 800. The range is not checked here: callers pass an index
   * that lies within the list.
   */
  jumpToPage(page: number): void {
    const view = this.element;
    if (view !== null) view.scrollLeft = page * view.clientWidth;
  }
}

function OosPreviewScreen({ oosReason, currentIndex, navigate }: OosPreviewPageProps) {
  const cubit = useInject(OOS_CAMERA_CUBIT);
  const clock = useClock();
  const dialogs = useDialogContext();
  const t = useTranslator();
  const scheme = useAppColorTheme();
  const screen = useWindowSize();
  // The ref keeps the first controller for the life of the component; the ones constructed on
  // later renders are thrown away.
  const controller = useRef(new PageController()).current;
  const [shown, setShown] = useState(0);
  const shownRef = useRef(shown);
  // Refreshed on each render, so that code resuming after a dialog, and the listener, use the
  // photo shown now instead of the one captured when they were created. `latest` below does the
  // same for the props.
  shownRef.current = shown;
  const latest = useRef({ navigate, oosReason });
  latest.current = { navigate, oosReason };
  const state = useBlocSelector(cubit, (s) => s);

  // Sets the index itself instead of waiting for the scroll event, so the counter is right even if
  // the pager has no width yet and the scroll position cannot change. Its identity is stable,
  // which keeps the opening effect from running again.
  const jump = useCallback(
    (page: number) => {
      setShown(page);
      controller.jumpToPage(page);
    },
    [controller],
  );

  // Opening: photos already loaded are shown from the asked one; else they are loaded.
  useEffect(() => {
    // This branch sets no timer, and the arrival of the photos does not rerun the effect, since
    // the state is not among its dependencies. A list fetched here is therefore shown from its
    // first photo.
    if (!(cubit.state instanceof OosCameraSuccessState)) {
      const reason = latest.current.oosReason;
      void cubit.fetch(reason.isLocalResult, reason.listName, reason.skuGid, reason.sceneUuid);
      return;
    }
    const timer = clock.setTimeout(() => {
      // Read again because the state may have changed during the delay.
      const loaded = cubit.state;
      if (!controller.attached || !(loaded instanceof OosCameraSuccessState)) return;
      // With five photos an asked 2 stays 2 and an asked 7 becomes 4. For an empty list the inner
      // minimum is -1, which the outer maximum lifts to 0.
      jump(Math.max(0, Math.min(currentIndex, loaded.images.length - 1)));
    }, FIRST_JUMP_DELAY_MS);
    // Leaving within the delay cancels the jump, so it cannot act on a page that is gone.
    return () => timer.cancel();
    // The asked index counts only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, controller, jump, clock]);

  // A list that shrank below the shown photo shows its new last one; an empty one closes.
  useBlocListener(cubit, (_, next) => {
    // Other states carry no list to compare with and leave the page where it is.
    if (!(next instanceof OosCameraSuccessState)) return;
    if (next.images.length === 0) {
      navigate(routes.closePreview());
    } else if (shownRef.current >= next.images.length) {
      // With index 2 shown and two photos left, this jumps to 1. Had index 0 of three been
      // deleted, 0 would still be in range: no jump is made and the following photo moves into its
      // place.
      jump(next.images.length - 1);
    }
  });

  // The effect does nothing on mount; its cleanup does the work when the page goes, whichever way
  // it was left.
  useEffect(() => () => cubit.startUpload(), [cubit]);

  // Null, unlike an empty list, means not loaded: the pager, the counter and the buttons are then
  // left out.
  const photos = state instanceof OosCameraSuccessState ? state.images : null;

  const reshoot = async () => {
    const answer = await Alert.request(
      dialogs,
      t.translate(TranslationStrings.camera.requestReshootPhoto),
    );
    if (answer === 'cancel') return;
    // Fixed once the question is answered and before permission is requested, so the index passed
    // to the camera is the photo that was confirmed, however long the request takes.
    const retakeIndex = shownRef.current;
    await cubit.base.requestPermission(
      permissionRequestContextOf(dialogs, (key) => t.translate(key)),
      async () => {
        // Navigation happens inside the callback given to `requestPermission`, not after it, so
        // that call decides whether the camera opens. The ref supplies the current props, as
        // dialogs may have been open in between.
        await latest.current.navigate(
          routes.openOosCamera(latest.current.oosReason, { retakeIndex }),
        );
      },
    );
  };

  const remove = async () => {
    const current = cubit.state;
    if (!(current instanceof OosCameraSuccessState)) return;
    // Refuses only when both hold: one photo is left and it must stay. The user is told so and no
    // question follows; with two or more photos the flag does not matter.
    if (!current.allowDeleteLastPhoto && current.images.length === 1) {
      await Alert.inform(
        dialogs,
        t.translate(TranslationStrings.camera.requestDeleteRequiredLastPhoto),
      );
      return;
    }
    const answer = await Alert.request(
      dialogs,
      t.translate(TranslationStrings.camera.requestDeletePhoto),
    );
    if (answer === 'cancel') return;
    // The list is not touched here. The cubit's next state brings the shorter one, and the
    // listener above moves or closes the page.
    await cubit.deletePhoto(shownRef.current, latest.current.oosReason.skuGid);
  };

  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="oos_preview_page"
      data-shown-index={shown}
    >
      <BaseAppBar
        backgroundColor={TRANSPARENT}
        elevation={0}
        title={StringBranding.safeText(oosReason.value.name)}
        systemUiOverlayStyle="light"
      />
      {photos !== null && (
        <div className={styles.body}>
          <div
            ref={(element) => {
              // This function is new on each render, so React calls it with null and then with the
              // element again while committing. Effects and timers run after that and find the
              // element in place.
              controller.element = element;
            }}
            className={styles.pager}
            style={{ height: screen.width * OOS_PREVIEW_PAGE_HEIGHT_RATIO }}
            data-testid="oos_preview_pager"
            // Focusable, so that the arrow keys page through the photos as a swipe does.
            tabIndex={0}
            onScroll={() => setShown(controller.page)}
          >
            {photos.map((photo) => (
              <div key={photo.uuid.value} className={styles.pageItem}>
                <OosPreviewItemWidget photo={photo} />
              </div>
            ))}
          </div>
          <PageCounter index={shown} total={photos.length} />
          <div className={styles.gapAboveControls} />
          <div className={styles.controlRow}>
            <CameraActionButton
              semanticsId="oos_preview_reshoot_btn"
              label={t.translate(TranslationStrings.camera.reshoot)}
              icon={(color) => <Icon glyph={RESHOOT} size={24} color={color} />}
              onPressed={reshoot}
            />
            <CameraActionButton
              semanticsId="oos_preview_delete_btn"
              label={t.translate(TranslationStrings.camera.delete)}
              icon={(color) => <Icon glyph={DELETE} size={24} color={color} />}
              onPressed={remove}
            />
          </div>
          <div className={styles.gapBelowControls} />
        </div>
      )}
    </div>
  );
}

/** "<index + 1>/<total>" in a pill over the dark background. */
function PageCounter({ index, total }: { readonly index: number; readonly total: number }) {
  return (
    <div className={styles.counterRow}>
      <span className={styles.counter} data-testid="oos_preview_counter">
        {`${index + 1}/${total}`}
      </span>
    </div>
  );
}

/** The proof preview's route of the visit module. */
export const OOS_PREVIEW_ROUTE = moduleRoute(
  VisitRoutes.schemes.oosPreview,
  VisitRouteInputs.oosPreview,
  VisitNavigation.oosPreview,
  (inputs, onNavigate) => <OosPreviewPage {...inputs} navigate={onNavigate} />,
);
