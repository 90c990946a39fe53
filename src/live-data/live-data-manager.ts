import type { Subscription, ValueStream } from '../base/subjects/value-stream';
import { ValueSubject } from '../base/subjects/value-subject';
import type { LiveDataModel } from '../domain/models/live-data-model';
import { Log, stackOf } from '../logs/log';
import type { WsChannel } from '../backend/web-socket/models/ws-channel';
import {
  WsConnectedState,
  type WsConnectionState,
} from '../backend/web-socket/models/ws-connection-state';
import type { WsServerMessage } from '../backend/web-socket/models/ws-server-message';
import type { DtoManagerDelegate, LiveDataManagerDelegate } from './live-data-manager-delegate';
import type { WsSubscriptionDelegate } from './ws-subscription-delegate';

export interface LiveDataManagerOptions<L extends LiveDataModel, D> {
  /** Turns the device's own upload results into records; for the kinds that take them. */
  readonly dtoDelegate?: DtoManagerDelegate<L, D>;
  /** A message about the object received before the manager existed; handled at once. */
  readonly initialMessage?: WsServerMessage;
  /** Given to root managers: runs after a disposal that the last listener's leaving started. */
  readonly onCancel?: () => Promise<void>;
  /** The server-side subscription the manager holds while it lives. */
  readonly wsSubscriptionDelegate?: WsSubscriptionDelegate;
}

/**
 * Follows one object on the server. Every message of the connection goes to the delegate; an
 * accepted one becomes a record, which is stored and then emitted, unless it equals the record
 * emitted last. Results of the device's own uploads take the same way through
 * `handleUpdateFromApi`. Messages and upload results are handled one at a time in arrival
 * order, so that the writes of one object never interleave and records are emitted in the order
 * in which they came.
 *
 * A manager with `onCancel` (a root) ends when the last listener of its records leaves; one
 * without ends only by a forced disposal and can be listened to again until then.
 */
export class LiveDataManager<M extends WsServerMessage, L extends LiveDataModel, D = unknown> {
  readonly delegate: LiveDataManagerDelegate<M, L>;
  readonly wsChannelForClients: WsChannel;
  private readonly dtoDelegate: DtoManagerDelegate<L, D> | undefined;
  private readonly records: ValueSubject<L>;
  private readonly onCancel: (() => Promise<void>) | undefined;
  private readonly wsSubscriptionDelegate: WsSubscriptionDelegate | undefined;
  private stateSubscription: Subscription | undefined;
  /** Set at a connected state once the server subscription was asked for; cleared by others. */
  private subscribed = false;
  /**
   * The messages and upload results in hand, oldest first; one loop works through them, each
   * started after the one before has ended. A message is held as itself, an upload result with
   * what tells its caller that it is done.
   */
  private readonly queue: QueuedWork<M, D>[] = [];
  /** Whether the loop over `queue` runs, or is about to start. */
  private draining = false;
  private ordinaryDisposal: Promise<void> | undefined;
  private forcedDisposal: Promise<void> | undefined;

  constructor(
    delegate: LiveDataManagerDelegate<M, L>,
    wsChannelForClients: WsChannel,
    options: LiveDataManagerOptions<L, D> = {},
  ) {
    this.delegate = delegate;
    this.wsChannelForClients = wsChannelForClients;
    this.dtoDelegate = options.dtoDelegate;
    this.onCancel = options.onCancel;
    this.wsSubscriptionDelegate = options.wsSubscriptionDelegate;
    this.records = new ValueSubject<L>({
      onCancel: () => {
        this.dispose().catch(() => {});
      },
    });
    // The stream gives its current state at once, which is handled like any later one.
    this.stateSubscription = wsChannelForClients.connectionState.listen((state) =>
      this.handleConnectionState(state),
    );
    this.requestSubscription();
    if (options.initialMessage !== undefined) this.handleMessage(options.initialMessage);
  }

  /** The records: a new listener first gets the last one emitted, if any, then every later one. */
  get liveData(): ValueStream<L> {
    return this.records.stream;
  }

  /**
   * Feeds one upload result through the record step; completes when its record is stored and
   * emitted, or skipped. Without an upload-result delegate it does nothing.
   */
  handleUpdateFromApi(dto: D): Promise<void> {
    const dtoDelegate = this.dtoDelegate;
    if (dtoDelegate === undefined) return Promise.resolve();
    return new Promise((done) => this.enqueue({ kind: 'dto', dto, done }));
  }

