import { describe, expect, it } from 'vitest';
import { BaseUrl } from '../../../backend/api/base-url';
import { isSuccessfullyAuthorized, isSuccessfullyLogouted } from './sign-in-outcome';

describe('the end of the web sign-in page', () => {
  // [finished load, a supervisor was signed in as the page opened, closes as signed in, as signed out]
  it.each([
    ['https://i.example/oauth2/login_ok?agent_id=a', false, true, false],
    ['https://i.example/oauth2/login_ok', true, true, true],
    ['https://i.example/oauth2/login?agent_id=a', false, false, false],
    ['https://i.example/oauth2/logout?agent_id=a', true, false, true],
    ['https://i.example/?next=/login_ok', false, false, false],
    ['http://i.example/oauth2/logout', true, false, false],
    ['http://127.0.0.1:8787/oauth2/logout', true, false, true],
    ['http://localhost:8787/oauth2/login_ok', false, true, false],
    ['not an address', true, false, false],
    [null, true, false, false],
  ] as const)('%s (signed in before: %s)', (url, isAuthorized, authorized, logouted) => {
    expect([isSuccessfullyAuthorized(url), isSuccessfullyLogouted(url, isAuthorized)]).toEqual([
      authorized,
      logouted,
    ]);
  });
});

describe('the sign-in and sign-out addresses', () => {
  it.each([
    ['a host', 'mirror.example.com', 'https://mirror.example.com/oauth2/login?agent_id=a+b%26c'],
    [
      'an https instance',
      'https://i.example:8443',
      'https://i.example:8443/oauth2/login?agent_id=a+b%26c',
    ],
    [
      'a plain http instance elsewhere',
      'http://i.example',
      'https://i.example/oauth2/login?agent_id=a+b%26c',
    ],
    [
      'a loopback instance',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/oauth2/login?agent_id=a+b%26c',
    ],
    [
      'a localhost instance',
      'http://localhost:5000/x',
      'http://localhost:5000/oauth2/login?agent_id=a+b%26c',
    ],
  ])('for %s', (_, instance, login) => {
    const query = { agent_id: 'a b&c' };

    expect(BaseUrl.getOauth2LoginUrl(instance, query)).toBe(login);
    expect(BaseUrl.getOauth2LogoutUrl(instance, query)).toBe(login.replace('/login?', '/logout?'));
  });
});
