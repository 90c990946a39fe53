import { useEffect, useState } from 'react';
import { CbImagesGalleryCarouselWidget } from './cb-images-gallery-carousel-widget';
import { CbImagesGalleryNavigationButtons } from './cb-images-gallery-navigation-buttons';
import { CbImagesGalleryPagesWidget } from './cb-images-gallery-pages-widget';
import {
  selectedIndexOf,
  updateGalleryParameters,
  type CbImagesGallerySelection,
} from './cb-images-gallery-selection';
import styles from './cb-images-gallery.module.css';

/**
 * The gallery: the large images, the thumbnail strip over their bottom and the navigation
 * buttons over both, held in step by one selection stream that it owns and closes when it goes.
 */
export function CbImagesGalleryWidget({
  imageUrls,
  imageIndex,
}: {
  readonly imageUrls: readonly string[];
  readonly imageIndex: number;
}) {
  const [selection, setSelection] = useState<CbImagesGallerySelection>(() =>
    updateGalleryParameters(null, imageUrls, imageIndex),
  );
  // The opening position, as published when the gallery was first shown.
  const [openingIndex] = useState(() => selectedIndexOf(selection));
  const [shownWith, setShownWith] = useState({ imageUrls, imageIndex });

  useEffect(() => {
    // Rebuilt with new parameters: the selection is brought back inside the list.
    if (shownWith.imageUrls === imageUrls && shownWith.imageIndex === imageIndex) return;
    setShownWith({ imageUrls, imageIndex });
    updateGalleryParameters(selection, imageUrls, imageIndex);
  }, [selection, shownWith, imageUrls, imageIndex]);

  useEffect(() => {
    // A remount of the same component (a development double start) gets a fresh stream.
    if (selection.isClosed) {
      setSelection(updateGalleryParameters(null, imageUrls, openingIndex));
      return;
    }
    return () => selection.close();
    // The stream lives as long as the gallery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selection]);

  return (
    <div className={styles.gallery} data-testid="cb_images_gallery">
      <CbImagesGalleryPagesWidget
        imageUrls={imageUrls}
        selection={selection}
        openingIndex={openingIndex}
      />
      <CbImagesGalleryCarouselWidget
        imageUrls={imageUrls}
        selection={selection}
        openingIndex={openingIndex}
      />
      <CbImagesGalleryNavigationButtons imagesCount={imageUrls.length} selection={selection} />
    </div>
  );
}
