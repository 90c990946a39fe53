/*
 * Checks how authorisation data is read, sent and compared, from the answer of the server to the
 * proxy settings inside it. A valid answer object serves as the base, and each case spreads its
 * own changes over it before the JSON reader runs. Results are then checked field by field,
 * through the variant matching of the union, or through the key that a read failure names. The
 * parameter and proxy suites work on values built directly, without a server answer. The last
 * suite feeds secrets of the wrong type and inspects what the resulting error shows.
 */
import { describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { FormatException } from '../../util/format-exception';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { AuthParamsDto } from './auth-params-dto';
import { AuthResponseDto, AuthSuccessResponseDto } from './auth-response-dto';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { expectNoSecretIn, SECRET_SHAPES, shownOf } from './testing/wrong-typed-secrets';

/**
 * Holds the required keys and no optional ones, so a case that adds nothing also covers a missing
 * expiry, proxy and legacy URL. Cases must spread it first, as later keys win.
 */
const answer = {
  instance_name: 'acme',
  mirrors: ['https://a.example', 'https://b.example'],
  server_token: 'abc123',
  enable_login_auth: false,
};

/**
 * Builds the settings through the constructor, which takes the URL unparsed. Bad URLs therefore
 * get this far and fail only when host or port is read.
 */
const proxy = (proxyUrl: string) =>
  new InstanceProxySettings({ proxyUrl, proxyUser: 'u', proxyPw: 'pw', enabled: true });

describe('AuthResponseDto', () => {
  it('reads a success answer, the legacy URL last and the token prefixed', () => {
    const dto = AuthResponseDto.successFromJson({
      ...answer,
      instance_url: 'https://legacy.example',
      expiration_date: '2030-01-01T00:00:00Z',
      proxy_settings: {
        proxy_url: 'socks5://p:1080',
        proxy_user: 'u',
        proxy_pw: 'pw',
        enabled: true,
      },
    });
    expect(dto).toBeInstanceOf(AuthSuccessResponseDto);
    expect(dto.instanceUuid).toEqual(IdOfInstance.decode('acme'));
    // The legacy URL is appended after the mirrors are read, so the order here is part of the
    // contract and not just the content.
    expect(dto.instanceUrls).toEqual([
      'https://a.example',
      'https://b.example',
      'https://legacy.example',
    ]);
    // The reader pushes onto its own list while building the answer; the finished value must hold
    // a list that nobody can change.
    expect(Object.isFrozen(dto.instanceUrls)).toBe(true);
    expect(dto.accessToken).toBe('Token abc123');
    // Compares the moment in time, so the check does not depend on how the date object is
    // represented.
    expect(dto.expirationDate?.isAtSameMomentAs(DateTime.utc(2030))).toBe(true);
    expect(dto.proxySettings).toEqual(proxy('socks5://p:1080'));
  });

  it.each([
    ['no expiry, no proxy', {}, { expirationDate: null, proxySettings: null }],
    ['malformed proxy settings', { proxy_settings: { proxy_url: 'x' } }, { proxySettings: null }],
    ['a token of any content', { server_token: ' Token x ' }, { accessToken: 'Token  Token x ' }],
    [
      'an instance that is not text',
      { instance_name: 5 },
      { instanceUuid: IdOfInstance.decode('') },
    ],
  ])('reads %s', (_, body, fields) => {
    // Only the named fields are compared. The token row shows that the prefix is added without
    // trimming or looking for an existing one: "Token " plus " Token x " gives two spaces in the
    // middle.
    expect(AuthResponseDto.successFromJson({ ...answer, ...body })).toMatchObject(fields);
  });

  it.each([
    ['no enable_login_auth', { enable_login_auth: undefined }, 'enable_login_auth'],
    ['no mirrors', { mirrors: null }, 'mirrors'],
    ['a mirror that is not text', { mirrors: ['https://a.example', 3] }, 'mirrors[1]'],
    ['no server token', { server_token: null }, 'server_token'],
    ['a legacy URL that is not text', { instance_url: 1 }, 'instance_url'],
    ['an expiry that is not a date', { expiration_date: 'soon' }, 'expiration_date'],
  ])('fails on %s', (_, body, key) => {
    // The key must point at the exact culprit: for a list that includes the zero-based position,
    // so the 3 after one good mirror is reported as "mirrors[1]".
    expect(jsonReadFailure(() => AuthResponseDto.successFromJson({ ...answer, ...body })).key).toBe(
      key,
    );
  });

  it('matches and compares its variants', () => {
    const success = AuthResponseDto.successFromJson(answer);
    const variants = [success, AuthResponseDto.notFound(), AuthResponseDto.failed()];
    expect(
      variants.map((v) => v.map({ success: () => 's', notFound: () => 'n', failed: () => 'f' })),
    ).toEqual(['s', 'n', 'f']);
    // The variant has no handler of its own here, so the fallback answers.
    expect(AuthResponseDto.notFound().maybeMap({ success: () => 1, orElse: () => 0 })).toBe(0);
    expect(success.equals(AuthResponseDto.successFromJson(answer))).toBe(true);
    // The token is hidden in text forms but still counts in equality; a change of the token alone
    // must make two answers differ.
    expect(success.equals(AuthResponseDto.successFromJson({ ...answer, server_token: 'x' }))).toBe(
      false,
    );
    expect(AuthResponseDto.failed().equals(AuthResponseDto.notFound())).toBe(false);
    expect(String(AuthResponseDto.notFound())).toBe('AuthResponseDto.notFound()');
  });
});

describe('AuthParamsDto', () => {
  it('sends the PIN or the token with the device id', () => {
    expect(AuthParamsDto.pinCode('1234', 'd1').toJson()).toEqual({
      pin: '1234',
      device_id: 'd1',
      runtimeType: 'pinCode',
    });
    expect(AuthParamsDto.token('t0k', 'd1').toJson()).toEqual({
      token: 't0k',
      device_id: 'd1',
      runtimeType: 'token',
    });
    // Two separately built values are equal by content, and the PIN is part of that content
    // although it is a private field.
    expect(AuthParamsDto.pinCode('1234', 'd1').equals(AuthParamsDto.pinCode('1234', 'd1'))).toBe(
      true,
    );
    expect(AuthParamsDto.pinCode('1234', 'd1').equals(AuthParamsDto.pinCode('4321', 'd1'))).toBe(
      false,
    );
  });
});

describe('InstanceProxySettings', () => {
  it.each([
    ['socks5://10.1.2.3:1080', '10.1.2.3', 1080],
    ['10.1.2.3:1080', '10.1.2.3', 1080],
    ['socks5://proxy.example:9050//extra', 'proxy.example', 9050],
    ['socks5://[fd00::1]:1080', 'fd00::1', 1080],
    ['[::1]:7', '::1', 7],
  ])('finds host and port in %s', (url, host, port) => {
    // A scheme is optional, anything after the port is dropped, and the brackets of an IPv6 host
    // are removed: "[::1]:7" gives "::1" and 7.
    expect([proxy(url).host, proxy(url).port]).toEqual([host, port]);
  });

  it.each([
    ['', 'proxy_url is empty', 'proxy_url is empty'],
    ['10.1.2.3', null, 'no decimal port'],
    ['socks5://10.1.2.3:socks', null, 'no decimal port'],
    ['socks5://[fd00::1]', null, 'no decimal port'],
    ['socks5://[fd00::1:1080', 'unclosed', 'unclosed'],
  ])('fails on %j', (url, hostError, portError) => {
    // A null in the host column means that the host can still be read although the port cannot. An
    // unclosed bracket spoils both, since the end of the host is unknown.
    if (hostError === null) expect(proxy(url).host).toBeTypeOf('string');
    else expect(() => proxy(url).host).toThrow(hostError);
    expect(() => proxy(url).port).toThrow(FormatException);
    expect(() => proxy(url).port).toThrow(portError);
  });

  it.each([
    [{ proxy_url: 'u', proxy_user: 'a', proxy_pw: 'b' }],
    [{ proxy_url: 'u', proxy_user: 'a', proxy_pw: 1, enabled: true }],
    [{ proxy_url: 'u', proxy_user: 'a', proxy_pw: 'b', enabled: 'true' }],
    [[]],
    ['socks5://p:1'],
  ])('reads %j as none', (json) => {
    // Malformed settings give null instead of an exception: a missing flag, a number as password,
    // a text as flag, or something that is no object.
    expect(InstanceProxySettings.fromJson(json)).toBeNull();
  });

  it('writes the four keys and reads them back', () => {
    const settings = proxy('socks5://p:1');
    expect(settings.toJson()).toEqual({
      proxy_url: 'socks5://p:1',
      proxy_user: 'u',
      proxy_pw: 'pw',
      enabled: true,
    });
    // The written keys must be the ones the reader looks for, otherwise settings would be lost
    // between writing and reading.
    expect(InstanceProxySettings.fromJson(settings.toJson())?.equals(settings)).toBe(true);
  });
});

describe('AuthResponseDto secrets of the wrong type', () => {
  it.each([
    ['proxy_settings', 'text'],
    ['proxy_settings', 'list'],
    ['proxy_settings', 'number'],
    ['server_token', 'list'],
    ['server_token', 'number'],
    ['server_token', 'object'],
  ] as const)('fail on "%s" as a %s without showing it', (key, shape) => {
    // The computed key replaces one secret entry of the valid answer, so the failure can only come
    // from that entry.
    const error = jsonReadFailure(() =>
      AuthResponseDto.successFromJson({ ...answer, [key]: SECRET_SHAPES[shape] }),
    );
    expect(error.key).toBe(key);
    // A read error may name the key, but the received value must not appear in what the error
    // shows.
    expectNoSecretIn(shownOf(error));
  });
});
