import type { RequestContext } from './http';

/**
 * A request's query as sent. `URLSearchParams` reads a bare key ("?flag") as an empty value;
 * the app sends absent values that way, so here it stays apart from "?flag=".
 */
export class DemoQuery {
  constructor(private readonly values: ReadonlyMap<string, readonly (string | null)[]>) {}

  /** The first value of the key: null for a bare key, undefined when the key is absent. */
  get(key: string): string | null | undefined {
    return this.values.get(key)?.[0];
  }

  /** Every value of the key, in the order sent. */
  getAll(key: string): readonly (string | null)[] {
    return this.values.get(key) ?? [];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Reads "?a=1&a=2&flag&q=two+words" (the leading "?" may be left out). */
export function parseQuery(search: string): DemoQuery {
  const values = new Map<string, (string | null)[]>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeComponent(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? null : decodeComponent(part.slice(equals + 1));
    const list = values.get(key);
    if (list) list.push(value);
    else values.set(key, [value]);
  }
  return new DemoQuery(values);
}

function decodeComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query of the request as sent, read once per request. */
export function queryOf(c: RequestContext): DemoQuery {
  return parseQuery(new URL(c.req.url).search);
}
