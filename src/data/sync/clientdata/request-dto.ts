import type { ValueObject } from '../../../util/value-equality';

/**
 * The common kind of every upload request (visit, scene, photo, answer and the others): an
 * immutable value with value equality. Request types with several variants are tagged unions,
 * the others records; both count.
 */
export type RequestDto = ValueObject;

/**
 * A request type at run time. Type arguments are erased, so the request builders and the
 * delegates that ask for requests name the type they build or want by this object, one per
 * request type: builders and askers meet on the same object.
 */
export class RequestType<T extends RequestDto> {
  declare private readonly request: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
