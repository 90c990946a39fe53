import noImageSvg from '../../../../../assets/icons/no_image.svg?raw';
import type { CSSProperties } from 'react';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import placeholder from '../../../../common/widgets/images/image-placeholder.module.css';
import styles from './cb-images-gallery.module.css';

const NO_IMAGE = glyphOf('no_image', noImageSvg);

/** What a gallery image shows while it downloads: the no-image picture under a shimmer. */
export function CbImagesGalleryDownloadInProgressWidget() {
  const style = { '--shimmer-highlight': 'rgba(0, 0, 0, 0.6)' } as CSSProperties;
  return (
    <span
      className={`${placeholder.placeholder} ${styles.downloading}`}
      style={style}
      data-testid="cb_gallery_download_in_progress"
    >
      <Icon glyph={NO_IMAGE} fitted color="rgba(0, 0, 0, 0.38)" />
    </span>
  );
}
