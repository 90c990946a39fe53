import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ProductImageDtoFields {
  /** "image_key" */
  readonly imageKey: string;
  /** "image_url" */
  readonly imageUrl: string;
}

/** A picture of a catalogue product, received inside the product. */
export class ProductImageDto extends ValueRecordOn(Dto)<ProductImageDtoFields>() {
  /** Fails without either text. */
  static fromJson(json: unknown): ProductImageDto {
    const r = JsonObjectReader.of(json, 'ProductImageDto');
    return new ProductImageDto({
      imageKey: r.requiredText('image_key'),
      imageUrl: r.requiredText('image_url'),
    });
  }
}
