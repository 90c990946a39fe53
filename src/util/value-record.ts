import { Equatable } from './equatable';
import { frozenList } from './frozen-list';
import { deepEquals, deepHash, hashCombine } from './value-equality';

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
  /** Fields that take no part in equality and hash. */
  readonly excludedFromEquality?: readonly (keyof F & string)[];
  /**
   * `copyWith` sets a field given as null to none. Without it a field given as none keeps its
   * value, as one left out does.
   */
  readonly copySetsNull?: boolean;
}

/** Options of a record whose `copyWith` sets a field given as null to none. */
export type ValueRecordOptionsSettingNull<F> = ValueRecordOptions<F> & {
  readonly copySetsNull: true;
};

/**
 * What `copyWith` is given: for each field it may change, the new value. A field left out keeps
 * its value, and so does one given as none (which any field may then be given), unless the
 * record's copy sets null (`SetsNull`). Otherwise a field is cleared through a `NullSafetyValue`
 * it holds, or a flag of the record's own copy.
 */
export type ValueRecordChanges<F, C extends keyof F, SetsNull extends boolean = false> = {
  readonly [K in C]?: SetsNull extends true ? F[K] : F[K] | null;
};

export interface ValueRecordCopy<F, C extends keyof F, SetsNull extends boolean = false> {
  /** A record of the same class with the given fields replaced and every other one carried over. */
  copyWith(changes?: ValueRecordChanges<F, C, SetsNull>): this;
}

/**
 * The record's `props`, as its subclasses see it: there to override, by a record that lists its
 * compared values itself.
 */
export declare abstract class ValueRecordMembers {
  protected get props(): readonly unknown[];
}

export type ValueRecordClass<
  B,
  F,
  C extends keyof F,
  SetsNull extends boolean = false,
> = abstract new (
  fields: F,
) => B &
  ValueRecordMembers &
  ([C] extends [never] ? unknown : ValueRecordCopy<F, C, SetsNull>) &
  Readonly<F>;

/** `ValueRecordOn(base)`: the record base over `B`, for fields `F`. */
export interface ValueRecordOnBase<B> {
  <F extends object, C extends keyof F = never>(
    options: ValueRecordOptionsSettingNull<F>,
  ): ValueRecordClass<B, F, C, true>;
  <F extends object, C extends keyof F = never>(
    options?: ValueRecordOptions<F>,
  ): ValueRecordClass<B, F, C>;
}

/**
 * The base of an immutable record whose fields are declared once, as an interface: the class gets
 * exactly those fields, set from the object given to its constructor.
 *
 *     export interface VisitRowFields { readonly uuid: IdOfVisit; readonly name: string; readonly note: string }
 *     export class VisitRow extends ValueRecord<VisitRowFields, 'name'>({ excludedFromEquality: ['note'] }) {}
 *
 * Two records are equal when they are of the same class and every field they hold is deep-equal
 * (lists and maps element by element, value objects by `equals`; a missing field and a field of
 * none are the same), apart from the fields `excludedFromEquality` names. A record whose equality
 * is not a plain comparison of its fields (a none that equals an empty text, say) overrides
 * `props` with its compared values in order, as an `Equatable` does.
 *
 * The second type argument names the fields `copyWith` may change; without it the record has no
 * `copyWith`, and a record whose copy does more than replace fields writes its own.
 *
 * The record holds every own property of the given object that a name keys (not a symbol), so
 * give it a plain object of the fields (a literal, or a spread of a record of the same class),
 * not a wider value. The subclass declares none of the fields again: a field declaration would
 * reset it after the base set it. A property the subclass sets itself (a constant such as a
 * variant tag) takes part in equality like a field.
 *
 * A record with optional fields that take a default extends `ValueRecord<Required<F>>()` and keeps
 * a constructor taking `F` that fills them in before calling `super`.
 */
