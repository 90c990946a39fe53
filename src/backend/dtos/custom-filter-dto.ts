import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { JsonReadError } from '../../util/json-read-error';
import { ValueRecordOn } from '../../util/value-record';
import { CustomFilterPolygonDto } from './custom-filter-polygon-dto';
import { Dto } from './dto';

/**
 * The deepest nesting of filters read. Filters nest in the answer without a bound of their own,
 * and each level costs a reading frame: a deeper answer is refused as malformed rather than
 * allowed to exhaust the stack.
 */
export const MAX_CUSTOM_FILTER_DEPTH = 32;

export interface CustomFilterDtoFields {
  /** "filter_name" */
  readonly filterName: string;
  /** "polygons" */
  readonly polygons: readonly CustomFilterPolygonDto[];
  /** "filters": the filter's own sub-filters. */
  readonly filters: readonly CustomFilterDto[];
}

/** A named filter of a scene: its areas and its sub-filters. */
export class CustomFilterDto extends ValueRecordOn(Dto)<CustomFilterDtoFields>({
  frozenLists: ['polygons', 'filters'],
}) {
  /** Reads a filter with its sub-filters, at most `MAX_CUSTOM_FILTER_DEPTH` levels of them. */
  static fromJson(json: unknown): CustomFilterDto {
    return readFilter(json, 1);
  }

  toJson(): JsonObject {
    return {
      filter_name: this.filterName,
      polygons: this.polygons.map((polygon) => polygon.toJson()),
      filters: this.filters.map((filter) => filter.toJson()),
    };
  }
}

function readFilter(json: unknown, depth: number): CustomFilterDto {
  const r = JsonObjectReader.of(json, 'CustomFilterDto');
  if (depth > MAX_CUSTOM_FILTER_DEPTH) {
    throw new JsonReadError(
      `CustomFilterDto: filters nest deeper than ${MAX_CUSTOM_FILTER_DEPTH} levels`,
      'filters',
      'CustomFilterDto',
    );
  }
  return new CustomFilterDto({
    filterName: r.requiredText('filter_name'),
    polygons: r.list('polygons', CustomFilterPolygonDto.fromJson),
    filters: r.list('filters', (filter) => readFilter(filter, depth + 1)),
  });
}
