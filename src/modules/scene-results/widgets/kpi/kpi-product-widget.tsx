import noImageSvg from '../../../../../assets/icons/no_image.svg?raw';
import type { MouseEvent, ReactNode } from 'react';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import type { KpiOsaPlanogramWithProductModel } from '../../../../domain/models/kpi-osa-planogram-with-product-model';
import type { KpiOsaProductCachedModel } from '../../../../domain/models/kpi-osa-product-cached-model';
import type { KpiResultOsaModel } from '../../../../domain/models/kpi-result-osa-model';
import type { KpiSettingsOsaModel } from '../../../../domain/models/kpi-settings-model';
import { NotFoundPlanogramOosReasonWidget } from '../../../barcodes';
import { KpiBarcodeWidget } from './kpi-barcode-widget';
import { useKpiPageScope } from './kpi-page-scope';
import { cachedOosReason, showsReasonLine } from './kpi-values';
import styles from './kpi-rows.module.css';

const SIDE = 60;
const NO_IMAGE = glyphOf('no_image', noImageSvg);

/**
 * A product of an OSA card: picture, name, the reason line when given, and the barcode. A tap
 * anywhere but on the barcode, a tappable reason line or the picture's retry opens the product's
 * information. The row is only the press area; its name is the button that keyboards and
 * screen readers reach, so that none of the row's controls sits inside another.
 */
export function KpiProductWidget({
  skuGid,
  imageUrl,
  name,
  ean,
  reasonLine,
}: {
  readonly skuGid: number;
  readonly imageUrl: string | null;
  readonly name: string;
  readonly ean: string;
  readonly reasonLine?: ReactNode;
}) {
  const { cubit } = useKpiPageScope();
  const { textTheme } = useAppTheme();
  const open = (event: MouseEvent<HTMLElement>) => {
    // Another control of the row (the picture's retry) keeps its tap.
    const control = (event.target as Element).closest(CONTROLS);
    if (control !== null && !control.hasAttribute('data-product-name')) return;
    void cubit.getProduct(skuGid);
  };
  return (
    <div className={`${styles.row} ${styles.tappable}`} onClick={open} data-testid="kpi_product">
      <span className={styles.picture}>
        {/* An empty address names no picture: nothing is fetched for it. */}
        <FailoverCachedNetworkImage
          imageUrl={imageUrl === '' ? null : imageUrl}
          width={SIDE}
          height={SIDE}
          fit="contain"
        />
      </span>
      <div className={styles.column}>
        <button
          type="button"
          className={`${styles.name} ${styles.nameButton}`}
          style={textStyleCss(textTheme.bodyMedium)}
          data-product-name=""
          data-testid="kpi_product_name"
        >
          {name}
        </button>
        {reasonLine}
        <div className={styles.gap} />
        <KpiBarcodeWidget ean={ean} />
      </div>
    </div>
  );
}

const CONTROLS = 'button, a, input, [role="button"]';

/** A planogram line of a live OSA card, with its catalogue product or without one. */
export function KpiPlanogramProductWidget({
  line,
  result,
  inNotFoundSection,
}: {
  readonly line: KpiOsaPlanogramWithProductModel;
  readonly result: KpiResultOsaModel;
  readonly inNotFoundSection: boolean;
}) {
  const { cubit, isOnlyPreview } = useKpiPageScope();
  const reasonLine = showsReasonLine(line, inNotFoundSection) ? (
    <NotFoundPlanogramOosReasonWidget
      reason={line.oosReason}
      isReadOnly={isOnlyPreview}
      onTap={() => void cubit.getOosReasons(line.planogramSkuGid, result)}
    />
  ) : null;
  const product = line.kpiProduct;
  if (product === null) {
    return <PlanogramProductWidget name={line.planogramSkuName} reasonLine={reasonLine} />;
  }
  return (
    <KpiProductWidget
      skuGid={product.skuGid}
      imageUrl={product.imageUrl}
      name={product.name}
      ean={product.ean}
      reasonLine={reasonLine}
    />
  );
}

/** A planogram SKU the catalogue has no product for: a placeholder and its name, no tap. */
function PlanogramProductWidget({
  name,
  reasonLine,
}: {
  readonly name: string;
  readonly reasonLine: ReactNode;
}) {
  const { colorScheme, textTheme } = useAppTheme();
  return (
    <div className={styles.row} data-testid="kpi_planogram_product">
      <Icon glyph={NO_IMAGE} size={SIDE} color={cssColor(colorScheme.onSurfaceDisabled)} />
      <div className={styles.column}>
        <p className={styles.name} style={textStyleCss(textTheme.bodyMedium)}>
          {name}
        </p>
        {reasonLine}
      </div>
    </div>
  );
}

/**
 * A product of a server-made OSA card. Its reason line is read-only, so a tap on it is a tap
 * on the row.
 */
export function KpiCachedProductWidget({
  product,
  settings,
}: {
  readonly product: KpiOsaProductCachedModel;
  readonly settings: KpiSettingsOsaModel;
}) {
  const { sceneUuid } = useKpiPageScope();
  return (
    <KpiProductWidget
      skuGid={product.skuGid}
      imageUrl={product.imageUrl}
      name={product.name}
      ean={product.ean}
      reasonLine={
        <NotFoundPlanogramOosReasonWidget
          reason={cachedOosReason(product, settings, sceneUuid)}
          isReadOnly
          onTap={() => {}}
        />
      }
    />
  );
}
