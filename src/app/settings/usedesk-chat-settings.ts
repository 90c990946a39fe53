import { Log } from '../../logs/log';
import type { UsedeskChatAccount } from '../../platform/usedesk-chat/usedesk-chat';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';

const IDENTIFIER = /^\d{1,20}$/;

/**
 * The support account of the outside chat, from the build's environment:
 * `VITE_USEDESK_COMPANY_ID` and `VITE_USEDESK_CHANNEL_ID`, both numbers. None is kept in the
 * repository; without both (or with one that is not a number) there is none, and the demo's
 * stand-in service takes any account.
 */
export function usedeskChatAccount(
  env: BuildEnvironment = buildEnvironment(),
): UsedeskChatAccount | null {
  const companyId = setting(env, 'VITE_USEDESK_COMPANY_ID');
  const channelId = setting(env, 'VITE_USEDESK_CHANNEL_ID');
  if (companyId === null && channelId === null) return null;
  if (companyId !== null && channelId !== null) {
    if (IDENTIFIER.test(companyId) && IDENTIFIER.test(channelId)) return { companyId, channelId };
  }
  Log.warning('UsedeskChatSettings: the company and channel identifiers must both be numbers');
  return null;
}

/** The account the stand-in service is told about when the build names none. */
export const STAND_IN_USEDESK_ACCOUNT: UsedeskChatAccount = Object.freeze({
  companyId: '0',
  channelId: '0',
});
