import { Equatable } from '../../../util/equatable';
import { identityHash } from '../../../util/identity-hash';
import type { JsonObjectReader } from '../../../util/json-read';
import { textOf } from '../../../util/text-form';

/** One field of a payload's log form: its name and value. */
export type WsPayloadTextField = readonly [name: string, value: unknown];

/**
 * Base of the payloads carried in the "message" of live-data frames. A payload is equal only to
 * itself: two frames decoded apart are never the same message, even with the same content. The
 * log form is the class name and the fields in braces ("WsVisitBaseModel{visitUuid: ...}"); a
 * payload without a log form of its own prints its class name alone.
 */
export abstract class WsPayloadModel extends Equatable {
  override equals(other: unknown): boolean {
    return this === other;
  }

  override hashCode(): number {
    return identityHash(this);
  }

  /** The fields the log form shows, in order; undefined for a payload without a log form. */
  protected get textFields(): readonly WsPayloadTextField[] | undefined {
    return undefined;
  }

  override toString(): string {
    const name = this.constructor.name;
    const fields = this.textFields;
    if (fields === undefined) return name;
    return `${name}{${fields.map(([field, value]) => `${field}: ${textOf(value)}`).join(', ')}}`;
  }
}

/** A required JSON number of any form, as a real. */
export function requiredReal(r: JsonObjectReader, key: string): number {
  r.required(key);
  return r.real(key, 0);
}

/** A required JSON array, each element read by `readElement`. */
export function requiredList<T>(
  r: JsonObjectReader,
  key: string,
  readElement: (value: unknown) => T,
): T[] {
  r.required(key);
  return r.list(key, readElement);
}