  /**
   * Ends the manager: its server subscription is given up, the connection no longer heard, the
   * record stream closed, and for a disposal that is not forced `onCancel` runs. Without
   * `onCancel` only a forced disposal ends it. Each of the two kinds runs once, later calls of
   * the same kind waiting for it; a forced disposal never waits for `onCancel`, which may be
   * waiting for the very lock its caller holds. When a forced disposal closes the stream under
   * listeners, a root starts its ordinary disposal then, as when its last listener leaves.
   */
  dispose(options: { readonly force?: boolean } = {}): Promise<void> {
    if (options.force ?? false) {
      this.forcedDisposal ??= this.runDisposal(false);
      return this.forcedDisposal;
    }
    if (this.onCancel === undefined) return Promise.resolve();
    this.ordinaryDisposal ??= this.runDisposal(true);
    return this.ordinaryDisposal;
  }

  /** The disposal begun, the ordinary one first; none while the manager lives. */
  get ending(): Promise<void> | undefined {
    return this.ordinaryDisposal ?? this.forcedDisposal;
  }

  private async runDisposal(runOnCancel: boolean): Promise<void> {
    try {
      await this.wsSubscriptionDelegate?.dispose(this.wsChannelForClients);
      this.stateSubscription?.cancel();
      this.stateSubscription = undefined;
      this.records.close();
      if (runOnCancel) await this.onCancel?.();
    } catch (error) {
      this.logError('dispose error', error);
    }
  }

  private handleConnectionState(state: WsConnectionState): void {
    if (!(state instanceof WsConnectedState)) {
      this.subscribed = false;
      return;
    }
    if (!this.subscribed) {
      this.subscribed = true;
      this.requestSubscription();
    }
    this.handleMessage(state.message);
  }

  private requestSubscription(): void {
    this.wsSubscriptionDelegate
      ?.subscribe(() => {}, this.wsChannelForClients)
      .catch((error: unknown) => this.logError('subscribe error', error));
  }

  private handleMessage(message: WsServerMessage): void {
    try {
      // Every manager sees every message: only the ones for this object wait in its queue.
      if (!this.delegate.compareWsMessage(message)) return;
    } catch (error) {
      this.logError('handle WebSocket message error', error);
      return;
    }
    this.enqueue({ kind: 'message', message });
  }

  /** Whether the record is to be stored and emitted: the stream is open and it is new. */
  private takesRecord(record: L): boolean {
    if (this.records.isClosed) return false;
    return !(this.records.hasValue && this.records.value.equals(record));
  }

  /**
   * Adds work behind what is in hand. The loop starts in a later microtask, never within the
   * caller's turn of code, and ends when the queue is empty.
   */
  private enqueue(work: QueuedWork<M, D>): void {
    this.queue.push(work);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => void this.drain());
  }

  // One loop per burst of messages, rather than a chain of promises made for each of them. A
  // message's record is made at once; an upload result's is awaited. Then the record step: skipped
  // when closed or equal to the last record, else stored, then emitted.
  private async drain(): Promise<void> {
    try {
      for (let work = this.queue.shift(); work !== undefined; work = this.queue.shift()) {
        try {
          const record =
            work.kind === 'message'
              ? this.delegate.convertWsMessageToLiveData(work.message)
              : await this.dtoDelegate!.convertDtoToLiveData(work.dto);
          if (record !== null && this.takesRecord(record)) {
            // The outcome does not matter: listeners see the server's state also when the write
            // failed.
            await this.delegate.storeLiveData(record);
            this.records.add(record);
          }
        } catch (error) {
          const failed =
            work.kind === 'message'
              ? 'handle WebSocket message error'
              : '_handleUpdateFromApi error';
          this.logError(failed, error);
        }
        if (work.kind === 'dto') work.done();
      }
    } finally {
      this.draining = false;
    }
  }

  private logError(text: string, error: unknown): void {
    Log.error(`${this.typeName} ${text}`, error, stackOf(error));
  }

  private get typeName(): string {
    return `LiveDataManager<${this.delegate.constructor.name}>`;
  }
}

/** One item of a manager's queue: a server message, or an upload result and its caller's signal. */
type QueuedWork<M, D> =
  | { readonly kind: 'message'; readonly message: M }
  | { readonly kind: 'dto'; readonly dto: D; readonly done: () => void };
