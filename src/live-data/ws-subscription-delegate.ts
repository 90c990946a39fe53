import type { WsChannel } from '../backend/web-socket/models/ws-channel';

/** The server-side subscription a root live-data manager holds while it lives. */
export interface WsSubscriptionDelegate {
  /**
   * Subscribes at every connected state from now on, once per connected period, calling
   * `onFailure` when an attempt fails. Completes once the delegate listens again, not when the
   * subscription is confirmed.
   */
  subscribe(onFailure: () => void, channel: WsChannel): Promise<void>;
  /** Sends the unsubscription (waiting a bounded time for it) and stops all listening. */
  dispose(channel: WsChannel): Promise<void>;
}
