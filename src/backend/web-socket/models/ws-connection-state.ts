import type { Completer } from '../../../util/completer';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { WsClientMessage } from './ws-client-message';
import type { WsServerMessage } from './ws-server-message';

interface WsConnectionStateVariants {
  notConnected: WsNotConnectedState;
  connected: WsConnectedState;
  failed: WsFailedState;
  subscriptionMessagesRequired: WsSubscriptionMessagesRequiredState;
}

/**
 * The live-data connection as its clients see it. Every message received, other than the
 * server's ping answer, arrives as a new `connected` state carrying it. The not-connected states
 * are all equal, as are the failed ones; a connected state compares its message, and a request
 * for subscription messages its completer, by identity.
 */
export abstract class WsConnectionState extends TaggedUnion<WsConnectionStateVariants> {
  /** No socket is open, or one is being opened; messages sent now wait for the greeting. */
  static notConnected(): WsNotConnectedState {
    return notConnectedValue;
  }

  /** The socket greeted, or a message arrived (or was replayed from the REST fall-back). */
  static connected(message: WsServerMessage): WsConnectedState {
    return new WsConnectedState(message);
  }

  /** The connection is impossible, lost, or given up for now; messages sent now are refused. */
  static failed(): WsFailedState {
    return failedValue;
  }

  /**
   * The REST fall-back asks the live-data clients for the subscription messages of everything
   * they follow, through the completer.
   */
  static subscriptionMessagesRequired(
    messagesCompleter: Completer<readonly WsClientMessage[]>,
  ): WsSubscriptionMessagesRequiredState {
    return new WsSubscriptionMessagesRequiredState(messagesCompleter);
  }
}

export class WsNotConnectedState extends WsConnectionState {
  readonly variant = 'notConnected';
}

export class WsConnectedState extends WsConnectionState {
  readonly variant = 'connected';

  constructor(readonly message: WsServerMessage) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }
}

export class WsFailedState extends WsConnectionState {
  readonly variant = 'failed';
}

export class WsSubscriptionMessagesRequiredState extends WsConnectionState {
  readonly variant = 'subscriptionMessagesRequired';

  constructor(readonly messagesCompleter: Completer<readonly WsClientMessage[]>) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['messagesCompleter', this.messagesCompleter]];
  }
}

const notConnectedValue = new WsNotConnectedState();
const failedValue = new WsFailedState();
