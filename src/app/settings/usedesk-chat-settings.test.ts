import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { usedeskChatAccount } from './usedesk-chat-settings';

describe('usedeskChatAccount', () => {
  let log: LogCapture | undefined;
  afterEach(() => log?.stop());

  it.each([
    [
      'both numbers',
      { VITE_USEDESK_COMPANY_ID: '155', VITE_USEDESK_CHANNEL_ID: ' 4021 ' },
      { companyId: '155', channelId: '4021' },
      false,
    ],
    ['none', {}, null, false],
    ['only the company', { VITE_USEDESK_COMPANY_ID: '155' }, null, true],
    [
      'a channel that is no number',
      { VITE_USEDESK_COMPANY_ID: '155', VITE_USEDESK_CHANNEL_ID: '40;21' },
      null,
      true,
    ],
  ])('with %s', (_case, env, account, warned) => {
    log = LogCapture.start();
    expect(usedeskChatAccount(env)).toEqual(account);
    expect(log.lines.some((line) => line.includes('UsedeskChatSettings'))).toBe(warned);
  });
});
