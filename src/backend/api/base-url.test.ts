/*
 * Checks how addresses outside the instance API are put together: the server number and the kind
 * of sign-in choose the authorisation call, and a host with parameters becomes a web page address.
 */
import { describe, expect, it } from 'vitest';
import { AuthType } from '../../domain/auth-type';
import { AuthServerAddresses } from './auth-server-addresses';
import { BaseUrl } from './base-url';

describe('BaseUrl', () => {
  const servers = new AuthServerAddresses([
    'https://auth0.example',
    'https://auth1.example',
    'https://auth2.example/prefix',
  ]);

  // Numbers other than 0, 1 and 2 fall back to server 1, fractions and negatives included. A path
  // prefix of the server stays in front of the API path.
  it.each([
    [0, AuthType.pinCode, 'https://auth0.example/api/v1/check_pin'],
    [2, AuthType.deepLinkToken, 'https://auth2.example/prefix/api/v1/check_token'],
    [3, AuthType.pinCode, 'https://auth1.example/api/v1/check_pin'],
    [-1, AuthType.deepLinkToken, 'https://auth1.example/api/v1/check_token'],
    [1.5, AuthType.pinCode, 'https://auth1.example/api/v1/check_pin'],
  ])('addresses server %d for %s', (server, type, url) => {
    expect(BaseUrl.auth(servers, server, type)).toBe(url);
  });

  it('builds the sign-in and sign-out pages over https with an encoded query', () => {
    // The "&" inside the value must be escaped, or it would start a second parameter.
    const query = { agent_id: 'a b&c' };

    expect(BaseUrl.getOauth2LoginUrl('mirror.example.com', query)).toBe(
      'https://mirror.example.com/oauth2/login?agent_id=a+b%26c',
    );
    expect(BaseUrl.getOauth2LogoutUrl('10.1.2.3:8443', { agent_id: 'a1' })).toBe(
      'https://10.1.2.3:8443/oauth2/logout?agent_id=a1',
    );
  });
});
