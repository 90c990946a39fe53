import { Equatable } from './equatable';

/**
 * The base of an immutable record whose fields are declared once, as an interface: the class gets
 * exactly those fields, set from the object given to its constructor. Equality stays with the
 * subclass's `props`, which lists the compared fields in their order.
 *
 *     export interface VisitRowFields { readonly uuid: IdOfVisit; readonly name: string }
 *     export class VisitRow extends ValueRecord<VisitRowFields>() {
 *       protected get props() { return [this.uuid, this.name]; }
 *     }
 */
export function ValueRecord<F extends object>(): abstract new (
  fields: F,
) => Equatable & Readonly<F> {
  abstract class Record extends Equatable {
    constructor(fields: F) {
      super();
      Object.assign(this, fields);
    }
  }
  return Record as unknown as abstract new (fields: F) => Equatable & Readonly<F>;
}
