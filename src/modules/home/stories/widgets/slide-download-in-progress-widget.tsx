import noImageSvg from '../../../../../assets/icons/no_image.svg?raw';
import type { CSSProperties } from 'react';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import placeholder from '../../../../common/widgets/images/image-placeholder.module.css';
import styles from './stories.module.css';

const NO_IMAGE = glyphOf('no_image', noImageSvg);

/** What a slide shows while its picture or video downloads: the no-image mark, shimmering. */
export function SlideDownloadInProgressWidget() {
  const scheme = useAppColorTheme();
  const style = {
    color: cssColor(scheme.secondarySurface),
    '--shimmer-highlight': cssColor(scheme.onSurfaceDisabled),
  } as CSSProperties;
  return (
    <div className={styles.downloading} data-testid="slide_download_in_progress">
      <span className={`${placeholder.placeholder} ${styles.downloadingShimmer}`} style={style}>
        <Icon glyph={NO_IMAGE} fitted color="currentColor" />
      </span>
    </div>
  );
}
