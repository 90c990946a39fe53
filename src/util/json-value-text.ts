/** A received JSON value as the converters' error messages show it: null, 42, "x" as x, [1,2]. */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The failure of a converter given a value it cannot read: "{converter} can not parse value: {value}". */
export function cannotParseValue(converter: string, value: unknown): TypeError {
  return new TypeError(`${converter} can not parse value: ${jsonValueText(value)}`);
}
