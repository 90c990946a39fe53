import noImage from '../../../../assets/icons/no_image.svg?no-inline';
import unknownIcon from '../../../../assets/icons/ic_unknown.svg?no-inline';
import { AppTheme } from '../../../common/theme/app-theme';
import { cssColor } from '../../../common/theme/theme-css';
import { FailoverCachedNetworkImage } from '../../../common/widgets/images/failover-cached-network-image';
import { useTranslator } from '../../../common/widgets/translation-host';
import type { ProductModel } from '../../../domain/models/product-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import styles from './barcodes-product-widget.module.css';

function Texts({ theme, title, code }: { theme: AppTheme; title: string; code: string }) {
  const scheme = theme.colorScheme;
  return (
    <span className={styles.texts}>
      <span className={styles.title} style={{ color: cssColor(scheme.onSurfaceHighEmphasis) }}>
        {title}
      </span>
      {code !== '' && (
        <span className={styles.code} style={{ color: cssColor(scheme.onSurfaceMediumEmphasis) }}>
          {code}
        </span>
      )}
    </span>
  );
}

/** A scanned code's product: its first image (or the no-image mark), its name and the code. */
export function BarcodesProductWidget({
  theme,
  product,
  barcode,
}: {
  readonly theme?: AppTheme | null;
  readonly product: ProductModel;
  readonly barcode: string;
}) {
  const shown = theme ?? AppTheme.lightTheme;
  const imageUrl = product.images[0]?.imageUrl ?? '';
  return (
    <div className={styles.row} data-testid="barcodes_product">
      <span className={styles.image}>
        {imageUrl !== '' ? (
          <FailoverCachedNetworkImage imageUrl={imageUrl} width={60} height={60} fit="contain" />
        ) : (
          <img className={styles.placeholder} src={noImage} alt="" />
        )}
      </span>
      <Texts theme={shown} title={product.name} code={barcode} />
    </div>
  );
}

/** A scanned code whose product is not in the catalogue. */
export function BarcodesProductNotFoundWidget({
  theme,
  code,
}: {
  readonly theme: AppTheme;
  readonly code: string;
}) {
  const translator = useTranslator();
  return (
    <div className={styles.row} data-testid="barcodes_product_not_found">
      <span className={styles.image}>
        <img className={styles.placeholder} src={unknownIcon} alt="" />
      </span>
      <Texts
        theme={theme}
        title={translator.translate(TranslationStrings.visit.error.productUnknown)}
        code={code}
      />
    </div>
  );
}
