import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface PriceTagBindingCachedDtoFields {
  /** "price_tag_id": the annotation id of the price tag. */
  readonly priceTagId: number;
  /** "annotations_ids": the annotation ids of the products the tag belongs to. */
  readonly annotationsIds: readonly number[];
}

/** A price tag of a server panorama and the products it belongs to. */
export class PriceTagBindingCachedDto extends ValueRecordOn(Dto)<PriceTagBindingCachedDtoFields>({
  frozenLists: ['annotationsIds'],
}) {
  static fromJson(json: unknown): PriceTagBindingCachedDto {
    const r = JsonObjectReader.of(json, 'PriceTagBindingCachedDto');
    r.required('annotations_ids');
    return new PriceTagBindingCachedDto({
      priceTagId: r.requiredInteger('price_tag_id'),
      annotationsIds: r.list('annotations_ids', annotationId),
    });
  }

  toJson(): JsonObject {
    return { price_tag_id: this.priceTagId, annotations_ids: [...this.annotationsIds] };
  }
}

/** Any JSON number, its fraction dropped toward zero. */
function annotationId(value: unknown): number {
  if (typeof value !== 'number') {
    throw new TypeError(`an annotation id must be a number, not ${JSON.stringify(value)}`);
  }
  return Math.trunc(value) + 0;
}
