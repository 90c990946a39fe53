import { Token } from '../../base/di/container';
import { Log } from '../../logs/log';

/** Opens the outside support chat for the signed-in user, with a category's code when given. */
export interface OutsideChat {
  open(categoryCid?: string | null): Promise<void>;
}

export const OUTSIDE_CHAT = new Token<OutsideChat>('UpdeskService');

/** Until the outside chat's client is connected, opening it only says so. */
export class OutsideChatNotBuilt implements OutsideChat {
  async open(): Promise<void> {
    Log.warning('The outside support chat is not available in this build');
  }
}
