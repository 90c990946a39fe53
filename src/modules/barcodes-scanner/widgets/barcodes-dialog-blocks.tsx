import unknownSvg from '../../../../assets/icons/ic_unknown.svg?raw';
import { cssColor } from '../../../common/theme/theme-css';
import type { AppTheme } from '../../../common/theme/app-theme';
import { FailoverCachedNetworkImage } from '../../../common/widgets/images/failover-cached-network-image';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { Translated } from '../../../common/widgets/dialogs/translated';
import type { ProductModel } from '../../../domain/models/product-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import styles from './barcodes-dialogs.module.css';

const UNKNOWN = glyphOf('ic_unknown', unknownSvg);

/** The code under a dialog's text; nothing for an empty one. */
function CodeLine({ code }: { readonly code: string }) {
  if (code === '') return null;
  return (
    <span className={styles.code} data-testid="barcodes_dialog_code">
      {code}
    </span>
  );
}

/** The product of a dialog: its first picture (when it has one), its name and the code. */
export function DialogProductBlock({
  product,
  code,
}: {
  readonly product: ProductModel;
  readonly code: string;
}) {
  const imageUrl = product.images[0]?.imageUrl ?? null;
  return (
    <div className={styles.block} data-testid="barcodes_dialog_product">
      {imageUrl !== null && imageUrl !== '' && (
        <span className={styles.picture}>
          <FailoverCachedNetworkImage
            key={imageUrl}
            imageUrl={imageUrl}
            width={100}
            height={100}
            fit="cover"
          />
        </span>
      )}
      <span className={styles.name}>{product.name}</span>
      <CodeLine code={code} />
    </div>
  );
}

/** A code without a product in a dialog: the unknown mark, "unknown product" and the code. */
export function DialogNotFoundBlock({
  theme,
  code,
}: {
  readonly theme: AppTheme;
  readonly code: string;
}) {
  return (
    <div className={styles.block} data-testid="barcodes_dialog_not_found">
      <span className={styles.mark}>
        <Icon glyph={UNKNOWN} color={cssColor(theme.themeData.iconTheme.color)} />
      </span>
      <span className={styles.name}>
        <Translated textKey={TranslationStrings.visit.error.productUnknown} />
      </span>
      <CodeLine code={code} />
    </div>
  );
}
