import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import {
  AnnotationsPainterSelectionAnnotationModel,
  AnnotationsPainterSelectionCustomFilterPolygonModel,
  AnnotationsPainterSelectionModel,
} from '../../../../domain/models/annotations-painter-selection-model';
import {
  CUSTOM_FILTERS_BLOC,
  STITCHING_BLOC,
  AnnotationPreviewWidget,
  AnnotationsVisibilityButtonWidget,
  CustomFilterPolygonPreviewWidget,
  PagingWidget,
} from '../../../scene-results';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { PreviewItemWidget } from '../../../scene-capture';
import { PRODUCT_CUBIT } from '../../../products';
import styles from './stitching-preview-page.module.css';

/** Layout may still be to come when the screen opens: the first jump is tried a few frames. */
const JUMP_ATTEMPTS = 50;
/** How many pages either side of the shown one keep their picture loaded. */
const PAGES_KEPT = 1;

export interface StitchingPreviewPageProps {
  /** The panorama component to show first. */
  readonly currentIndex: number;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The open task's panoramas full screen, one page per component with its annotations, shelves,
 * price-tag bindings and custom-filter outlines, the page counter, and the card of what was
 * tapped. Always dark. It reads the task's holders and never closes them.
 */
export function StitchingPreviewPage(props: StitchingPreviewPageProps) {
  // Looked up once: the task module's instances, whichever screen opened this one.
  const stitching = useInject(STITCHING_BLOC);
  const product = useInject(PRODUCT_CUBIT);
  const customFilters = useInject(CUSTOM_FILTERS_BLOC);
  const holders = useMemo(
    () => ({ stitching, product, customFilters }),
    [stitching, product, customFilters],
  );
  const [shown, setShown] = useState(() => ({
    index: props.currentIndex,
    selection: AnnotationsPainterSelectionModel.none() as AnnotationsPainterSelectionModel,
  }));
  const pager = useRef<HTMLDivElement | null>(null);
  const state = useBlocState(holders.stitching);
  const subscribeFilters = useCallback(
    (listener: () => void) => holders.customFilters.subscribe(listener),
    [holders],
  );
  const filters = useSyncExternalStore(subscribeFilters, () => holders.customFilters.state);
  const mayBeShown = state.stitchingMayBeShown;
  useFirstJump(pager, props.currentIndex, mayBeShown);

  const onSelected = useCallback(
    (selection: AnnotationsPainterSelectionModel) => {
      setShown((s) => ({ ...s, selection }));
      if (selection instanceof AnnotationsPainterSelectionAnnotationModel) {
        const gid = productSkuGid(selection.annotation);
        if (gid !== null) void holders.product.findProductById(gid);
      }
    },
    [holders],
  );

  if (!mayBeShown) return null;

  const count = state.componentsCount;
  const index = Math.max(0, Math.min(shown.index, count - 1));
  const onScroll = () => {
    const view = pager.current;
    if (view === null || view.clientWidth === 0) return;
    const page = Math.round(view.scrollLeft / view.clientWidth);
    // Between pages the scroll is still moving: only a page it rests on counts.
    if (Math.abs(view.scrollLeft - page * view.clientWidth) >= 1 || page === shown.index) return;
    setShown({ index: page, selection: AnnotationsPainterSelectionModel.none() });
  };
  const component = state.getComponent(index);
  const { selection } = shown;

  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <DarkScreen>
        <BaseAppBar
          backgroundColor={AppTheme.darkTheme.colorScheme.surface}
          elevation={0}
          systemUiOverlayStyle="light"
          title={state.taskName ?? ''}
          actions={
            <AnnotationsVisibilityButtonWidget appTheme={AppTheme.darkTheme} showCustomFilters />
          }
        />
        <div className={styles.body}>
          <div
            ref={pager}
            className={styles.pager}
            data-testid="stitching_pager"
            onScroll={onScroll}
          >
            {Array.from({ length: count }, (_, page) => (
              <div
                key={page}
                className={styles.pageItem}
                data-page={page}
                data-polygons={filters.getCustomFilterPolygons(page).length}
              >
                {Math.abs(page - index) <= PAGES_KEPT && (
                  <PreviewItemWidget
                    component={state.getComponent(page)}
                    imageUrl={state.getPanoramaUrl(page)}
                    annotations={state.getAnnotationsForComponent(page)}
                    shelfAnnotations={state.getShelfAnnotationsForComponent(page)}
                    priceTagBindings={state.getPriceTagBindingsForComponent(page)}
                    products={state.getProducts()}
                    portalManufacturerUuids={state.getPortalManufacturerUuids()}
                    customFilterPolygons={filters.getCustomFilterPolygons(page)}
                    rackAnnotations={[]}
                    usePanoramaCoordinates
                    onAnnotationSelected={onSelected}
                  />
                )}
              </div>
            ))}
          </div>
          <div className={styles.counter} data-testid="stitching_counter">
            <PagingWidget index={index} total={count} />
          </div>
          <div className={styles.bottom}>
            {selection instanceof AnnotationsPainterSelectionAnnotationModel && (
              <AnnotationPreviewWidget
                annotation={selection.annotation}
                imageScale={component?.scaleValue ?? null}
                imageScaleMethod={component?.scaleMethod ?? null}
                onTap={(destination) => void props.navigate(destination)}
                usePanoramaScale
              />
            )}
            {selection instanceof AnnotationsPainterSelectionCustomFilterPolygonModel && (
              <CustomFilterPolygonPreviewWidget polygon={selection.polygon} />
            )}
          </div>
        </div>
      </DarkScreen>
    </AppThemeProvider>
  );
}

function DarkScreen({ children }: { readonly children: ReactNode }) {
  const scheme = useAppColorTheme();
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="stitching_preview_page"
      data-status-bar="light"
    >
      {children}
    </div>
  );
}

/** A product annotation the catalogue can name: not a price tag, not unidentified, a real SKU. */
function productSkuGid(annotation: AnnotationsModel): number | null {
  if (annotation.isPrice || annotation.isUnknownSku) return null;
  const gid = annotation.skuGid;
  return gid === null || gid === -1 ? null : gid;
}

/** Brings the pager to `page` once it is laid out, the first time the pages are shown. */
function useFirstJump(
  pager: RefObject<HTMLDivElement | null>,
  page: number,
  pagesShown: boolean,
): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current || !pagesShown) return;
    let frame = 0;
    let attempts = JUMP_ATTEMPTS;
    const jump = () => {
      const view = pager.current;
      if (view !== null && view.clientWidth > 0) {
        view.scrollLeft = page * view.clientWidth;
        done.current = true;
        return;
      }
      if (--attempts > 0) frame = requestAnimationFrame(jump);
    };
    jump();
    return () => cancelAnimationFrame(frame);
  }, [pager, page, pagesShown]);
}

/** The panorama preview's route of the visit module. */
export const STITCHING_PREVIEW_ROUTE = moduleRoute(
  VisitRoutes.schemes.stitchingPreview,
  VisitRouteInputs.stitchingPreview,
  VisitNavigation.stitchingPreview,
  (inputs, onNavigate) => <StitchingPreviewPage {...inputs} navigate={onNavigate} />,
);
