/*
 * Pins down which request follows a redirect: its method, whether body and headers survive, and
 * when there is none to follow. Every case starts from the same hop, which carries a credential, a
 * body header and a neutral header.
 */
import { describe, expect, it } from 'vitest';
import type { HttpMethod } from './http-client';
import { redirectTarget, type Hop } from './redirects';

const body = { contentType: 'application/json', length: 3, segments: [new Uint8Array([1, 2, 3])] };
const hop = (method: HttpMethod): Hop => ({
  method,
  url: 'https://a.example/start?x=1',
  headers: { Authorization: 'Token t', 'Content-Type': 'application/json', 'App-Version': '1' },
  body,
});

describe('redirectTarget', () => {
  it.each<[number, HttpMethod, HttpMethod, boolean]>([
    [301, 'POST', 'GET', false],
    [302, 'GET', 'GET', true],
    [302, 'POST', 'GET', false],
    [303, 'PUT', 'GET', false],
    [303, 'HEAD', 'HEAD', true],
    [307, 'POST', 'POST', true],
    [308, 'PATCH', 'PATCH', true],
  ])('%i after %s: %s, body kept: %s', (status, method, expectedMethod, keepsBody) => {
    const next = redirectTarget(hop(method), status, '/next')!;
    // "/next" is resolved against the hop's URL, so both the old path and its query "?x=1" are
    // gone.
    expect(next.url).toBe('https://a.example/next');
    expect(next.method).toBe(expectedMethod);
    // Compares by identity: the payload itself is handed on, not a copy.
    expect(next.body).toBe(keepsBody ? body : undefined);
    expect('Content-Type' in next.headers).toBe(keepsBody);
    expect(next.headers['Authorization']).toBe('Token t');
  });

  it('does not pass credentials to another origin', () => {
    const next = redirectTarget(hop('GET'), 302, 'https://b.example/elsewhere')!;
    // The body's media type stays, because a GET answered with 302 is repeated as it was.
    expect(next.headers).toEqual({ 'Content-Type': 'application/json', 'App-Version': '1' });
  });

  it.each([
    [200, '/next'],
    [304, '/next'],
    [302, undefined],
    [302, 'http://[bad'],
  ])('follows nothing for %i to %s', (status, location) => {
    expect(redirectTarget(hop('GET'), status, location)).toBeUndefined();
  });
});
