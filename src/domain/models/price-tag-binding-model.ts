import type { IdOfImage, IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { AnnotationsModel } from './annotations-model';

export interface PriceTagBindingModelFields {
  /** The photo; the empty identifier for a binding of a server-stitched panorama. */
  readonly imageUuid: IdOfImage;
  /** The scene; the empty identifier for a binding of a server-stitched panorama. */
  readonly sceneUuid: IdOfScene;
  readonly priceTagAnnotation: AnnotationsModel | null;
  /** Id of the price tag's annotation. */
  readonly priceTagAnnotationId: number | null;
  /** The products bound to the price tag. */
  readonly productAnnotations: readonly AnnotationsModel[] | null;
  /** Ids of the bound products' annotations. */
  readonly productAnnotationIds: readonly number[] | null;
}

/**
 * A price tag and the products above it. A binding made by recognition carries the annotation
 * ids; one read from storage carries the annotations themselves.
 */
export class PriceTagBindingModel extends ValueRecord<
  PriceTagBindingModelFields,
  'productAnnotations'
>({
  frozenLists: ['productAnnotations', 'productAnnotationIds'],
}) {
  constructor(fields: PriceTagBindingModelFields) {
    super({
      ...fields,
      priceTagAnnotation: fields.priceTagAnnotation ?? null,
      priceTagAnnotationId: fields.priceTagAnnotationId ?? null,
      productAnnotations: fields.productAnnotations ?? null,
      productAnnotationIds: fields.productAnnotationIds ?? null,
    });
  }
}
