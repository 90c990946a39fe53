import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import type { ProductModel } from '../../../../domain/models/product-model';
import styles from './oos-reason-page.module.css';

const IMAGE_SIDE = 60;

/**
 * The product as a tappable row: its first picture when it has one, its name over its EAN. The
 * button holds the texts and stretches over the whole row; the picture lies beside it rather
 * than in it, since a picture that failed to load is a retry button of its own.
 */
export function OosReasonProductTile({
  product,
  onTap,
}: {
  readonly product: ProductModel;
  readonly onTap: () => void;
}) {
  const theme = useAppTheme();
  const imageUrl = product.images[0]?.imageUrl ?? '';
  return (
    <div className={`${styles.product} ${styles.productRow}`} data-testid="oos_reason_product_row">
      {imageUrl !== '' && (
        <span className={styles.productImage} data-testid="oos_reason_product_image">
          <FailoverCachedNetworkImage
            imageUrl={imageUrl}
            width={IMAGE_SIDE}
            height={IMAGE_SIDE}
            fit="contain"
          />
        </span>
      )}
      <DebounceButton
        semanticsId="oos_reason_product"
        onPressed={onTap}
        className={styles.productButton}
      >
        <span className={styles.productTexts}>
          <span className={styles.productName} style={textStyleCss(theme.textTheme.bodyLarge)}>
            {product.name}
          </span>
          <span
            className={styles.productEan}
            style={{
              ...textStyleCss(theme.textTheme.bodyMedium),
              color: cssColor(theme.colorScheme.onSurfaceMediumEmphasis),
            }}
          >
            {product.ean}
          </span>
        </span>
      </DebounceButton>
    </div>
  );
}

/** The tile's shape in shimmering grey while the product is looked up. */
export function OosReasonProductShimmer() {
  return (
    <span className={styles.product} data-testid="oos_reason_product_shimmer">
      <span className={`${styles.productImage} ${styles.shimmer}`} />
      <span className={styles.productTexts}>
        <span className={`${styles.shimmerBar} ${styles.shimmer}`} />
        <span className={`${styles.shimmerBar} ${styles.shimmerShort} ${styles.shimmer}`} />
      </span>
    </span>
  );
}
