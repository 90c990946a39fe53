import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useEffect, useState } from 'react';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { inCallerScope, type DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import { Routes } from '../../../../routes';
import { CbImagesGalleryWidget } from './cb-images-gallery-widget';
import { runImagesPageTransition } from '../images/cb-images-page-transition';
import styles from './cb-images-gallery.module.css';

const CLOSE = glyphOf('close', closeSvg);
/** How long the sheet takes to slide in, and out again. */
const SLIDE_MS = 500;

/** The screen's navigation: takes a destination, completes when what it caused completes. */
type Navigate = (destination: RouteDestination) => unknown;

/**
 * The images gallery as a modal sheet over the whole screen, above the barrier that dims the
 * screen below: the gallery on a blurred backdrop and a close button, which hands the screen's
 * navigation the gallery's close destination. It reports nothing back.
 */
export function CbImagesGalleryBottomSheet({
  imageUrls,
  imageIndex,
  onNavigate,
  closing,
}: {
  readonly imageUrls: readonly string[];
  readonly imageIndex: number;
  readonly onNavigate: Navigate;
  /** Set once the sheet slides away. */
  readonly closing?: ValueSubject<boolean>;
}) {
  const translator = useTranslator();
  const [isClosing, setClosing] = useState(false);
  useEffect(() => {
    if (!closing) return;
    const subscription = closing.listen(setClosing);
    return () => subscription.cancel();
  }, [closing]);

  const handleClose = () => {
    const destination = Routes.contentBlocks.closeContentBlocksImageGallery();
    Promise.resolve(onNavigate(destination)).catch((error: unknown) =>
      Log.error('CbImagesGalleryBottomSheet could not close', error),
    );
  };

  return (
    <>
      <div
        className={`${styles.barrier} ${isClosing ? styles.barrierClosing : ''}`}
        data-testid="cb_images_gallery_barrier"
      />
      <div
        className={`${styles.sheet} ${isClosing ? styles.closing : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={translator.translate(TranslationStrings.store.infoImagesGallery)}
        data-testid="cb_images_gallery_sheet"
      >
        <div className={styles.safeArea}>
          <div className={styles.backdrop}>
            <CbImagesGalleryWidget imageUrls={imageUrls} imageIndex={imageIndex} />
          </div>
          <button
            type="button"
            className={`${styles.circleButton} ${styles.close}`}
            aria-label={translator.translate(TranslationStrings.common.close)}
            data-testid="cb_gallery_close"
            onClick={handleClose}
          >
            <Icon glyph={CLOSE} color="#000" />
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Shows the gallery of `imageUrls` at `imageIndex` on the overlay and completes once it is
 * closed, by its close button or the back action; an empty list shows nothing. The sheet slides
 * in and out in 500 ms and cannot be dragged away.
 */
CbImagesGalleryBottomSheet.open = function open(
  context: DialogContext,
  imageIndex: number,
  imageUrls: readonly string[],
  onNavigate: Navigate,
): Promise<void> {
  if (imageUrls.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const closing = ValueSubject.seeded(false);
    let handle: { remove(): void } | null = null;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      closing.add(true);
      context.clock.setTimeout(() => {
        handle?.remove();
        closing.close();
        resolve();
      }, SLIDE_MS);
    };
    runImagesPageTransition(() => {
      handle = context.overlay.show({
        render: () =>
          inCallerScope(
            context,
            <CbImagesGalleryBottomSheet
              imageUrls={imageUrls}
              imageIndex={imageIndex}
              onNavigate={onNavigate}
              closing={closing}
            />,
          ),
        onBack: close,
      });
    }, 'open');
  });
};
