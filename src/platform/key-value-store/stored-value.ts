/** A setting as it is stored: its value with the type it was written as. */
export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/** The JSON form: JSON has no NaN or infinities, so those doubles are written as text. */
export function encodeStoredValue(stored: StoredValue): unknown {
  if (stored.type === 'double' && !Number.isFinite(stored.value)) {
    return { type: 'double', value: String(stored.value) };
  }
  return stored;
}

const NON_FINITE = new Set(['NaN', 'Infinity', '-Infinity']);

/** The value from its JSON form, or undefined when it is not a well-formed setting. */
export function decodeStoredValue(json: unknown): StoredValue | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { type, value } = json as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : undefined;
    case 'double':
      if (typeof value === 'number') return { type, value };
      return typeof value === 'string' && NON_FINITE.has(value)
        ? { type, value: Number(value) }
        : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : undefined;
    default:
      return undefined;
  }
}
