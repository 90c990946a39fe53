import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useOptionalInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { AppTheme } from '../../common/theme/app-theme';
import { AppThemeProvider } from '../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../common/theme/theme-css';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import type { ImageReferenceModel } from '../../domain/models/image-reference-model';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { clampedIndex, resolveImageReferences } from './image-references';
import { ImageViewWidget } from './image-view-widget';
import { ScrollableImagesViewerRoutes } from '../../routes/scrollable-images-viewer-routes';
import styles from './scrollable-images-viewer-page.module.css';
import { PagingWidget } from '../scene-results';

export interface ScrollableImagesViewerPageProps {
  readonly references: readonly ImageReferenceModel[];
  /** The page to open at; the first when none. */
  readonly index: number | null;
  readonly appBarTitle: string | null;
  readonly onNavigated: (destination: RouteDestination) => void;
}

const PROGRESS_SIZE = 36;

/** The horizontal pager: its element while attached. */
class PageController {
  element: HTMLDivElement | null = null;

  /** The page the scroll position rests on exactly; none while it is between pages. */
  get settledPage(): number | null {
    const view = this.element;
    if (view === null || view.clientWidth === 0) return null;
    const page = Math.round(view.scrollLeft / view.clientWidth);
    return Math.abs(view.scrollLeft - page * view.clientWidth) < 1 ? page : null;
  }

  jumpToPage(page: number): void {
    const view = this.element;
    if (view !== null) view.scrollLeft = page * view.clientWidth;
  }
}

/**
 * Full-screen pictures paged sideways, each zoomable, with the page indicator; always dark.
 * Stored photos are shown from their files. It closes itself when nothing is left to show.
 */
export function ScrollableImagesViewerPage(props: ScrollableImagesViewerPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <ViewerScreen {...props} />
    </AppThemeProvider>
  );
}

function ViewerScreen({
  references,
  index,
  appBarTitle,
  onNavigated,
}: ScrollableImagesViewerPageProps) {
  const storage = useOptionalInject(
    IMAGE_STORAGE,
    (reason) => `ScrollableImagesViewerPage ImageStorage is not available: ${String(reason)}`,
  );
  const theme = AppTheme.darkTheme;
  const scheme = theme.colorScheme;
  const [currentIndex, setCurrentIndex] = useState(index ?? 0);
  const current = useRef(currentIndex);
  current.current = currentIndex;
  const [resolved, setResolved] = useState<{
    readonly of: readonly ImageReferenceModel[];
    readonly list: readonly ImageReferenceModel[];
  } | null>(null);
  const controller = useRef(new PageController()).current;
  const navigate = useRef(onNavigated);
  navigate.current = onNavigated;

  // Resolved again only for another list, not for a rebuild with the same one.
  useEffect(() => {
    let shown = true;
    void resolveImageReferences(references, storage).then((list) => {
      if (!shown) return;
      if (current.current >= list.length)
        setCurrentIndex(clampedIndex(current.current, list.length));
      setResolved({ of: references, list });
    });
    return () => {
      shown = false;
    };
  }, [references, storage]);

  const list = resolved?.of === references ? resolved.list : null;
  const nothingToShow = references.length === 0 || list?.length === 0;

  // Closed once the frame that found nothing to show has ended.
  useEffect(() => {
    if (!nothingToShow) return;
    const frame = requestAnimationFrame(() =>
      navigate.current(ScrollableImagesViewerRoutes.close()),
    );
    return () => cancelAnimationFrame(frame);
  }, [nothingToShow]);

  // The pager starts on the current page once it is laid out.
  useLayoutEffect(() => {
    if (list !== null && list.length > 0) controller.jumpToPage(current.current);
  }, [list, controller]);

  const onScroll = () => {
    const page = controller.settledPage;
    if (page !== null && page !== current.current) setCurrentIndex(page);
  };

  let body: ReactNode = null;
  if (nothingToShow) {
    // Closing after this frame.
  } else if (list === null) {
    body = <CenteredProgressIndicator size={PROGRESS_SIZE} color={scheme.secondary} />;
  } else {
    body = (
      <>
        <div
          ref={(element) => {
            controller.element = element;
          }}
          className={styles.pager}
          data-testid="images_viewer_pager"
          // Focusable, so that the keyboard can page through the photos too.
          tabIndex={0}
          onScroll={onScroll}
        >
          {list.map((reference, page) => (
            <div
              key={page}
              className={styles.pageItem}
              data-testid="images_viewer_page"
              data-reference={reference.toString()}
            >
              {reference.map({
                url: ({ url }) => <ImageViewWidget url={url} />,
                file: ({ path }) => <ImageViewWidget path={path} />,
                uuid: () => null,
              })}
            </div>
          ))}
        </div>
        <div className={styles.indicator}>
          <PagingWidget index={Math.min(currentIndex, list.length - 1)} total={list.length} />
        </div>
      </>
    );
  }

  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="scrollable_images_viewer"
      data-status-bar="light"
    >
      <BaseAppBar
        backgroundColor={scheme.surface}
        systemUiOverlayStyle="light"
        iconTheme={{ color: scheme.onSurfaceMediumEmphasis }}
        title={
          appBarTitle === null ? undefined : (
            <span
              style={{
                ...textStyleCss(theme.textTheme.titleLarge),
                color: cssColor(scheme.onSurfaceHighEmphasis),
              }}
            >
              {appBarTitle}
            </span>
          )
        }
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
