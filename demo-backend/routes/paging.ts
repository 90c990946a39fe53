import type { DemoContext } from '../demo-context';
import { queryOf, type DemoQuery } from '../demo-query';
import { json, type RequestContext } from '../http';

type JsonRecord = Record<string, unknown>;

/** A query value the route cannot read; answered 400 with its message. */
export class BadQuery extends Error {}

/** The route's answer, or 400 when the query cannot be read. */
export function answering(answer: () => Response): Response {
  try {
    return answer();
  } catch (error) {
    if (error instanceof BadQuery) return json(400, { detail: error.message });
    throw error;
  }
}

/**
 * The page of `items` that "limit" and "offset" ask for, as {"count", "next", "previous",
 * "results"}: "next" and "previous" the addresses of the neighbouring pages or null.
 */
export function page(
  c: RequestContext,
  context: DemoContext,
  items: readonly JsonRecord[],
  defaultSize: number,
): Response {
  const limit = count(queryOf(c), 'limit', 1) ?? defaultSize;
  const offset = count(queryOf(c), 'offset', 0) ?? 0;
  // The query as sent, bare keys included, with the other page's offset.
  const kept = new URL(c.req.url).search
    .slice(1)
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== 'offset');
  const address = (at: number): string =>
    `${context.session.baseUrl}${new URL(c.req.url).pathname}?${[...kept, `offset=${at}`].join('&')}`;
  return json(200, {
    count: items.length,
    next: offset + limit < items.length ? address(offset + limit) : null,
    previous: offset > 0 ? address(Math.max(0, offset - limit)) : null,
    results: items.slice(offset, offset + limit),
  });
}

/** The whole number under `key`, at least `min`; none when the key is absent. */
function count(query: DemoQuery, key: string, min: number): number | undefined {
  const text = query.get(key);
  if (text === undefined) return undefined;
  const value = text === null ? NaN : Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new BadQuery(`"${key}" must be a whole number of at least ${min}`);
  }
  return value;
}
