/*
 * Packs a list of client messages into one JSON body and compares two bodies through the lists
 * they hold.
 */
import { Equatable } from '../../../util/equatable';
import type { JsonObject } from '../../../util/json-read';
import type { WsClientMessage } from './ws-client-message';

/** The request of the REST fall-back: the client frames of everything followed. */
export class WsApiWrapperClientMessage extends Equatable {
  readonly messages: readonly WsClientMessage[];

  constructor(messages: readonly WsClientMessage[]) {
    super();
    // The copy keeps a caller's later changes to its own array out of this object; the messages
    // themselves are not frozen here.
    this.messages = Object.freeze([...messages]);
  }

  protected override get props(): readonly unknown[] {
    return [this.messages];
  }

  toJson(): JsonObject {
    return { messages: this.messages.map((message) => message.toJson()) };
  }
}
