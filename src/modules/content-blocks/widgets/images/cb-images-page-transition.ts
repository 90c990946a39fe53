import { flushSync } from 'react-dom';
import { Log } from '../../../../logs/log';

/** The name the image carousel's pager and the gallery's pager share in a view transition. */
export const IMAGES_PAGE_VIEW = 'images_page_view';

type ViewTransitionDocument = Document & {
  readonly startViewTransition?: (update: () => void) => { readonly finished: Promise<void> };
};

// The pager of the carousel tapped last: only it carries the name while no gallery shows, so
// that two carousels on a screen never share it.
let source: WeakRef<HTMLElement> | null = null;

/** Notes the carousel pager that the next gallery grows out of. */
export function noteImagesPageSource(element: HTMLElement | null): void {
  source = element ? new WeakRef(element) : null;
}

const sourceElement = () => {
  const element = source?.deref();
  return element?.isConnected ? element : undefined;
};

/**
 * Runs `update` (which shows or removes the gallery) as a view transition where the browser
 * offers one: the carousel's pager before opening (or after closing) and the gallery's pager
 * are the same element to the eye. Elsewhere `update` just runs.
 */
export function runImagesPageTransition(update: () => void, direction: 'open' | 'close'): void {
  const document_ = (typeof document === 'undefined' ? undefined : document) as
    ViewTransitionDocument | undefined;
  const start = document_?.startViewTransition;
  const element = sourceElement();
  if (!start || !element) {
    update();
    return;
  }
  if (direction === 'open') element.style.viewTransitionName = IMAGES_PAGE_VIEW;
  try {
    const transition = start.call(document_, () => {
      flushSync(update);
      element.style.viewTransitionName = direction === 'open' ? '' : IMAGES_PAGE_VIEW;
    });
    transition.finished
      .catch(() => {})
      .finally(() => {
        element.style.viewTransitionName = '';
      });
  } catch (error) {
    Log.info(`The images page transition did not run: ${String(error)}`);
    element.style.viewTransitionName = '';
    update();
  }
}
