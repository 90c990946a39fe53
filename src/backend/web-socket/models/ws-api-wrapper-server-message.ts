import { Equatable } from '../../../util/equatable';
import { JsonObjectReader } from '../../../util/json-read';
import { WsServerMessage } from './ws-server-message';

/**
 * The answer of the REST fall-back: server frames, each decoded as a socket frame. One frame
 * that does not decode fails the whole answer.
 */
export class WsApiWrapperServerMessage extends Equatable {
  readonly messages: readonly WsServerMessage[];

  constructor(messages: readonly WsServerMessage[]) {
    super();
    this.messages = Object.freeze([...messages]);
  }

  protected override get props(): readonly unknown[] {
    return [this.messages];
  }

  static fromJson(json: unknown): WsApiWrapperServerMessage {
    const r = JsonObjectReader.of(json, 'WsApiWrapperServerMessage');
    r.required('messages');
    return new WsApiWrapperServerMessage(r.list('messages', WsServerMessage.fromJson));
  }
}
