import { Token } from '../../base/di/container';
import type { RouteTarget } from '../../common/navigator/route-destination';

/** Opens the outside support chat for the signed-in user, with a category's code when given. */
export interface OutsideChat {
  /** Prepares the chat and pushes its page on `navigator`; completes once the page is pushed. */
  open(
    navigator: { push(target: RouteTarget): Promise<unknown> },
    categoryCid?: string | null,
  ): Promise<void>;
}

export const OUTSIDE_CHAT = new Token<OutsideChat>('UpdeskService');
