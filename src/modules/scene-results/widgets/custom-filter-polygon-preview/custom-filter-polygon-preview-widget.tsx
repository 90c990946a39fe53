import { useInject } from '../../../../base/di/container-provider';
import type { CustomFilterPolygonModel } from '../../../../domain/models/custom-filter-polygon-model';
import { PRODUCT_PREVIEW_CARD_WIDGET } from '../annotation-preview/annotation-preview-cards';
import styles from './custom-filter-polygon-preview-widget.module.css';

/** The card under a panorama for a tapped custom-filter outline: the filter's text, no image. */
export function CustomFilterPolygonPreviewWidget({
  polygon,
}: {
  readonly polygon: CustomFilterPolygonModel;
}) {
  const ProductPreviewCard = useInject(PRODUCT_PREVIEW_CARD_WIDGET);
  return (
    <div className={styles.box} data-testid="custom_filter_polygon_preview">
      <ProductPreviewCard image="" title={polygon.text} />
    </div>
  );
}
