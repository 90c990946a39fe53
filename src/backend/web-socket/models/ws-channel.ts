import type { ValueStream } from '../../../base/subjects/value-stream';
import type { WsClientMessage } from './ws-client-message';
import type { WsConnectionState } from './ws-connection-state';

/**
 * The live-data connection as its clients hold it: the state stream, which gives a new listener
 * the current state first, and the send operation, which answers whether the message went out.
 * Listening to the stream keeps the connection open.
 */
export class WsChannel {
  constructor(
    readonly connectionState: ValueStream<WsConnectionState>,
    readonly send: (message: WsClientMessage) => Promise<boolean>,
  ) {}
}
