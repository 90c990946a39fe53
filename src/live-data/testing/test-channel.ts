import { ValueSubject } from '../../base/subjects/value-subject';
import { Completer } from '../../util/completer';
import { DateTime } from '../../util/date-time';
import { WsChannel } from '../../backend/web-socket/models/ws-channel';
import type { WsClientMessage } from '../../backend/web-socket/models/ws-client-message';
import { WsConnectionState } from '../../backend/web-socket/models/ws-connection-state';
import {
  WsServerConnectedMessage,
  type WsServerMessage,
} from '../../backend/web-socket/models/ws-server-message';

/** How the channel answers a send: written, refused, or held until the test releases it. */
export type SendAnswer = 'written' | 'refused' | 'held';

/**
 * A connection that the test drives: it publishes the states (not connected at first) and notes
 * every message sent, answering each as `sendAnswer` says.
 */
export class TestChannel {
  readonly states = ValueSubject.seeded<WsConnectionState>(WsConnectionState.notConnected());
  readonly sent: WsClientMessage[] = [];
  sendAnswer: SendAnswer = 'written';
  private readonly held: Completer<boolean>[] = [];
  readonly channel = new WsChannel(this.states.stream, (message) => {
    this.sent.push(message);
    if (this.sendAnswer === 'held') {
      const completer = new Completer<boolean>();
      this.held.push(completer);
      return completer.promise;
    }
    return Promise.resolve(this.sendAnswer === 'written');
  });

  /** The types of the messages sent, in order. */
  get sentTypes(): string[] {
    return this.sent.map((message) => message.type);
  }

  /** Publishes a connected state carrying `message` (the greeting when none is given). */
  connected(message: WsServerMessage = greeting()): void {
    this.states.add(WsConnectionState.connected(message));
  }

  notConnected(): void {
    this.states.add(WsConnectionState.notConnected());
  }

  failed(): void {
    this.states.add(WsConnectionState.failed());
  }

  /** Completes the held sends with `result`. */
  release(result = true): void {
    for (const completer of this.held.splice(0)) completer.complete(result);
  }
}

export const MESSAGE_TIME = DateTime.utc(2024, 5, 1, 7);

export function greeting(): WsServerConnectedMessage {
  return new WsServerConnectedMessage({ createdAt: MESSAGE_TIME });
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
