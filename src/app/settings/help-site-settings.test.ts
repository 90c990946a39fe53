import { describe, expect, it } from 'vitest';
import { EnvironmentType } from '../../domain/environment';
import { helpSiteUrl } from './help-site-settings';

describe('helpSiteUrl', () => {
  it.each([
    ['https://help.example.com', 'https://help.example.com'],
    ['  https://help.example.com/  ', 'https://help.example.com'],
    ['https://example.com/kb', 'https://example.com/kb'],
    ['http://help.example.com', null],
    ['help.example.com', null],
    ['https://help.example.com/?a=1', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(helpSiteUrl(EnvironmentType.halvo, { VITE_HALVO_HELP_SITE_URL: text })).toBe(expected);
  });

  it("reads the edition's own setting only", () => {
    const env = { VITE_HALVO_HELP_SITE_URL: 'https://help.example.com' };
    expect(helpSiteUrl(EnvironmentType.tovalo, env)).toBeNull();
    expect(helpSiteUrl(EnvironmentType.halvo, {})).toBeNull();
  });
});
