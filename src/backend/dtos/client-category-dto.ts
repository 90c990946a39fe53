import type { IdOfProductCategory } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ClientCategoryDtoFields {
  readonly uuid: IdOfProductCategory;
}

/**
 * A product category of the client. Client categories reach the device only in the master-data
 * file: no answer is read into this type, which keys the mapper of their rows.
 */
export class ClientCategoryDto extends ValueRecordOn(Dto)<ClientCategoryDtoFields>() {}
