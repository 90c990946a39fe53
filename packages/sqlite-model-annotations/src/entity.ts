/**
 * The base of every row type. A row is an immutable value compared by all its fields; each row
 * type belongs to exactly one table. The members are those of the application's value protocol.
 */
export interface Entity {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * A row type's class. Engines register adapters under it and callers name it explicitly, because
 * type arguments do not exist at run time.
 */
export type EntityType<T extends Entity = Entity> = abstract new (...args: never[]) => T;
