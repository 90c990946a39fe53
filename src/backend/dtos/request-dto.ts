import type { JsonObject } from '../../util/json-read';
import { TaggedRecordUnion } from '../../util/tagged-union';

/**
 * The base of every upload request: an immutable tagged union whose variants are records of their
 * fields (`ValueRecordOn(TheRequestDto)`), each encoding itself as one JSON object.
 */
export abstract class RequestDto<V extends object> extends TaggedRecordUnion<V> {
  abstract toJson(): JsonObject;

  /**
   * "Request.variant(name: value, ...)", the request being the class right below this one, or,
   * for a request type of one variant, the variant's own class.
   */
  override toString(): string {
    const text = super.toString();
    return requestName(this) + text.slice(text.indexOf('.'));
  }
}

function requestName(request: object): string {
  let proto = Object.getPrototypeOf(request) as object;
  while (Object.getPrototypeOf(proto) !== RequestDto.prototype && proto !== Object.prototype) {
    proto = Object.getPrototypeOf(proto) as object;
  }
  // The record mixin of a one-variant request sits right below this class.
  const top = proto.constructor as { readonly name: string };
  return top.name === 'Record' ? request.constructor.name : top.name;
}
