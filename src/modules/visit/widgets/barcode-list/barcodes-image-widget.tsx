import noImageSvg from '../../../../../assets/icons/no_image.svg?raw';
import type { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import { cssColor } from '../../../../common/theme/theme-css';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';

const SIDE = 60;
const NO_IMAGE = glyphOf('no_image', noImageSvg);

/**
 * A product's picture in the barcode screens, 60 by 60 and fitted inside; without an address the
 * no-image mark in the medium-emphasis colour.
 */
export function BarcodesImageWidget({
  imageUrl,
  colorScheme,
}: {
  readonly imageUrl: string | null;
  readonly colorScheme: AppThemeColorScheme;
}) {
  return (
    <span
      style={{ display: 'block', flex: 'none', width: SIDE, height: SIDE }}
      data-testid="barcodes_image"
    >
      {imageUrl === null || imageUrl === '' ? (
        <Icon glyph={NO_IMAGE} size={SIDE} color={cssColor(colorScheme.onSurfaceMediumEmphasis)} />
      ) : (
        <FailoverCachedNetworkImage imageUrl={imageUrl} width={SIDE} height={SIDE} fit="contain" />
      )}
    </span>
  );
}
