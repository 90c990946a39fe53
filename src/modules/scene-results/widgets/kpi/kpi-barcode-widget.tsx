import { useMemo, type MouseEvent } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { BARCODE_VALIDATION_SERVICE } from '../../../../device/barcode-validation-service';
import type { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { useBarcodeSvg } from '../../../../common/widgets/barcodes/barcode-drawing';
import type { OnNavigate } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { useKpiPageScope } from './kpi-page-scope';
import styles from './kpi-rows.module.css';

const routes = new VisitRoutes();

/** The codes of an EAN text and the symbology of its first code; none when nothing is drawn. */
export function kpiBarcodeCodes(
  ean: string,
  getBarcodeType: (text: string) => CbBarcodeType | null,
): { readonly codes: readonly string[]; readonly type: CbBarcodeType } | null {
  if (ean === '') return null;
  const codes = ean.split('/');
  const type = getBarcodeType(codes[0]!);
  return type === null ? null : { codes, type };
}

/**
 * The first code of a product's EAN text, 130 × 30 in black on white with its text below; a tap
 * opens the barcode page with every code of the text.
 */
export function KpiBarcodeWidget({ ean }: { readonly ean: string }) {
  const validation = useInject(BARCODE_VALIDATION_SERVICE);
  const { onOpenRoute } = useKpiPageScope();
  const drawn = useMemo(
    () => kpiBarcodeCodes(ean, (text) => validation.getBarcodeType(text)),
    [ean, validation],
  );
  if (drawn === null) return null;
  return <KpiBarcode codes={drawn.codes} type={drawn.type} onOpenRoute={onOpenRoute} />;
}

function KpiBarcode({
  codes,
  type,
  onOpenRoute,
}: {
  readonly codes: readonly string[];
  readonly type: CbBarcodeType;
  readonly onOpenRoute: OnNavigate;
}) {
  const svg = useBarcodeSvg(codes[0]!, type);

  const open = (event: MouseEvent) => {
    // The barcode's own tap: the product row around it is not told.
    event.stopPropagation();
    onOpenRoute(routes.openBarcode(codes, { type }));
  };
  return (
    <button
      type="button"
      className={styles.barcode}
      onClick={open}
      data-testid="kpi_barcode"
      data-symbology={type.name}
    >
      {svg !== null && (
        // Markup of the drawing library from the code alone, never server-made markup.
        <span className={styles.bars} dangerouslySetInnerHTML={{ __html: svg }} />
      )}
      <span className={styles.barcodeText} data-testid="kpi_barcode_text">
        {codes[0]}
      </span>
    </button>
  );
}
