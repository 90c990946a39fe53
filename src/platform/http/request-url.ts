import type { QueryParameters, QueryValue } from './http-client';

/**
 * The URL of a request: the path appended to the base URL by plain concatenation, every "//"
 * after the scheme's "://" turned into "/", then the query after "?" (or after "&" when the path
 * already holds a "?"). A path that starts with "http:" or "https:" is used without the base.
 */
export function requestUrl(
  baseUrl: string | undefined,
  path: string,
  query?: QueryParameters,
): string {
  const joined = /^https?:/i.test(path) ? path : (baseUrl ?? '') + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const url = scheme + joined.slice(scheme.length).replaceAll('//', '/');
  const queryText = encodeQuery(query);
  if (queryText === '') return url;
  return url + (url.includes('?') ? '&' : '?') + queryText;
}

/** Keys and texts encoded as query components (a blank as "+"), a list as a repeated key. */
export function encodeQuery(query: QueryParameters | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const item of values) {
      parts.push(
        item === null || item === undefined
          ? encodeQueryComponent(key)
          : `${encodeQueryComponent(key)}=${encodeQueryComponent(String(item))}`,
      );
    }
  }
  return parts.join('&');
}

/** Everything but letters, digits and "-._~" percent-encoded as UTF-8, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/** Parses the URL and checks that it is http or https; answers undefined otherwise. */
export function httpUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}
