/** A JSON object of a demo data file. */
export type JsonRecord = Record<string, unknown>;

/** The value as an object; `key` names it in the error. */
export function record(value: unknown, key: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${key} must be an object`);
  }
  return value as JsonRecord;
}

/** The value as a list of objects; `key` names it, or the element, in the error. */
export function records(value: unknown, key: string): JsonRecord[] {
  if (!Array.isArray(value)) throw new Error(`${key} must be a list`);
  return value.map((item, index) => record(item, `${key}[${index}]`));
}
