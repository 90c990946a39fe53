import { useEffect, useRef, type ReactNode } from 'react';
import {
  useAnimationController,
  useAnimationValue,
} from '../../../../common/widgets/animation/use-animation';
import { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import { CbImagesGalleryDownloadInProgressWidget } from './cb-images-gallery-download-in-progress-widget';
import type { CbImagesGallerySelection } from './cb-images-gallery-selection';
import styles from './cb-images-gallery.module.css';

/** How long a thumbnail takes to grow or shrink. */
const GROW_MS = 200;
/** The strip's height, the side of a selected thumbnail. */
const STRIP_HEIGHT = 120;

/** The side of a thumbnail's square at animation value `t`: 96 unselected, 120 selected. */
export function thumbnailSide(t: number): number {
  return (0.8 + 0.2 * t) * STRIP_HEIGHT;
}

/** One thumbnail of the strip, grown while it is the selected image. */
export function CbImagesGalleryCarouselItemWidget({
  imageUrl,
  imageIndex,
  isSelected,
  selection,
  onTap,
}: {
  readonly imageUrl: string;
  readonly imageIndex: number;
  readonly isSelected: boolean;
  readonly selection: CbImagesGallerySelection;
  readonly onTap: () => void;
}) {
  const controller = useAnimationController({ durationMs: GROW_MS, value: isSelected ? 1 : 0 });
  const t = useAnimationValue(controller);
  const selected = useRef(isSelected);

  useEffect(() => {
    const subscription = selection.listen((index) => {
      if (!selected.current && index === imageIndex) {
        selected.current = true;
        void controller.animateTo(1);
      } else if (selected.current && index !== imageIndex) {
        selected.current = false;
        void controller.animateTo(0);
      }
    });
    return () => subscription.cancel();
  }, [selection, imageIndex, controller]);

  const side = thumbnailSide(t);
  const square = (view: ReactNode) => (
    <span className={styles.square} style={{ width: side, height: side }}>
      {view}
    </span>
  );
  return (
    <div
      className={styles.thumbnail}
      style={{ width: side + 8 }}
      data-testid="cb_gallery_thumbnail"
      data-index={imageIndex}
      data-selected={selected.current}
    >
      <CbCachedNetworkImage
        imageUrl={imageUrl}
        fit="contain"
        alignment={{ x: 0, y: 1 }}
        imageBuilder={(src) =>
          square(<img className={styles.zoomImage} src={src} alt="" draggable={false} />)
        }
        placeholder={square(<CbImagesGalleryDownloadInProgressWidget />)}
        onTap={onTap}
        errorWidth={96}
        errorHeight={96}
        errorMaxLines={3}
        errorBuilder={(view) => square(view)}
        // The square is white in both themes: the error view takes the light colours on it.
        colorScheme={AppThemeColorScheme.light}
      />
    </div>
  );
}
