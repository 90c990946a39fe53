import { useEffect, useRef, useState } from 'react';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { scrollChoice } from '../list-with-carousel/cb-visible-range';
import {
  ItemPositionsListener,
  ItemScrollController,
  PositionedList,
} from '../list-with-carousel/positioned-list';
import { CbImagesGalleryCarouselItemWidget } from './cb-images-gallery-carousel-item-widget';
import {
  selectedIndexOf,
  selectImage,
  type CbImagesGallerySelection,
} from './cb-images-gallery-selection';
import styles from './cb-images-gallery.module.css';

/** How long the strip takes to bring the selected thumbnail into view. */
const STRIP_SCROLL_MS = 300;
const THUMBNAIL_WIDTH = 104;
/** How long a thumbnail takes to grow or shrink. */
const THUMBNAIL_GROW_MS = 200;

/**
 * The thumbnails along the bottom with the position under them. It starts at the opening
 * position and follows the selection, scrolling only when the selected thumbnail is not wholly
 * in view; one empty item after the last lets the last thumbnail end at the right edge.
 */
export function CbImagesGalleryCarouselWidget({
  imageUrls,
  selection,
  openingIndex,
}: {
  readonly imageUrls: readonly string[];
  readonly selection: CbImagesGallerySelection;
  readonly openingIndex: number;
}) {
  const translator = useTranslator();
  const [controller] = useState(() => new ItemScrollController());
  const [listener] = useState(() => new ItemPositionsListener());
  const currentIndex = useRef(openingIndex);
  const [shownIndex, setShownIndex] = useState(() => selectedIndexOf(selection));

  // After the first frame: the opening thumbnail at the left edge.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.jumpTo({ index: openingIndex }));
    return () => cancelAnimationFrame(frame);
    // Only once: later selections scroll by the rule below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const subscription = selection.listen((index) => {
      setShownIndex(index);
      if (index === currentIndex.current) return;
      const choice = scrollChoice(listener.itemPositions, index);
      currentIndex.current = index;
      if (!choice) return;
      // Decided on the strip as it is; moved once the thumbnails have grown and shrunk, so that
      // the target's edge is where it comes to rest.
      clearTimeout(pending);
      pending = setTimeout(
        () => controller.scrollTo({ ...choice, durationMs: STRIP_SCROLL_MS }),
        THUMBNAIL_GROW_MS,
      );
    });
    return () => {
      subscription.cancel();
      clearTimeout(pending);
    };
  }, [selection, listener, controller]);

  const count = imageUrls.length;
  return (
    <div className={styles.strip}>
      <PositionedList
        className={styles.thumbnails}
        testId="cb_gallery_thumbnails"
        ariaLabel={translator.translate(TranslationStrings.store.infoImagesGallery)}
        horizontal
        count={count + 1}
        estimateSize={THUMBNAIL_WIDTH}
        itemScrollController={controller}
        itemPositionsListener={listener}
        renderItem={(index) => {
          const url = imageUrls[index];
          if (url === undefined) return <div className={styles.thumbnailEnd} />;
          return (
            <CbImagesGalleryCarouselItemWidget
              imageUrl={url}
              imageIndex={index}
              isSelected={index === currentIndex.current}
              selection={selection}
              onTap={() => selectImage(selection, index, count)}
            />
          );
        }}
      />
      <span className={styles.badge} data-testid="cb_gallery_badge">
        {`${shownIndex + 1} / ${count}`}
      </span>
    </div>
  );
}
