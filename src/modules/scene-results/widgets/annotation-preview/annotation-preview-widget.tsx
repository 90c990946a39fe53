// An address of the file, never its text inlined: the card takes any address holding "http",
// as the SVG's namespace does, for a network image.
import unknownIcon from '../../../../../assets/icons/ic_unknown.svg?no-inline';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { ImageScaleMethod } from '../../../../domain/models/image-scale-method';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { ANNOTATIONS_VISIBILITY_BLOC } from '../../annotations-visibility/annotations-visibility-bloc';
import { AnnotationsVisibilityOperational } from '../../annotations-visibility/annotations-visibility-state';
import type { OnNavigate } from '../../../opened-visit';
import {
  PRICE_CARD_WIDGET,
  PRODUCT_PREVIEW_CARD_WIDGET,
  PRODUCT_PREVIEW_WIDGET,
} from './annotation-preview-cards';
import { ImageScaleWidget } from './image-scale-widget';
import styles from './annotation-preview-widget.module.css';

export interface AnnotationPreviewWidgetProps {
  readonly annotation: AnnotationsModel;
  readonly imageScale?: number | null;
  readonly imageScaleMethod?: ImageScaleMethod | null;
  readonly onTap: OnNavigate;
  readonly usePanoramaScale: boolean;
}

/** SKU ids recognition gives objects it could not identify. */
const UNKNOWN_SKU_GIDS: readonly number[] = [-1, 1];

/** The catalogue product an annotation names, or none for an unidentified object. */
function knownSkuGid(annotation: AnnotationsModel): number | null {
  const gid = annotation.skuGid;
  if (annotation.isUnknownSku || gid === null || UNKNOWN_SKU_GIDS.includes(gid)) return null;
  return gid;
}

/**
 * The strip under a photo that describes the tapped annotation: its scale line while the scale
 * layer is on, otherwise its price card, its product card or the unknown-product card.
 */
export function AnnotationPreviewWidget(props: AnnotationPreviewWidgetProps) {
  const translator = useTranslator();
  const cards = {
    bloc: useInject(ANNOTATIONS_VISIBILITY_BLOC),
    PriceCard: useInject(PRICE_CARD_WIDGET),
    ProductPreview: useInject(PRODUCT_PREVIEW_WIDGET),
    ProductPreviewCard: useInject(PRODUCT_PREVIEW_CARD_WIDGET),
  };
  const state = useBlocState(cards.bloc);
  const { annotation } = props;

  let content;
  const skuGid = knownSkuGid(annotation);
  if (state instanceof AnnotationsVisibilityOperational && state.isScaleVisible) {
    content = (
      <ImageScaleWidget
        annotation={annotation}
        imageScale={props.imageScale}
        imageScaleMethod={props.imageScaleMethod}
        usePanoramaScale={props.usePanoramaScale}
      />
    );
  } else if (skuGid === null) {
    content = (
      <cards.ProductPreviewCard
        image={unknownIcon}
        title={translator.translate(TranslationStrings.visit.error.productUnknown)}
      />
    );
  } else if (annotation.isPrice) {
    content = <cards.PriceCard annotation={annotation} />;
  } else {
    content = <cards.ProductPreview onOpenRoute={props.onTap} skuGid={skuGid} />;
  }
  return (
    <div className={styles.strip} data-testid="annotation_preview">
      {content}
    </div>
  );
}
