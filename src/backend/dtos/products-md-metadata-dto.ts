import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ProductsMdMetadataDtoFields {
  /** "url": where the products archive is downloaded from. */
  readonly url: string | null;
  /** "version": the products version the server announces. */
  readonly version: string | null;
}

/** What the server says of the products archive: its address and version. */
export class ProductsMdMetadataDto extends ValueRecordOn(Dto)<ProductsMdMetadataDtoFields>() {
  static fromJson(json: unknown): ProductsMdMetadataDto {
    const r = JsonObjectReader.of(json, 'ProductsMdMetadataDto');
    return new ProductsMdMetadataDto({
      url: r.nullableText('url'),
      version: r.nullableText('version'),
    });
  }
}
