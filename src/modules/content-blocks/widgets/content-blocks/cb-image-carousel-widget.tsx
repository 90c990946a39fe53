import { useRef, useState } from 'react';
import { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import { cssColor } from '../../../../common/theme/theme-css';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { deepEquals } from '../../../../util/value-equality';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { noteImagesPageSource } from '../images/cb-images-page-transition';
import { CbImagePager } from '../images/cb-image-pager';
import { CbImageWidget } from './cb-image-widget';
import styles from './cb-image-carousel-widget.module.css';

/** How long a page turn takes after a swipe. */
const TURN_MS = 300;

interface CarouselState {
  readonly block: ContentBlockModel;
  readonly images: readonly ContentBlockModel[];
  readonly currentIndex: number;
}

/**
 * The carousel's state for a block: unchanged for an equal block; for another, its image
 * children, the current page kept but clamped to the last of them.
 */
export function carouselStateFor(
  block: ContentBlockModel,
  previous: CarouselState | null,
): CarouselState {
  if (previous !== null && deepEquals(previous.block, block)) return previous;
  const images = block.children.filter((child) => child.type === CbType.image);
  const current = previous?.currentIndex ?? 0;
  return {
    block,
    images,
    currentIndex: images.length > 0 && current >= images.length ? images.length - 1 : current,
  };
}

const hasUrl = (image: ContentBlockModel) => (image.imageUrl ?? '') !== '';

/**
 * What a tap on page `currentIndex` asks the gallery for: the addresses of the images that have
 * one, opened at the current page's place among them (images without an address before it are
 * not counted, as the gallery never sees them).
 */
export function galleryRequestOf(
  images: readonly ContentBlockModel[],
  currentIndex: number,
): { readonly imageUrls: string[]; readonly imageIndex: number } {
  const imageUrls = images.filter(hasUrl).map((image) => image.imageUrl!);
  const imageIndex = images.slice(0, currentIndex).filter(hasUrl).length;
  return { imageUrls, imageIndex };
}

/**
 * An image carousel block: its image children in a pager 270 high that the user swipes (it never
 * turns by itself), the position over its bottom edge, and a tap that opens the gallery there.
 * Takes no space without image children. The badge keeps the light colours in both themes.
 */
export function CbImageCarouselWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  const context = useCbBuildContext();
  const [state, setState] = useState<CarouselState>(() => carouselStateFor(contentBlock, null));
  const pager = useRef<HTMLDivElement>(null);
  const shown = carouselStateFor(contentBlock, state);
  if (shown !== state) setState(shown);

  const { images, currentIndex } = shown;
  if (images.length === 0) return null;
  const openGallery = () => {
    const request = galleryRequestOf(images, currentIndex);
    noteImagesPageSource(pager.current);
    context.openCbImagesGallery(request.imageUrls, request.imageIndex);
  };
  return (
    <div
      className={styles.carousel}
      ref={pager}
      data-testid={`cb_carousel_${contentBlock.uuid.value}`}
    >
      <CbImagePager
        className={styles.pager}
        testId="cb_image_carousel_pager"
        count={images.length}
        index={currentIndex}
        swipeable
        durationMs={TURN_MS}
        onIndexChanged={(index) => setState((last) => ({ ...last, currentIndex: index }))}
        renderPage={(index) => <CbImageWidget contentBlock={images[index]!} onTap={openGallery} />}
      />
      <span
        className={styles.badge}
        style={{ background: cssColor(AppThemeColorScheme.light.onSurfaceMediumEmphasis) }}
        data-testid="cb_image_carousel_badge"
      >
        {`${currentIndex + 1} / ${images.length}`}
      </span>
    </div>
  );
}
