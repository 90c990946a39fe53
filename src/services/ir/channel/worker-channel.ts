import { Log } from '../../../logs/log';
import type { PayloadCodec } from '../../../util/payload-codec';

/**
 * The address of an inbox on the other side of a worker's channel. It is a plain value, so it
 * travels inside messages like any other; sending to it goes through the channel of the side
 * that holds it.
 */
export class SendEndpoint {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof SendEndpoint && other.id === this.id;
  }

  toString(): string {
    return `SendEndpoint(${this.id})`;
  }
}

/** An inbox of this side; its `sendPort` is what the other side sends to. */
export interface ReceiveEndpoint {
  readonly sendPort: SendEndpoint;
  listen(listener: (message: unknown) => void): void;
  /** Later messages to it are dropped. */
  close(): void;
}

interface Frame {
  readonly to: string;
  readonly m: unknown;
}

/**
 * Every endpoint of one worker multiplexed over the worker's one message line: an endpoint is an
 * id on it. One line keeps one order, so a message sent before another on any two endpoints is
 * also handled before it (a photograph's trace stop before its answer). Each side makes its own
 * ids, told apart by `side`.
 */
export class WorkerChannel {
  private readonly inboxes = new Map<string, (message: unknown) => void>();
  private next = 0;

  constructor(
    private readonly side: 'main' | 'worker',
    private readonly codec: PayloadCodec,
    private readonly post: (frame: unknown) => void,
  ) {}

  open(): ReceiveEndpoint {
    const id = `${this.side}-${this.next++}`;
    const inboxes = this.inboxes;
    let listener: ((message: unknown) => void) | undefined;
    const kept: unknown[] = [];
    inboxes.set(id, (message) => (listener ? listener(message) : kept.push(message)));
    return {
      sendPort: new SendEndpoint(id),
      listen(given) {
        listener = given;
        for (const message of kept.splice(0)) given(message);
      },
      close: () => inboxes.delete(id),
    };
  }

  send(to: SendEndpoint, message: unknown): void {
    this.post({ to: to.id, m: this.codec.encode(message) } satisfies Frame);
  }

  /** A sending function bound to one endpoint. */
  sender(to: SendEndpoint): (message: unknown) => void {
    return (message) => this.send(to, message);
  }

  /** Hands a frame from the line to its inbox; a frame of any other shape, or for a closed inbox, is dropped. */
  receive(frame: unknown): void {
    if (typeof frame !== 'object' || frame === null || !('to' in frame) || !('m' in frame)) return;
    const { to, m } = frame as Frame;
    const inbox = typeof to === 'string' ? this.inboxes.get(to) : undefined;
    if (inbox === undefined) return;
    let message: unknown;
    try {
      message = this.codec.decode(m);
    } catch (error) {
      // A class the codec does not know is a fault of this build, not of the message's sender.
      Log.error('WorkerChannel A message could not be read', error);
      return;
    }
    inbox(message);
  }
}
