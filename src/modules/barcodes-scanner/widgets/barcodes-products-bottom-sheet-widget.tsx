import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/theme/app-theme';
import { AppThemeProvider } from '../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../common/theme/theme-css';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { useCloseDialog, useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { showModalBottomSheet } from '../../../common/widgets/sheets/modal-bottom-sheet';
import { useTranslator } from '../../../common/screen/translation-host';
import type { ProductModel } from '../../../domain/models/product-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import { BarcodesScannerManyProductsFound } from '../barcodes-scanner-state';
import { BarcodesProductWidget } from './barcodes-product-widget';
import { entered, useScannerBloc, useScannerStateChanges } from './use-scanner-bloc';
import styles from './barcodes-products-bottom-sheet-widget.module.css';

const CLOSE = glyphOf('close', closeSvg);

interface Chosen {
  readonly product: ProductModel;
}

/** The sheet's content: a header with the count and a close button, then one row per product. */
function ProductsSheet({
  theme,
  code,
  products,
}: {
  readonly theme: AppTheme;
  readonly code: string;
  readonly products: readonly ProductModel[];
}) {
  const close = useCloseDialog();
  const translator = useTranslator();
  const { colorScheme, textTheme } = theme;
  const panel = { background: cssColor(colorScheme.surface) };
  return (
    <div className={styles.sheet} data-testid="barcodes_products_sheet">
      <div className={styles.space} />
      <div className={styles.panel} style={panel}>
        <div className={styles.header} style={panel}>
          <span
            className={styles.title}
            style={{
              ...textStyleCss(textTheme.titleLarge),
              color: cssColor(colorScheme.onSurface),
            }}
          >
            {translator.translate(TranslationStrings.barcodesScanner.productsFound, {
              barcode: code,
              productsCount: String(products.length),
            })}
          </span>
          <DebounceButton semanticsId="close_btn" onPressed={() => close()}>
            <span
              className={styles.close}
              aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
            >
              <Icon glyph={CLOSE} color={cssColor(theme.themeData.iconTheme.color)} />
            </span>
          </DebounceButton>
        </div>
        {products.map((product, index) => (
          <DebounceButton
            key={index}
            className={styles.item}
            semanticsId={`barcodes_product_${index}`}
            onPressed={() => close({ product } satisfies Chosen)}
          >
            <BarcodesProductWidget theme={theme} product={product} />
          </DebounceButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the products of a code that several products share; the one tapped is stored with the
 * code, while closing the sheet without a choice stores nothing. Drawn in `theme`, the dark one
 * when none is given.
 */
export function BarcodesProductsBottomSheetWidget({
  children,
  theme,
}: {
  readonly children?: ReactNode;
  readonly theme?: AppTheme | null;
}) {
  const bloc = useScannerBloc('BarcodesProductsBottomSheetWidget');
  const context = useDialogContext();
  const [sheetTheme] = useState(() => theme ?? AppTheme.darkTheme);
  useScannerStateChanges(bloc, (next, previous) => {
    if (bloc === null || !entered(next, previous, ['manyProductsFound'])) return;
    if (!(next instanceof BarcodesScannerManyProductsFound)) return;
    void showModalBottomSheet<Chosen>(
      context,
      <AppThemeProvider initialTheme={sheetTheme}>
        <ProductsSheet theme={sheetTheme} code={next.barcodeResult.code} products={next.products} />
      </AppThemeProvider>,
      { semanticsId: 'barcodes_products_bottom_sheet' },
    ).then((chosen) =>
      bloc.add(
        chosen === undefined
          ? BarcodesScannerEvent.productNotConfirmed(next.barcodeResult)
          : BarcodesScannerEvent.productSelected(next.barcodeResult, chosen.product),
      ),
    );
  });
  return <>{children}</>;
}
