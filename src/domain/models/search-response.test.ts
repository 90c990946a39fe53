import { describe, expect, it } from 'vitest';
import { DebugProxySettingsModel } from './debug-proxy-settings-model';
import { SearchResponse } from './search-response';

describe('SearchResponse.fromJson', () => {
  it('keeps the route, its name and agent id of an item with an integer id', () => {
    const found = SearchResponse.fromJson({
      id: 7,
      route: 'R-7',
      route_name: 'Route 7',
      uuid: 'agent-7',
    });
    expect([found.route, found.routeName, found.uuid]).toEqual(['R-7', 'Route 7', 'agent-7']);
    expect(SearchResponse.fromJson({ id: 8 }).equals(new SearchResponse({}))).toBe(true);
  });

  it.each([
    ['an id given as text', { id: '7', route_name: 'Route 7' }, /"id"/],
    ['a missing id', { route_name: 'Route 7' }, /"id"/],
    ['a fractional id', { id: 7.5 }, /"id"/],
    ['a route that is not text', { id: 7, route: 7 }, /"route"/],
    ['a route name that is not text', { id: 7, route_name: false }, /"route_name"/],
    ['an item that is not an object', [7], /SearchResponse/],
  ])('fails on %s', (_, item, message) => {
    expect(() => SearchResponse.fromJson(item)).toThrow(message);
  });
});

describe('DebugProxySettingsModel', () => {
  it('writes exactly its two keys, a missing address as null', () => {
    expect(new DebugProxySettingsModel().toJson()).toStrictEqual({ url: null, is_enabled: false });
    expect(
      new DebugProxySettingsModel({ url: 'http://10.0.2.2:8888', isEnabled: true }).toJson(),
    ).toStrictEqual({ url: 'http://10.0.2.2:8888', is_enabled: true });
  });
});