export function ValueRecord<F extends object, C extends keyof F = never>(
  options: ValueRecordOptionsSettingNull<F>,
): ValueRecordClass<Equatable, F, C, true>;
export function ValueRecord<F extends object, C extends keyof F = never>(
  options?: ValueRecordOptions<F>,
): ValueRecordClass<Equatable, F, C>;
export function ValueRecord<F extends object, C extends keyof F = never>(
  options: ValueRecordOptions<F> = {},
): ValueRecordClass<Equatable, F, C, boolean> {
  return ValueRecordOn(Equatable)<F, C>(options);
}

/**
 * `ValueRecord` over another base: an abstract subclass of `Equatable` whose constructor takes
 * nothing, such as the base of a family of records that shares their log form.
 *
 *     export class VisitLiveDataModel extends ValueRecordOn(LiveDataModel)<VisitLiveDataModelFields>() {
 *       ...
 *     }
 *
 * The record is an instance of the base and keeps the base's members; the abstract ones stay for
 * the subclass to give. A base that lists `props` (from a list of named fields that its log form
 * shows too, say) decides the equality of its records; otherwise they compare their fields.
 */
export function ValueRecordOn<B extends Equatable>(
  base: abstract new () => B,
): ValueRecordOnBase<B> {
  const Base = base as unknown as abstract new () => RecordBase;
  return (<F extends object, C extends keyof F = never>(options: ValueRecordOptions<F> = {}) => {
    const lists = options.frozenLists ?? [];
    const propsOfBase = listsProps(base);
    const excluded: ReadonlySet<string> = new Set(options.excludedFromEquality);
    const setsNull = options.copySetsNull === true;
    const copies = new FieldCopies(lists as readonly string[]);
    abstract class Record extends Base {
      constructor(fields: F) {
        super();
        copies.copy(this, fields);
      }

      protected override get props(): readonly unknown[] {
        return propsOfBase ? super.props : COMPARE_FIELDS;
      }

      protected override sameValues(other: this): boolean {
        const mine = this.props;
        if (mine !== COMPARE_FIELDS) return deepEquals(mine, other.props);
        return sameFields(this, other, excluded);
      }

      protected override valuesHash(): number {
        const mine = this.props;
        if (mine !== COMPARE_FIELDS) return deepHash(mine);
        return fieldsHash(this, excluded);
      }

      copyWith(changes: object = {}): this {
        const fields: { [name: string]: unknown } = { ...(this as object) };
        for (const [name, value] of Object.entries(changes)) {
          if (value !== undefined && (value !== null || setsNull)) fields[name] = value;
        }
        return new (this.constructor as new (fields: object) => this)(fields);
      }
    }
    return Record as unknown as ValueRecordClass<B, F, C>;
  }) as ValueRecordOnBase<B>;
}

type FieldCopy = (target: object, source: object, frozen: typeof frozenList) => void;

/** How many orders of field names a record class keeps a compiled copy for. */
const COMPILED_SHAPES = 8;

/**
 * Whether this environment compiles code at run time. Not in a browser's page or worker: the
 * app's content security policy refuses it there, and each refused attempt is reported as a
 * violation. Elsewhere a policy may still forbid it, which the first attempt finds out.
 */
let compiling = !('document' in globalThis || 'importScripts' in globalThis);

/**
 * Sets a new record's fields: each own enumerable property of the given object that a name keys
 * (its fields), in the object's order, then each list field that holds a list frozen (see
 * `frozenList`). Assigning to a class instance by computed name takes V8's generic path, a lookup
 * per field, which made building records the main cost of reading many rows. So for each order
 * of field names a record class is built from (a few: the row reader, the builders, `copyWith`)
 * the copy is compiled once with the names written out, and its stores are then cached like any
 * property access. Records given their fields in more orders than are kept take the generic path.
 */
class FieldCopies {
  private readonly shapes: { readonly names: readonly string[]; readonly copy: FieldCopy }[] = [];

  constructor(private readonly lists: readonly string[]) {}

