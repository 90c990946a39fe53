import { Log } from '../../../logs/log';
import { Completer } from '../../../util/completer';
import { SendEndpoint, type ReceiveEndpoint, type WorkerChannel } from '../channel/worker-channel';
import type { IrSenderDelegate } from './ir-sender-delegate';

/** The items of one message; the transfer ends with an empty page. */
export const IR_SENDER_PAGE_SIZE = 500;

/**
 * Sent instead of a page when the main side cannot read one: the worker's side fails its list
 * rather than waiting for pages that will not come.
 */
interface PageReadFailure {
  readonly ir_sender_error: string;
}

function isPageReadFailure(message: unknown): message is PageReadFailure {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as PageReadFailure).ir_sender_error === 'string'
  );
}

/**
 * Moves one list of master data from the main side to the worker in pages, over the worker's
 * channel. The main side (`fromData`) waits for the worker's side to send its endpoint, then sends
 * pages until the delegate gives an empty one, which is sent too and ends the transfer. The
 * worker's side (`fromSendPort`) announces itself to the main side's endpoint and collects the
 * pages into `items`. Each side closes its inbox when its part is done.
 */
export class PaginatedIrSender<T> {
  private readonly inbox: ReceiveEndpoint;
  private readonly collected: T[] = [];
  private readonly completer = new Completer<readonly T[]>();
  private disposed = false;

  private constructor(
    private readonly channel: WorkerChannel,
    private readonly senderDelegate: IrSenderDelegate<T> | null,
    private readonly isItem: (value: unknown) => value is T,
  ) {
    this.inbox = channel.open();
  }

  /** The main side's sender over the delegate's pages. */
  static fromData<T>(
    senderDelegate: IrSenderDelegate<T>,
    channel: WorkerChannel,
  ): PaginatedIrSender<T> {
    const sender = new PaginatedIrSender(channel, senderDelegate, (_): _ is T => true);
    sender.inbox.listen((message) => void sender.handleMessageAtMain(message));
    return sender;
  }

  /**
   * The worker's side of the main side's sender at `sendPort`; a page is taken only when every
   * item passes `isItem`.
   */
  static fromSendPort<T>(
    sendPort: SendEndpoint,
    channel: WorkerChannel,
    isItem: (value: unknown) => value is T,
  ): PaginatedIrSender<T> {
    const sender = new PaginatedIrSender(channel, null, isItem);
    sender.inbox.listen((message) => sender.handleMessageAtIsolate(message));
    channel.send(sendPort, sender.inbox.sendPort);
    return sender;
  }

  /** The endpoint the other side sends to. */
  get sendPort(): SendEndpoint {
    return this.inbox.sendPort;
  }

  /** Worker side: the whole list, once the empty page has come. */
  get items(): Promise<readonly T[]> {
    return this.completer.promise;
  }

  /** Stops listening; later messages to this sender are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.inbox.close();
  }

  private async handleMessageAtMain(message: unknown): Promise<void> {
    if (!(message instanceof SendEndpoint) || this.disposed) return;
    // One transfer per sender: a second endpoint is not served.
    this.inbox.close();
    const delegate = this.senderDelegate!;
    try {
      let offset = 0;
      for (;;) {
        const page = (await delegate.getPaginatedValues(IR_SENDER_PAGE_SIZE, offset)) ?? [];
        this.channel.send(message, page);
        if (page.length === 0) break;
        offset += page.length;
      }
    } catch (error) {
      Log.error(`PaginatedIrSender ${delegate.constructor.name} page read failed`, error);
      const failure: PageReadFailure = {
        ir_sender_error: error instanceof Error ? error.toString() : String(error),
      };
      this.channel.send(message, failure);
    } finally {
      this.dispose();
    }
  }

  private handleMessageAtIsolate(message: unknown): void {
    if (isPageReadFailure(message)) {
      this.completer.completeError(new Error(message.ir_sender_error));
      this.dispose();
      return;
    }
    if (!Array.isArray(message) || !message.every((item) => this.isItem(item))) return;
    if (message.length > 0) {
      this.collected.push(...(message as T[]));
      return;
    }
    this.completer.complete(Object.freeze([...this.collected]));
    this.dispose();
  }
}

/** Accepts instances of the class, as the payload codec gives them back. */
export const instancesOf =
  <T>(type: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T =>
    value instanceof type;
