/**
 * A type as a registry is asked for it: its class, named explicitly by the caller because type
 * arguments do not exist at run time. Abstract classes and classes with protected constructors
 * serve as well as any other.
 */
export interface TypeToken<T> {
  readonly prototype: T;
  readonly name: string;
}

/** One line of a mapper registry: the row type, the source types, and how to make the mapper. */
export interface MapperLine<K> {
  readonly rowType: TypeToken<unknown>;
  readonly sourceTypes: readonly TypeToken<unknown>[];
  readonly create: () => K;
}

/**
 * A new mapper of the first line whose row type and source types are exactly the requested ones
 * (a subtype or a supertype does not match). Any other request is a programming error and fails.
 */
export function createMapper<K>(
  lines: readonly MapperLine<K>[],
  rowType: TypeToken<unknown>,
  sourceTypes: readonly TypeToken<unknown>[],
): K {
  for (const line of lines) {
    if (
      line.rowType === rowType &&
      line.sourceTypes.length === sourceTypes.length &&
      line.sourceTypes.every((type, i) => type === sourceTypes[i])
    ) {
      return line.create();
    }
  }
  const names = [rowType, ...sourceTypes].map((type) => type.name).join('/');
  throw new TypeError(`No known mapper for ${names}`);
}
