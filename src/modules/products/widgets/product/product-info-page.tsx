/*
 * Renders the details of one product and turns presses on them into routes or a web link. Closing,
 * the EAN text and drawable PLU codes build a destination and hand it to `onOpenRoute`; the page
 * itself does not navigate. The website button takes another path: it reads the retry data when
 * pressed, builds the portal address from it and passes that to the launch service, logging any
 * failure instead of showing it. The page's one piece of state is the index of the image scrolled
 * into view. The route constant at the end connects the page to the visit's navigation.
 */
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import { useState, type UIEvent } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { API_FAILOVER_SERVICE } from '../../../../backend/api/api-failover-service';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { useScreenUnits, useWindowSize } from '../../../../common/screen/screen-adaptation';
import { useTranslator } from '../../../../common/screen/translation-host';
import { BARCODE_SYMBOLOGIES } from '../../../../device/barcode-symbologies';
import { URL_LAUNCH_SERVICE, type UrlLaunchService } from '../../../../device/url-launch-service';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import type { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import {
  moduleRoute,
  type OnNavigate,
  VisitNavigation,
  VisitRouteInputs,
} from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { BARCODE_TEXT } from './product-preview-card-widget';
import styles from './product-info-page.module.css';

const CLOSE = glyphOf('close', close);
/**
 * In design units: `units.h` scales it to the screen before it becomes the height of the images.
 */
const HEADER_HEIGHT = 270;
const OPEN_IN_NEW = glyphOf('open_in_new', openInNew);

/** The portal page is a web page: nothing else may be opened from it. */
const PORTAL_SCHEMES: readonly string[] = Object.freeze(['http', 'https']);
/**
 * Anchored at both ends, so the whole text must match and nothing can precede or follow the UUID.
 * It accepts either letter case and checks the layout alone, not the version digits.
 */
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Borrows the validity check from the shared symbology table, so the page and the table agree on
 * what can be drawn. The type must be listed there: a missing entry would throw while this module
 * loads. The function is also called detached from its entry, so it must not depend on `this`.
 */
const accepts = (type: CbBarcodeType) =>
  BARCODE_SYMBOLOGIES.find((symbology) => symbology.type === type)!.accepts;
const isEan8 = accepts(CbBarcodeType.codeEAN8);
const isEan13 = accepts(CbBarcodeType.codeEAN13);

/** The symbology a PLU code is drawn in: EAN-8, else EAN-13, else none (it is not drawn). */
export function pluSymbology(code: string): CbBarcodeType | null {
  // 96385074 passes here; 4006381333931 fails here and passes the next check; 12345, or an EAN-13
  // with a wrong check digit, passes neither and yields null. Callers must handle that null.
  if (isEan8(code)) return CbBarcodeType.codeEAN8;
  if (isEan13(code)) return CbBarcodeType.codeEAN13;
  return null;
}

/** The product's page on the instance's web portal. */
export function portalUrl(retryData: ApiRetryDataModel, product: ProductModel): string {
  const instanceUrl = retryData.instanceUrlNullable;
  // Throws rather than returning null, so that a missing instance and a malformed uuid reach the
  // same catch in `openPortal`.
  if (instanceUrl === null) throw new Error('Unknown instance url');
  // The uuid goes into a path: anything but a UUID text could change where the link leads.
  if (!UUID_TEXT.test(product.uuid.value)) {
    throw new Error(`The product uuid is no UUID: ${product.uuid.value}`);
  }
  return `${instanceUrl}/portal/product/${product.uuid.value}`;
}

/**
 * Takes the retry data as a function so that it is read at the press, not at render, and inside
 * the `try`. A rejected read then ends in the log like the errors of `portalUrl`, and the button's
 * handler has no rejection to deal with.
 */
async function openPortal(
  urlLaunchService: UrlLaunchService,
  retryData: () => Promise<ApiRetryDataModel>,
  product: ProductModel,
): Promise<void> {
  try {
    const url = portalUrl(await retryData(), product);
    // The same scheme list goes to the check and to the launch, so both judge the url by one rule.
    // A `javascript:` address is turned down here and reaches the log line below without being
    // opened.
    if (await urlLaunchService.canLaunch(url, PORTAL_SCHEMES)) {
      // Awaited so that a rejection from the launch is caught here too; without the `await` it
      // would escape the `try`.
      await urlLaunchService.launch(url, PORTAL_SCHEMES);
    } else {
      Log.error(`Could not launch product info url: ${url}`);
    }
  } catch (error) {
    Log.error('Error while launching product info link', error);
  }
}

export interface ProductInfoPageProps {
  readonly product: ProductModel;
  readonly onOpenRoute: OnNavigate;
}

/** What the catalogue knows of a product: its images, name, barcodes, PLU codes and portal page. */
export function ProductInfoPage({ product, onOpenRoute }: ProductInfoPageProps) {
  const translator = useTranslator();
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  // Taken once, as the page is made.
  const launcher = useInject(URL_LAUNCH_SERVICE);
  // Just its `apiRetryData` is used, and not before the portal button is pressed, so rendering the
  // page does not wait for it.
  const failover = useInject(API_FAILOVER_SERVICE);
  // Zero-based; the counter adds one, so index 0 of three images reads "1 / 3".
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const units = useScreenUnits();
  const windowSize = useWindowSize();
  const routes = new VisitRoutes();
  const accent = cssColor(scheme.primary);
  // Marks a PLU code that cannot be opened; the texts that can be pressed use `accent`.
  const secondary = cssColor(scheme.onSurfaceMediumEmphasis);

  // Rounds to the nearest page, so the counter changes halfway through a swipe. With a pager 400
  // wide, an offset of 180 gives 0.45 and index 0, while 220 gives 0.55 and index 1.
  const onImagesScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // A pager without width would make the division NaN or infinite, and the counter would show
    // that value.
    if (pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    // One swipe fires many scroll events; state is set just when the page number changes.
    if (index !== currentImageIndex) setCurrentImageIndex(index);
  };

  // The same pattern guards the barcode line of the preview card, so both places show or hide a
  // given text alike. It needs digits on both sides of every "/", so splitting the text for the
  // barcode route cannot produce an empty code.
  const showsBarcodes = product.ean !== '' && BARCODE_TEXT.test(product.ean);
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="product_info_page"
    >
      <div className={styles.header}>
        <div
          className={styles.images}
          style={{ background: cssColor(scheme.secondarySurface) }}
          onScroll={onImagesScroll}
          data-testid="product_info_images"
        >
          {product.images.map((image, index) => (
            <div key={index} className={styles.image}>
              <FailoverCachedNetworkImage
                imageUrl={image.imageUrl}
                width={windowSize.width}
                height={units.h(HEADER_HEIGHT)}
                fit="contain"
              />
            </div>
          ))}
        </div>
        <span
          className={styles.pill}
          style={{ background: cssColor(scheme.surface), color: cssColor(scheme.onSurface) }}
          data-testid="product_info_image_counter"
        >
          {`${currentImageIndex + 1} / ${product.images.length}`}
        </span>
        <DebounceButton
          className={styles.close}
          semanticsId="product_info_close"
          onPressed={() => onOpenRoute(routes.closeProductInfo())}
        >
          <span
            className={styles.closeCircle}
            style={{ background: cssColor(scheme.surface) }}
            role="img"
            aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
          >
            <Icon glyph={CLOSE} size={23} color={cssColor(scheme.onSurface)} />
          </span>
        </DebounceButton>
      </div>
      <div className={styles.details} style={{ color: cssColor(scheme.onSurface) }}>
        <h1 className={styles.name}>{product.name}</h1>
        {showsBarcodes && (
          <section className={styles.section} data-testid="product_info_barcodes">
            <span className={styles.label}>
              {translator.translate(TranslationStrings.visit.barcodes)}
            </span>
            <DebounceButton
              semanticsId="product_info_ean"
              onPressed={() => onOpenRoute(routes.openBarcode(product.ean.split('/')))}
              debounce
            >
              <span className={styles.link} style={{ color: accent }}>
                {product.ean}
              </span>
            </DebounceButton>
          </section>
        )}
        {product.plus.length > 0 && (
          <section className={styles.section} data-testid="product_info_plus">
            <span className={styles.title}>
              {translator.translate(TranslationStrings.visit.productPluCodes)}
            </span>
            <div className={styles.pluRows}>
              {product.plus.map((plu, index) => {
                // One result decides the whole row. With a symbology the code is drawn in the
                // accent colour and opens the barcode page in that symbology; with null it keeps
                // the secondary colour and the button gets no handler. The row is shown either
                // way, since the code can still be read.
                const type = pluSymbology(plu.code);
                return (
                  <div key={index} className={styles.pluRow} data-testid="product_info_plu">
                    <span className={styles.store}>{plu.storeName}</span>
                    <DebounceButton
                      className={styles.pluButton}
                      semanticsId={`product_info_plu_${index}`}
                      onPressed={
                        type === null
                          ? null
                          : () => onOpenRoute(routes.openBarcode([plu.code], { type }))
                      }
                    >
                      <span
                        className={styles.code}
                        style={{ color: type === null ? secondary : accent }}
                      >
                        {plu.code}
                      </span>
                    </DebounceButton>
                  </div>
                );
              })}
            </div>
          </section>
        )}
        <section className={styles.section}>
          <span className={styles.label}>
            {translator.translate(TranslationStrings.visit.website)}
          </span>
          <DebounceButton
            semanticsId="product_info_portal"
            onPressed={() => openPortal(launcher, () => failover.apiRetryData, product)}
            debounce
          >
            <span className={styles.portal} style={{ color: accent }}>
              {translator.translate(TranslationStrings.visit.visitProductPage)}
              <Icon glyph={OPEN_IN_NEW} size={20} color={accent} />
            </span>
          </DebounceButton>
        </section>
        <div className={styles.end} />
      </div>
    </div>
  );
}

/**
 * The route's inputs are spread straight into the props, so their field names must match
 * `ProductInfoPageProps`. The navigation callback arrives separately and becomes `onOpenRoute`.
 */
export const PRODUCT_INFO_ROUTE = moduleRoute(
  VisitRoutes.schemes.productInfo,
  VisitRouteInputs.productInfo,
  VisitNavigation.productInfo,
  (inputs, onNavigate) => <ProductInfoPage {...inputs} onOpenRoute={onNavigate} />,
);
