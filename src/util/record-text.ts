import { textOf } from './text-form';

/**
 * The log form of a value, where value records, which have none of their own, show as
 * "ClassName(field: value, ...)", nested ones and those in lists alike.
 */
export function recordText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(recordText).join(', ')}]`;
  if (value === null || typeof value !== 'object' || value.toString !== Object.prototype.toString) {
    return textOf(value);
  }
  return fieldsText(value);
}

/** "ClassName(field: value, ...)" of the record's own fields. */
export function fieldsText(value: object): string {
  const fields = Object.entries(value).map(([name, field]) => `${name}: ${recordText(field)}`);
  return `${value.constructor.name}(${fields.join(', ')})`;
}
