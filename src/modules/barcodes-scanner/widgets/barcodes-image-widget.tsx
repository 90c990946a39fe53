import noImageSvg from '../../../../assets/icons/no_image.svg?raw';
import type { AppThemeColorScheme } from '../../../common/theme/app-theme-color-scheme';
import { cssColor } from '../../../common/theme/theme-css';
import { FailoverCachedNetworkImage } from '../../../common/widgets/images/failover-cached-network-image';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import styles from './barcodes-image-widget.module.css';

const SIDE = 60;
const NO_IMAGE = glyphOf('no_image', noImageSvg);

/**
 * A product's picture in the barcode rows, 60 by 60, fitted inside and 12 from the start edge;
 * without an address the no-image mark in the scheme's secondary colour.
 */
export function BarcodesImageWidget({
  imageUrl,
  colorScheme,
}: {
  readonly imageUrl: string | null;
  readonly colorScheme: AppThemeColorScheme;
}) {
  return (
    <span className={styles.image} data-testid="barcodes_image">
      {imageUrl === null || imageUrl === '' ? (
        <Icon glyph={NO_IMAGE} size={SIDE} color={cssColor(colorScheme.secondary)} />
      ) : (
        <FailoverCachedNetworkImage
          key={imageUrl}
          imageUrl={imageUrl}
          width={SIDE}
          height={SIDE}
          fit="contain"
        />
      )}
    </span>
  );
}
