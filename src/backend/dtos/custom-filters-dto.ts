import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { CustomFilterDto } from './custom-filter-dto';
import { Dto } from './dto';

export interface CustomFiltersDtoFields {
  /** "filters" */
  readonly filters: readonly CustomFilterDto[];
}

/** The custom filters the server defines for a scene. */
export class CustomFiltersDto extends ValueRecordOn(Dto)<CustomFiltersDtoFields>({
  frozenLists: ['filters'],
}) {
  /** Fails without a "filters" list. */
  static fromJson(json: unknown): CustomFiltersDto {
    const r = JsonObjectReader.of(json, 'CustomFiltersDto');
    r.required('filters');
    return new CustomFiltersDto({ filters: r.list('filters', CustomFilterDto.fromJson) });
  }
}
