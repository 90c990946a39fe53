import { useEffect, useState } from 'react';
import { CbImagePager } from '../images/cb-image-pager';
import { CbImagesGalleryImageWidget } from './cb-images-gallery-image-widget';
import type { CbImagesGallerySelection } from './cb-images-gallery-selection';
import styles from './cb-images-gallery.module.css';

/** How long the large image takes to turn to the selected one. */
const TURN_MS = 300;

/**
 * The large images, one page per address. A swipe does not turn them (it pans a zoomed image):
 * only the selection does, with a short ease-out.
 */
export function CbImagesGalleryPagesWidget({
  imageUrls,
  selection,
  openingIndex,
}: {
  readonly imageUrls: readonly string[];
  readonly selection: CbImagesGallerySelection;
  readonly openingIndex: number;
}) {
  const [currentIndex, setCurrentIndex] = useState(openingIndex);
  useEffect(() => {
    const subscription = selection.listen((index) => setCurrentIndex(index));
    return () => subscription.cancel();
  }, [selection]);
  return (
    <CbImagePager
      className={styles.pages}
      style={{ height: '100%' }}
      testId="cb_gallery_pages"
      count={imageUrls.length}
      index={currentIndex}
      swipeable={false}
      durationMs={TURN_MS}
      easing="ease-out"
      renderPage={(index) => <CbImagesGalleryImageWidget imageUrl={imageUrls[index]!} />}
    />
  );
}
