import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { useScreenUnits } from '../../../../common/screen/screen-adaptation';
import type { Color } from '../../../../util/color';
import type { ProductPreviewCardWidgetProps } from '../../../scene-results';
import styles from './product-preview-card-widget.module.css';

const IMAGE_WIDTH = 60;

/** One code or several joined by "/", digits only: anything else is no barcode to show. */
export const BARCODE_TEXT = /^[0-9]+(\/[0-9]+)*$/;

/**
 * The rounded card of the product cards: an image box when there is an image (a network image
 * when the address holds "http", otherwise a vector icon), the title in two lines, then the
 * optional subtitle and barcode in one line each.
 */
export function ProductPreviewCardWidget({
  image,
  title,
  subtitle,
  barcode,
  onTap,
  backgroundColor,
}: ProductPreviewCardWidgetProps & { readonly backgroundColor?: Color | null }) {
  const light = AppTheme.lightTheme.colorScheme;
  const units = useScreenUnits();
  const content = (
    <>
      {image !== '' && (
        <span
          className={styles.imageBox}
          style={{ background: cssColor(light.secondarySurface) }}
          data-testid="product_card_image"
        >
          {image.includes('http') ? (
            <FailoverCachedNetworkImage
              imageUrl={image}
              width={units.w(IMAGE_WIDTH)}
              height={units.h(IMAGE_WIDTH)}
              fit="cover"
            />
          ) : (
            <img className={styles.icon} src={image} alt="" />
          )}
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle != null && <span className={styles.secondary}>{subtitle}</span>}
        {barcode != null && BARCODE_TEXT.test(barcode) && (
          <span className={styles.secondary} data-testid="product_card_barcode">
            {barcode}
          </span>
        )}
      </span>
    </>
  );
  const style = { background: cssColor(backgroundColor ?? light.white) };
  return onTap ? (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable}`}
      style={style}
      onClick={onTap}
      data-testid="product_preview_card"
    >
      {content}
    </button>
  ) : (
    <div className={styles.card} style={style} data-testid="product_preview_card">
      {content}
    </div>
  );
}
