import { describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { ApiRetryDataModel } from './api-retry-data-model';

const exist = (urls = ['https://a.example', 'https://b.example'], token = 'tok-secret-123') =>
  ApiRetryDataModel.exist({
    instanceUrl: urls[0]!,
    instanceUrls: urls,
    token,
    instanceUuid: IdOfInstance.decode('inst-1'),
  });

describe('ApiRetryDataModel', () => {
  it('never shows the token in its text form', () => {
    const text = String(exist());
    expect(text).toBe(
      'ApiRetryDataModel.exist(instanceUrl: https://a.example, ' +
        'instanceUrls: [https://a.example, https://b.example], instanceUuid: inst-1)',
    );
    expect(text).not.toContain('tok-secret-123');
    expect(String(ApiRetryDataModel.none())).toBe('ApiRetryDataModel.none()');
  });

  it.each([
    ['the same data', exist(), true],
    ['the addresses in another order', exist(['https://b.example', 'https://a.example']), false],
    ['another token', exist(undefined, 'other'), false],
    ['none', ApiRetryDataModel.none(), false],
  ])('compared with %s is equal: %s', (_, other, equal) => {
    expect(exist().equals(other)).toBe(equal);
  });

  it('gives the first address only when connection data exists', () => {
    expect(exist().instanceUrlNullable).toBe('https://a.example');
    expect(ApiRetryDataModel.none().instanceUrlNullable).toBeNull();
    expect(ApiRetryDataModel.none().equals(ApiRetryDataModel.none())).toBe(true);
  });

  it('hands out the addresses unmodifiable and apart from the list it was made from', () => {
    const urls = ['https://a.example'];
    const data = exist(urls);
    urls.push('https://evil.example');
    expect(data.instanceUrls).toEqual(['https://a.example']);
    expect(() => (data.instanceUrls as string[]).push('x')).toThrow(TypeError);
  });

  it('copies with changed fields', () => {
    const copy = exist().copyWith({ token: 'new' });
    expect(copy.token).toBe('new');
    expect(copy.equals(exist(undefined, 'new'))).toBe(true);
  });
});
