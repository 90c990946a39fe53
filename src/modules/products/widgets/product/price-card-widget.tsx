/*
 * Draws the preview card for one annotation, or nothing when the annotation is not a price. An
 * unread price gets a title only, without promotion text or colour. Otherwise the title shows the
 * price, and the promotion flag picks both the subtitle and the background.
 */
import priceIcon from '../../../../../assets/icons/ic_price.svg?no-inline';
import { AppTheme } from '../../../../common/theme/app-theme';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { IntExtensions } from '../../../../util/int-extensions';
import type { PriceCardWidgetProps } from '../../../scene-results';
import { ProductPreviewCardWidget } from './product-preview-card-widget';

/** Recognition writes this major part when it read no price from the tag. */
const NO_PRICE = -1;

/** The card of a recognised price tag: its price and whether it is a promotion. */
export function PriceCardWidget({ annotation }: PriceCardWidgetProps) {
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  const translator = useTranslator();
  if (!annotation.isPrice) return null;
  const strings = TranslationStrings.visit.error;
  if (annotation.priceMajor === NO_PRICE) {
    return (
      <ProductPreviewCardWidget
        image={priceIcon}
        title={translator.translate(strings.productPriceUnknown)}
      />
    );
  }
  // Without the leading zero, a major part of 12 and a minor part of 5 would read as 12.5.
  const price = `${annotation.priceMajor}.${IntExtensions.withLeadingZero(annotation.priceMinor)}`;
  return (
    <ProductPreviewCardWidget
      image={priceIcon}
      title={`${translator.translate(strings.productPrice)}: ${price}`}
      subtitle={translator.translate(
        annotation.isPromoPrice ? strings.productPromoYes : strings.productPromoNo,
      )}
      backgroundColor={
        annotation.isPromoPrice
          ? AppTheme.lightTheme.colorScheme.yellow
          : AppTheme.lightTheme.colorScheme.white
      }
    />
  );
}
