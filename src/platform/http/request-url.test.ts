/*
 * Checks the exact text of request URLs: joining with the base, collapsing of slashes, and
 * encoding of the query. Each row gives base, path, query and the expected URL.
 */
import { describe, expect, it } from 'vitest';
import type { QueryParameters } from './http-client';
import { requestUrl } from './request-url';

describe('requestUrl', () => {
  // Rows for absent values expect the bare key: null and undefined both give "flag" and "other"
  // without "=", while false is a value and gives "t=false". An empty query object must give the
  // same URL as none.
  it.each<[string, string | undefined, string, QueryParameters | undefined, string]>([
    ['joins base and path', 'https://a.example', '/api/x/', undefined, 'https://a.example/api/x/'],
    [
      'turns "//" after the scheme into "/"',
      'https://a.example:8443',
      '/api/mobile/v1.0//models/',
      undefined,
      'https://a.example:8443/api/mobile/v1.0/models/',
    ],
    [
      'uses an absolute path as it is',
      'https://a.example',
      'http://b.example/f',
      undefined,
      'http://b.example/f',
    ],
    ['works without a base', undefined, 'https://b.example//f', undefined, 'https://b.example/f'],
    [
      'encodes keys and texts as query components, a blank as "+"',
      'https://a.example',
      '/s',
      { 'a key': 'x y&z=1/ü', n: 12.5, t: false },
      'https://a.example/s?a+key=x+y%26z%3D1%2F%C3%BC&n=12.5&t=false',
    ],
    [
      'sends a list as a repeated key and an absent value as the bare key',
      'https://a.example',
      '/s',
      { customer_id: ['1', '2'], flag: null, other: undefined },
      'https://a.example/s?customer_id=1&customer_id=2&flag&other',
    ],
    [
      'adds to a query the path holds',
      'https://a.example',
      '/s?x=1',
      { y: 2 },
      'https://a.example/s?x=1&y=2',
    ],
    ['writes no "?" for an empty query', 'https://a.example', '/s', {}, 'https://a.example/s'],
  ])('%s', (_case, base, path, query, expected) => {
    // Compared as plain text, since parsing both sides first could hide differences in escaping.
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});
