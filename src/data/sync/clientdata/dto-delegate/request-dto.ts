import type { JsonObject } from '../../../../util/json-read';
import { TaggedRecordUnion } from '../../../../util/tagged-union';

/**
 * The base of every upload request: an immutable tagged union whose variants are records of their
 * fields (`ValueRecordOn(TheRequestDto)`), each encoding itself as one JSON object.
 */
export abstract class RequestDto<V extends object> extends TaggedRecordUnion<V> {
  abstract toJson(): JsonObject;
}
