import { describe, expect, it } from 'vitest';
import { EnvironmentType } from '../../domain/environment';
import { LogCapture } from '../../logs/testing/log-capture';
import { supportEmailAddress } from './support-email-settings';

describe('supportEmailAddress', () => {
  it.each([
    ['help@example.com', 'help@example.com'],
    ['  help.desk+mobile@mail.example.com  ', 'help.desk+mobile@mail.example.com'],
    ['', null],
    ['help', null],
    ['help@example', null],
    ['a@example.com,b@example.com', null],
    ['help@example.com?cc=other@example.com', null],
    ['help desk@example.com', null],
  ])('reads %j as %j', (text, expected) => {
    const capture = LogCapture.start();
    try {
      expect(supportEmailAddress(EnvironmentType.halvo, { VITE_HALVO_SUPPORT_EMAIL: text })).toBe(
        expected,
      );
    } finally {
      capture.stop();
    }
    const rejected = expected === null && text.trim() !== '';
    expect(capture.lines).toEqual(
      rejected
        ? ['warning: SupportEmailSettings: VITE_HALVO_SUPPORT_EMAIL is not one e-mail address']
        : [],
    );
  });

  it("reads each edition's own setting", () => {
    const env = {
      VITE_HALVO_SUPPORT_EMAIL: 'help@halvo.example',
      VITE_TOVALO_SUPPORT_EMAIL: 'help@tovalo.example',
    };
    expect(supportEmailAddress(EnvironmentType.halvo, env)).toBe('help@halvo.example');
    expect(supportEmailAddress(EnvironmentType.tovalo, env)).toBe('help@tovalo.example');
    expect(supportEmailAddress(EnvironmentType.tovalo, {})).toBeNull();
  });
});
