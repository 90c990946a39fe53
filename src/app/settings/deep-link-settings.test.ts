import { describe, expect, it } from 'vitest';
import { deepLinkCallerOrigins } from './deep-link-settings';
import { LogCapture } from '../../logs/testing/log-capture';

describe('deepLinkCallerOrigins', () => {
  it('takes the http and https origins of the setting and logs every other entry', () => {
    const capture = LogCapture.start();
    try {
      const origins = deepLinkCallerOrigins({
        VITE_DEEP_LINK_CALLER_ORIGINS:
          'https://erp.example, http://127.0.0.1:8080/, https://crm.example/path, ftp://x.example, *',
      });
      expect(origins).toEqual(['https://erp.example', 'http://127.0.0.1:8080']);
      expect(capture.messages).toEqual([
        'DeepLinkSettings: "https://crm.example/path" of VITE_DEEP_LINK_CALLER_ORIGINS is no origin',
        'DeepLinkSettings: "ftp://x.example" of VITE_DEEP_LINK_CALLER_ORIGINS is no origin',
        'DeepLinkSettings: "*" of VITE_DEEP_LINK_CALLER_ORIGINS is no origin',
      ]);
    } finally {
      capture.stop();
    }
  });

  it('allows no caller without the setting', () => {
    expect(deepLinkCallerOrigins({})).toEqual([]);
  });
});
