import { DateTime } from './date-time';
import { EnumValue } from './enum-value';
import { ValueMap } from './value-map';
import { ValueSet } from './value-set';

/** A class whose instances may travel: a record, a typed identifier, an enumeration. */
// Named by its prototype, since an enumeration's constructor is private.
export interface PayloadClass {
  readonly name: string;
  readonly prototype: unknown;
}

// Tagged values on the wire are objects with a "$" key; a plain object that has one is wrapped.
type Wire =
  | { readonly $: 'c'; readonly n: string; readonly v: Record<string, unknown>; readonly z?: 1 }
  | { readonly $: 'e'; readonly n: string; readonly m: string }
  | { readonly $: 'f'; readonly v: unknown[] }
  | { readonly $: 'm'; readonly v: unknown[] }
  | { readonly $: 's'; readonly v: unknown[] }
  | { readonly $: 'vm'; readonly v: unknown[] }
  | { readonly $: 'vs'; readonly v: unknown[] }
  | { readonly $: 't'; readonly v: number; readonly u: boolean }
  | { readonly $: 'o'; readonly v: Record<string, unknown> };

interface Known {
  readonly type: PayloadClass;
  readonly prototype: object;
  /** The members of an enumeration by name; none for other classes. */
  readonly members: ReadonlyMap<string, EnumValue> | undefined;
}

/**
 * Turns values into plain data that a worker message copies, and back. Texts, numbers, flags,
 * byte arrays, lists and plain objects pass as they are; `Map`s, `Set`s, the value collections,
 * `DateTime`s, enumeration members and instances of the given classes come back as their classes,
 * so that `equals` holds across. An enumeration member comes back as the very member; any other
 * instance as an object of its class with the same own fields (no constructor runs), frozen lists
 * frozen again. A class instance that was not given fails the encoding, since it would arrive as
 * a plain object that compares unequal.
 *
 * Classes are told apart by name, which the bundle keeps; two given classes of one name fail
 * the codec's construction.
 */
export class PayloadCodec {
  private readonly byName = new Map<string, Known>();
  private readonly named = new Map<object, string>();

  constructor(classes: readonly PayloadClass[]) {
    for (const type of classes) {
      const name = type.name;
      if (this.byName.has(name)) {
        if (this.byName.get(name)!.prototype === type.prototype) continue;
        throw new Error(`PayloadCodec: two classes are named ${name}`);
      }
      this.byName.set(name, {
        type,
        prototype: type.prototype as object,
        members: membersOf(type),
      });
      this.named.set(type.prototype as object, name);
    }
  }

  /** The classes this codec knows, to extend it with others. */
  get classes(): PayloadClass[] {
    return [...this.byName.values()].map((known) => known.type);
  }

  encode(value: unknown): unknown {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) {
      const items = value.map((item: unknown) => this.encode(item));
      return Object.isFrozen(value) ? ({ $: 'f', v: items } satisfies Wire) : items;
    }
    const prototype = Object.getPrototypeOf(value) as object | null;
    if (prototype === Object.prototype || prototype === null) {
      const fields = this.encodeFields(value);
      return Object.hasOwn(value, '$') ? ({ $: 'o', v: fields } satisfies Wire) : fields;
    }
    if (value instanceof EnumValue) {
      return { $: 'e', n: this.nameOf(value), m: value.name } satisfies Wire;
    }
    if (value instanceof DateTime) {
      return { $: 't', v: value.microsecondsSinceEpoch, u: value.isUtc } satisfies Wire;
    }
    if (value instanceof ValueMap) return { $: 'vm', v: this.encodeEntries(value) } satisfies Wire;
    if (value instanceof ValueSet) {
      return { $: 'vs', v: [...value].map((item: unknown) => this.encode(item)) } satisfies Wire;
    }
    if (value instanceof Map) return { $: 'm', v: this.encodeEntries(value) } satisfies Wire;
    if (value instanceof Set) {
      return { $: 's', v: [...value].map((item: unknown) => this.encode(item)) } satisfies Wire;
    }
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
    const wire: Wire = { $: 'c', n: this.nameOf(value), v: this.encodeFields(value) };
    return Object.isFrozen(value) ? { ...wire, z: 1 } : wire;
  }

  decode(wire: unknown): unknown {
    if (typeof wire !== 'object' || wire === null) return wire;
    if (Array.isArray(wire)) return wire.map((item: unknown) => this.decode(item));
    if (ArrayBuffer.isView(wire) || wire instanceof ArrayBuffer) return wire;
    if (!Object.hasOwn(wire, '$')) return this.decodeFields(wire as Record<string, unknown>);
    const tagged = wire as Wire;
    switch (tagged.$) {
      case 'c': {
        const instance = Object.create(this.known(tagged.n).prototype) as Record<string, unknown>;
        for (const [name, field] of Object.entries(tagged.v)) instance[name] = this.decode(field);
        return tagged.z === 1 ? Object.freeze(instance) : instance;
      }
      case 'e': {
        const member = this.known(tagged.n).members?.get(tagged.m);
        if (member === undefined)
          throw new Error(`PayloadCodec: no member ${tagged.n}.${tagged.m}`);
        return member;
      }
      case 't':
        return DateTime.fromMicrosecondsSinceEpoch(tagged.v, { isUtc: tagged.u });
      case 'f':
        return Object.freeze(tagged.v.map((item) => this.decode(item)));
      case 'm':
        return new Map(this.decodeEntries(tagged.v));
      case 's':
        return new Set(tagged.v.map((item) => this.decode(item)));
      case 'vm':
        return new ValueMap(this.decodeEntries(tagged.v));
      case 'vs':
        return new ValueSet(tagged.v.map((item) => this.decode(item)));
      case 'o':
        return this.decodeFields(tagged.v);
    }
  }

  private nameOf(value: object): string {
    const name = this.named.get(Object.getPrototypeOf(value) as object);
    if (name === undefined) {
      throw new Error(`PayloadCodec: ${value.constructor.name} is not a class that may travel`);
    }
    return name;
  }

  private known(name: string): Known {
    const known = this.byName.get(name);
    if (known === undefined)
      throw new Error(`PayloadCodec: ${name} is not a class that may travel`);
    return known;
  }

  private encodeFields(value: object): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) fields[name] = this.encode(field);
    return fields;
  }

  private decodeFields(wire: Record<string, unknown>): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(wire)) fields[name] = this.decode(field);
    return fields;
  }

  private encodeEntries(entries: Iterable<readonly [unknown, unknown]>): unknown[] {
    const flat: unknown[] = [];
    for (const [key, value] of entries) flat.push(this.encode(key), this.encode(value));
    return flat;
  }

  private decodeEntries(flat: readonly unknown[]): [unknown, unknown][] {
    const entries: [unknown, unknown][] = [];
    for (let i = 0; i < flat.length; i += 2) {
      entries.push([this.decode(flat[i]), this.decode(flat[i + 1])]);
    }
    return entries;
  }
}

/** An enumeration's members are its static fields of its own class. */
function membersOf(type: PayloadClass): ReadonlyMap<string, EnumValue> | undefined {
  if (!(type.prototype instanceof EnumValue)) return undefined;
  const members = new Map<string, EnumValue>();
  for (const value of Object.values(type)) {
    if (value instanceof EnumValue && Object.getPrototypeOf(value) === type.prototype) {
      members.set(value.name, value);
    }
  }
  return members;
}