  copy(target: object, fields: object): void {
    const names = Object.keys(fields);
    const copy = this.compiled(names);
    if (copy !== undefined) {
      copy(target, fields, frozenList);
      return;
    }
    const own = target as { [name: string]: unknown };
    const given = fields as { readonly [name: string]: unknown };
    for (const name of names) own[name] = given[name];
    for (const name of this.lists) {
      const list = given[name];
      if (list != null) own[name] = frozenList(list as readonly unknown[]);
    }
  }

  private compiled(names: readonly string[]): FieldCopy | undefined {
    const shapes = this.shapes;
    for (let s = 0; s < shapes.length; s++) {
      if (sameNames(shapes[s]!.names, names)) return shapes[s]!.copy;
    }
    if (!compiling || shapes.length >= COMPILED_SHAPES) return undefined;
    const copy = compileCopy(names, this.lists);
    if (copy !== undefined) shapes.push({ names, copy });
    return copy;
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function compileCopy(names: readonly string[], lists: readonly string[]): FieldCopy | undefined {
  // Each name is written as a JSON string literal, so a name is never more than a property key.
  const key = (name: string) => JSON.stringify(name);
  const isList = new Set(lists);
  const lines = names.map((name) =>
    isList.has(name)
      ? `t[${key(name)}] = (v = f[${key(name)}]) != null ? frozen(v) : v;`
      : `t[${key(name)}] = f[${key(name)}];`,
  );
  // A list field the object does not hold as its own may still be read through it.
  for (const name of lists) {
    if (names.includes(name)) continue;
    lines.push(`if ((v = f[${key(name)}]) != null) t[${key(name)}] = frozen(v);`);
  }
  // Strict, as this module is: a field that cannot be set fails the record rather than vanishing.
  const body = `'use strict';\nlet v;\n${lines.join('\n')}`;
  try {
    return new Function('t', 'f', 'frozen', body) as FieldCopy;
  } catch {
    compiling = false;
    return undefined;
  }
}

/** The `props` of a record that compares its fields by name. */
const COMPARE_FIELDS: readonly unknown[] = Object.freeze([]);

/** Whether `base`, or a class between it and `Equatable`, lists the compared values itself. */
function listsProps(base: abstract new () => Equatable): boolean {
  for (
    let proto = base.prototype;
    proto !== Equatable.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (Object.getOwnPropertyDescriptor(proto, 'props')) return true;
  }
  return false;
}

/** `Equatable` with its hooks in reach of the record class. */
declare abstract class RecordBase extends Equatable {
  protected override get props(): readonly unknown[];
  protected override sameValues(other: this): boolean;
  protected override valuesHash(): number;
}

type Fields = { readonly [name: string]: unknown };

function sameFields(a: object, b: object, excluded: ReadonlySet<string>): boolean {
  const mine = Object.keys(a);
  const theirs = Object.keys(b);
  if (mine.length === theirs.length && mine.every((name, i) => name === theirs[i])) {
    // The usual case: both were given their fields in the same order, so compare by position.
    const x = Object.values(a);
    const y = Object.values(b);
    for (let i = 0; i < x.length; i++) {
      if (!deepEquals(x[i], y[i]) && !excluded.has(mine[i]!)) return false;
    }
    return true;
  }
  const x = a as Fields;
  const y = b as Fields;
  for (const name of mine) {
    if (!excluded.has(name) && !deepEquals(x[name], y[name])) return false;
  }
  // A field only the other record holds must be none, as the missing one is.
  for (const name of theirs) {
    if (!excluded.has(name) && !Object.hasOwn(x, name) && y[name] != null) return false;
  }
  return true;
}

/**
 * Independent of the order the fields were given in, as equality is, so it sums the values'
 * hashes; none adds nothing.
 */
function fieldsHash(record: object, excluded: ReadonlySet<string>): number {
  const values = Object.values(record);
  const names = excluded.size > 0 ? Object.keys(record) : undefined;
  let hash = 0x1f;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value == null || (names !== undefined && excluded.has(names[i]!))) continue;
    hash = (hash + hashCombine(deepHash(value), 0x3c6ef372)) >>> 0;
  }
  return hash;
}
