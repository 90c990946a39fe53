import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The page's policy allows no inline style sheet: the zoom view's rules come as a file.
import 'react-zoom-pan-pinch/dist/styles.css';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import { CbImagesGalleryDownloadInProgressWidget } from './cb-images-gallery-download-in-progress-widget';
import styles from './cb-images-gallery.module.css';

/**
 * One gallery page: the picture, whole in the view, zoomed by pinching or the wheel and panned
 * once zoomed, never smaller than whole.
 */
export function CbImagesGalleryImageWidget({ imageUrl }: { readonly imageUrl: string }) {
  return (
    <div className={styles.imagePage} data-testid="cb_gallery_image">
      <CbCachedNetworkImage
        imageUrl={imageUrl}
        placeholder={
          <span className={styles.placeholderBox}>
            <CbImagesGalleryDownloadInProgressWidget />
          </span>
        }
        errorWidth={200}
        errorHeight={100}
        errorMaxLines={3}
        imageBuilder={(src) => (
          <TransformWrapper
            minScale={1}
            initialScale={1}
            limitToBounds
            centerOnInit
            doubleClick={{ disabled: true }}
            panning={{ velocityDisabled: true }}
          >
            <TransformComponent
              disableStyleInjection
              wrapperClass={styles.zoomWrapper}
              contentClass={styles.zoomContent}
            >
              <img className={styles.zoomImage} src={src} alt="" draggable={false} />
            </TransformComponent>
          </TransformWrapper>
        )}
      />
    </div>
  );
}
