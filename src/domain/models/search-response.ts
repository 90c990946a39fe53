import { asJsonObject, readNullableText } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';

export interface SearchResponseFields {
  /** The route's identifier, as team members name their route. */
  readonly route?: string | null;
  readonly routeName?: string | null;
  /** The id of the agent on the route. */
  readonly uuid?: string | null;
}

/** One route found by the route search. */
export class SearchResponse extends ValueRecord<Required<SearchResponseFields>>() {
  constructor(fields: SearchResponseFields) {
    super({
      ...fields,
      route: fields.route ?? null,
      routeName: fields.routeName ?? null,
      uuid: fields.uuid ?? null,
    });
  }

  /**
   * Reads one element of the search answer: a JSON object with an integer "id" and optionally the
   * texts "route", "route_name" and "uuid". A missing "id", or a value of another type under any
   * of these keys, fails with a `TypeError` naming the key.
   */
  static fromJson(item: unknown): SearchResponse {
    const map = asJsonObject(item, 'SearchResponse');
    const id = map['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`"id" must be an integer, not ${JSON.stringify(id) ?? 'nothing'}`);
    }
    return new SearchResponse({
      route: readNullableText(map, 'route'),
      routeName: readNullableText(map, 'route_name'),
      uuid: readNullableText(map, 'uuid'),
    });
  }
}
