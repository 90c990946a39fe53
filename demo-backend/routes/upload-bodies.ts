import type { HTTPException } from 'hono/http-exception';
import { refused, type RequestContext } from '../http';
import type { DemoForm } from '../multipart-body';

export type JsonRecord = Record<string, unknown>;

/** A route's answer of 400 for a body that is not what it takes. */
export function badBody(detail: string): HTTPException {
  return refused(400, detail);
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON object; 400 otherwise. */
export function objectBody(c: RequestContext): JsonRecord {
  if (!isRecord(c.var.body)) throw badBody('The body must be a JSON object');
  return c.var.body;
}

/** The JSON list of objects under `key` of the body, or the body itself without a key; 400 otherwise. */
export function objectList(value: unknown, what: string): JsonRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw badBody(`${what} must be a list of JSON objects`);
  }
  return value;
}

/** A non-empty text under the key; 400 otherwise. */
export function requiredText(record: JsonRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw badBody(`"${key}" must be a non-empty text`);
  return value;
}

/** A text, or none for an absent, null or empty value; 400 for another type. */
export function optionalText(record: JsonRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badBody(`"${key}" must be a text`);
  return value;
}

/** The form's text fields as one object, in the order they arrived. */
export function formFields(form: DemoForm): JsonRecord {
  return Object.fromEntries(form.fields);
}
