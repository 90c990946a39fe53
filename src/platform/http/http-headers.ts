/** An answer's headers: names compared without letter case, values in the order received. */
export class HttpHeaders {
  private readonly byName = new Map<string, string[]>();

  /** From name–value pairs, in the order received; a name may repeat. */
  constructor(pairs: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of pairs) {
      const key = name.toLowerCase();
      const values = this.byName.get(key);
      if (values) values.push(value);
      else this.byName.set(key, [value]);
    }
  }

  /** The first value of the header, or undefined. */
  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[0];
  }

  getAll(name: string): readonly string[] {
    return this.byName.get(name.toLowerCase()) ?? [];
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase());
  }

  /** Lower-case names with all their values. */
  entries(): IterableIterator<[string, string[]]> {
    return this.byName.entries();
  }
}

/**
 * The headers of `base` with those of `extra` added; an extra header replaces a base header of
 * the same name in any letter case, keeping the base's position.
 */
export function mergeHeaders(
  base: Readonly<Record<string, string>> | undefined,
  extra: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  if (!extra) return merged;
  const names = new Map(Object.keys(merged).map((name) => [name.toLowerCase(), name]));
  for (const [name, value] of Object.entries(extra)) {
    const existing = names.get(name.toLowerCase());
    if (existing !== undefined && existing !== name) {
      // Keeps the base's position under the new spelling of the name.
      const entries = Object.entries(merged).map(([n, v]): [string, string] =>
        n === existing ? [name, value] : [n, v],
      );
      for (const key of Object.keys(merged)) delete merged[key];
      for (const [n, v] of entries) merged[n] = v;
    } else {
      merged[name] = value;
    }
    names.set(name.toLowerCase(), name);
  }
  return merged;
}
