import errorSvg from '../../../../assets/icons/ic_error.svg?no-inline';
import unknownSvg from '../../../../assets/icons/ic_unknown.svg?raw';
import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/theme/app-theme';
import { cssColor, textStyleCss } from '../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { useTranslator } from '../../../common/screen/translation-host';
import type { ProductModel } from '../../../domain/models/product-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { BarcodesImageWidget } from './barcodes-image-widget';
import styles from './barcodes-product-widget.module.css';

const UNKNOWN = glyphOf('ic_unknown', unknownSvg);
const PICTURE_SIDE = 60;

/** The row's text column: a title of up to two lines and, when there is one, the code. */
function Texts({ theme, title, code }: { theme: AppTheme; title: string; code: string | null }) {
  const { colorScheme, textTheme } = theme;
  return (
    <span className={styles.texts}>
      <span
        className={styles.title}
        style={{ ...textStyleCss(textTheme.bodyLarge), color: cssColor(colorScheme.onSurface) }}
      >
        {title}
      </span>
      {code !== null && code !== '' && (
        <span
          className={styles.code}
          style={{ ...textStyleCss(textTheme.bodyMedium), color: cssColor(colorScheme.secondary) }}
          data-testid="barcodes_code"
        >
          {code}
        </span>
      )}
    </span>
  );
}

function Row({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.row} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A code's product: its first picture (or the no-image mark), its name and, when given, the
 * code. Drawn in `theme`, the light one when none is given.
 */
export function BarcodesProductWidget({
  theme,
  product,
  barcode = null,
}: {
  readonly theme?: AppTheme | null;
  readonly product: ProductModel;
  readonly barcode?: string | null;
}) {
  const shown = theme ?? AppTheme.lightTheme;
  return (
    <Row testId="barcodes_product">
      <BarcodesImageWidget
        imageUrl={product.images[0]?.imageUrl ?? null}
        colorScheme={shown.colorScheme}
      />
      <Texts theme={shown} title={product.name} code={barcode} />
    </Row>
  );
}

/** A code without a product: the unknown mark, "unknown product" and the code. */
export function BarcodesProductNotFoundWidget({
  theme,
  code,
}: {
  readonly theme?: AppTheme | null;
  readonly code: string;
}) {
  const translator = useTranslator();
  const shown = theme ?? AppTheme.lightTheme;
  return (
    <Row testId="barcodes_product_not_found">
      <span className={styles.picture}>
        <Icon glyph={UNKNOWN} color={cssColor(shown.themeData.iconTheme.color)} />
      </span>
      <Texts
        theme={shown}
        title={translator.translate(TranslationStrings.visit.error.productUnknown)}
        code={code}
      />
    </Row>
  );
}

/** A code refused for its length: the error mark in its own colours, the notice and the code. */
export function BarcodesIncorrectBarcodeWidget({
  theme,
  code,
}: {
  readonly theme?: AppTheme | null;
  readonly code: string;
}) {
  const translator = useTranslator();
  const shown = theme ?? AppTheme.lightTheme;
  return (
    <Row testId="barcodes_incorrect_barcode">
      <span className={styles.picture}>
        <img src={errorSvg} alt="" width={PICTURE_SIDE / 2.5} height={PICTURE_SIDE / 2.5} />
      </span>
      <Texts
        theme={shown}
        title={translator.translate(TranslationStrings.barcodesScanner.barcodeIncorrect)}
        code={code}
      />
    </Row>
  );
}
