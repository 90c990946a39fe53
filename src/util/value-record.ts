import { Equatable } from './equatable';
import { frozenList } from './frozen-list';

/** The fields of `F` that hold a list, or may hold none. */
export type ValueRecordListField<F> = {
  [K in keyof F]-?: NonNullable<F[K]> extends readonly unknown[] ? K : never;
}[keyof F];

export interface ValueRecordOptions<F> {
  /**
   * List fields the record keeps as frozen lists (see `frozenList`), so that neither the holder of
   * the record nor the holder of the given list can change the record; a missing list stays
   * missing.
   */
  readonly frozenLists?: readonly ValueRecordListField<F>[];
}

/**
 * The base of an immutable record whose fields are declared once, as an interface: the class gets
 * exactly those fields, set from the object given to its constructor. Equality stays with the
 * subclass's `props`, which lists the compared fields in their order.
 *
 *     export interface VisitRowFields { readonly uuid: IdOfVisit; readonly name: string }
 *     export class VisitRow extends ValueRecord<VisitRowFields>() {
 *       protected get props() { return [this.uuid, this.name]; }
 *     }
 *
 * The record holds every own property of the given object, so give it a plain object of the
 * fields (a literal, or a spread of a record of the same class), not a wider value. The subclass
 * declares none of the fields again: a field declaration would reset it after the base set it.
 *
 * A record with optional fields that take a default extends `ValueRecord<Required<F>>()` and keeps
 * a constructor taking `F` that fills them in before calling `super`.
 */
export function ValueRecord<F extends object>(
  options: ValueRecordOptions<F> = {},
): abstract new (fields: F) => Equatable & Readonly<F> {
  return ValueRecordOn(Equatable)<F>(options);
}

/**
 * `ValueRecord` over another base: an abstract subclass of `Equatable` whose constructor takes
 * nothing, such as the base of a family of records that shares their log form or equality.
 *
 *     export class VisitLiveDataModel extends ValueRecordOn(LiveDataModel)<VisitLiveDataModelFields>() {
 *       protected override get recordName() { return 'VisitLiveDataModel'; }
 *       ...
 *     }
 *
 * The record is an instance of the base and keeps the base's members; the abstract ones stay for
 * the subclass to give.
 */
export function ValueRecordOn<B extends Equatable>(
  base: abstract new () => B,
): <F extends object>(
  options?: ValueRecordOptions<F>,
) => abstract new (fields: F) => B & Readonly<F> {
  const Base = base as abstract new () => Equatable;
  return <F extends object>(options: ValueRecordOptions<F> = {}) => {
    const lists = options.frozenLists ?? [];
    abstract class Record extends Base {
      constructor(fields: F) {
        super();
        Object.assign(this, fields);
        const own = this as unknown as { [K in keyof F]: unknown };
        for (const name of lists) {
          const list = fields[name] as readonly unknown[] | null | undefined;
          if (list != null) own[name] = frozenList(list);
        }
      }
    }
    return Record as unknown as abstract new (fields: F) => B & Readonly<F>;
  };
}
