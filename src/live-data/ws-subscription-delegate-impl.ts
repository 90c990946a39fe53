import { Mutex } from 'async-mutex';
import type { Subscription, ValueStream } from '../base/subjects/value-stream';
import type { IdOfAgent, IdOfHelpdeskIssue, IdOfVisit } from '../id/ids';
import { Log, stackOf } from '../logs/log';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import { Completer } from '../util/completer';
import type { WsChannel } from '../backend/web-socket/models/ws-channel';
import {
  WsClientSubscribeAgentMessage,
  WsClientSubscribeHelpdeskIssueMessage,
  WsClientSubscribeHelpdeskLatestMessage,
  WsClientSubscribeVisitMessage,
  WsClientUnsubscribeAgentMessage,
  WsClientUnsubscribeHelpdeskIssueMessage,
  WsClientUnsubscribeHelpdeskLatestMessage,
  WsClientUnsubscribeVisitMessage,
  type WsClientMessage,
} from '../backend/web-socket/models/ws-client-message';
import {
  WsConnectedState,
  type WsConnectionState,
} from '../backend/web-socket/models/ws-connection-state';
import { WsHelpdeskIssueModel } from '../backend/web-socket/models/ws-helpdesk-issue-model';
import {
  WsServerSubscribeAgentMessage,
  WsServerSubscribeHelpdeskIssueMessage,
  WsServerSubscribeHelpdeskLatestMessage,
  WsServerSubscribeVisitMessage,
  type WsServerMessage,
} from '../backend/web-socket/models/ws-server-message';
import { WsVisitBaseModel } from '../backend/web-socket/models/ws-visit-base-model';
import type { WsSubscriptionDelegate } from './ws-subscription-delegate';

const TAG = 'WsSubscriptionDelegateImpl';

/** How long the server's confirmation of a subscription is awaited. */
export const SUBSCRIPTION_REPLY_TIMEOUT_MS = 30_000;
/**
 * How long disposal waits for the unsubscription to go out. While the connection is down the
 * message waits in its queue, and logging out offline must not wait for the network.
 */
export const UNSUBSCRIPTION_SEND_LIMIT_MS = 2_000;

export interface WsSubscriptionDelegateOptions {
  /** Names the subscription in the log lines ("visit <uuid>"). */
  readonly identity: () => string;
  /** Whether a server message is the confirmation of this subscription. */
  readonly isReply: (message: WsServerMessage) => boolean;
  /** A new subscribe message at each call. */
  readonly subscribeMessage: () => WsClientMessage;
  /** A new unsubscribe message at each call. */
  readonly unsubscribeMessage: () => WsClientMessage;
  readonly clock: Clock;
}

/**
 * One root live-data manager's subscription on the server: at the first connected state after
 * each `subscribe` it sends the subscribe message and waits for the server's confirmation, and
 * `dispose` sends the unsubscribe message. It never retries by itself: the owner calls
 * `subscribe` again when the connection comes back. Outcomes are log lines and the owner's
 * failure callback; nothing is thrown to the owner.
 */
export class WsSubscriptionDelegateImpl implements WsSubscriptionDelegate {
  private readonly identity: () => string;
  private readonly isReply: (message: WsServerMessage) => boolean;
  private readonly subscribeMessage: () => WsClientMessage;
  private readonly unsubscribeMessage: () => WsClientMessage;
  private readonly clock: Clock;
  /** Held from a connected state's attempt until it is confirmed or fails; tested, never awaited. */
  private readonly subscriptionLock = new Mutex();
  /** Makes overlapping `subscribe` calls take turns. */
  private readonly subscribeCallLock = new Mutex();
  /** The listening, through the distinct-variant filter, for the next connected state. */
  private wsConnectionStateSubscription: Subscription | undefined;
  /** The unfiltered listening for the reply while an attempt waits for it. */
  private wsReplySubscription: Subscription | undefined;
  private replyTimer: TimerHandle | undefined;
  private subscriptionCompleter: Completer<void> | undefined;
  private isDisposed = false;
  /** The filter's memory: the last state it let through in the current listening. */
  private lastForwardedState: WsConnectionState | undefined;

  constructor(options: WsSubscriptionDelegateOptions) {
    this.identity = options.identity;
    this.isReply = options.isReply;
    this.subscribeMessage = options.subscribeMessage;
    this.unsubscribeMessage = options.unsubscribeMessage;
    this.clock = options.clock;
  }

  /** The subscription of a visit's data; confirmed by the reply naming the same visit. */
  static forVisit(visitUuid: IdOfVisit, clock: Clock): WsSubscriptionDelegateImpl {
    const payload = () => new WsVisitBaseModel({ visitUuid });
    return new WsSubscriptionDelegateImpl({
      identity: () => `visit ${visitUuid.value}`,
      isReply: (message) =>
        message instanceof WsServerSubscribeVisitMessage &&
        message.message.visitUuid.equals(visitUuid),
      subscribeMessage: () => new WsClientSubscribeVisitMessage(payload()),
      unsubscribeMessage: () => new WsClientUnsubscribeVisitMessage(payload()),
      clock,
    });
  }

  /** The subscription of the agent's data; any agent reply confirms it, as it names nobody. */
  static forAgent(agentUuid: IdOfAgent, clock: Clock): WsSubscriptionDelegateImpl {
    return new WsSubscriptionDelegateImpl({
      identity: () => `agent ${agentUuid.value}`,
      isReply: (message) => message instanceof WsServerSubscribeAgentMessage,
      subscribeMessage: () => new WsClientSubscribeAgentMessage(),
      unsubscribeMessage: () => new WsClientUnsubscribeAgentMessage(),
      clock,
    });
  }

  /** The subscription of a helpdesk issue's messages; confirmed by the reply naming the issue. */
  static forHelpdeskIssue(issueUuid: IdOfHelpdeskIssue, clock: Clock): WsSubscriptionDelegateImpl {
    const payload = () => new WsHelpdeskIssueModel({ issueUuid });
    return new WsSubscriptionDelegateImpl({
      identity: () => `helpdesk issue ${issueUuid.value}`,
      isReply: (message) =>
        message instanceof WsServerSubscribeHelpdeskIssueMessage &&
        message.message.issueUuid.equals(issueUuid),
      subscribeMessage: () => new WsClientSubscribeHelpdeskIssueMessage(payload()),
      unsubscribeMessage: () => new WsClientUnsubscribeHelpdeskIssueMessage(payload()),
      clock,
    });
  }

  /** The subscription of an issue's latest message; confirmed by the reply naming the issue. */
  static forHelpdeskLatestMessage(
    issueUuid: IdOfHelpdeskIssue,
    clock: Clock,
  ): WsSubscriptionDelegateImpl {
    const payload = () => new WsHelpdeskIssueModel({ issueUuid });
    return new WsSubscriptionDelegateImpl({
      identity: () => `helpdesk latest message ${issueUuid.value}`,
      isReply: (message) =>
        message instanceof WsServerSubscribeHelpdeskLatestMessage &&
        message.message.issueUuid.equals(issueUuid),
      subscribeMessage: () => new WsClientSubscribeHelpdeskLatestMessage(payload()),
      unsubscribeMessage: () => new WsClientUnsubscribeHelpdeskLatestMessage(payload()),
      clock,
    });
  }

  /** A new subscribe message, for naming the subscription to the REST fall-back. */
  buildSubscribeMessage(): WsClientMessage {
    return this.subscribeMessage();
  }

  async subscribe(onFailure: () => void, channel: WsChannel): Promise<void> {
    await this.subscribeCallLock.runExclusive(() => {
      this.cancelWsConnectionStateSubscription();
      // A disposed delegate listens no more: its listening would keep the connection open.
      if (this.isDisposed) return;
      listen(
        channel.connectionState,
        (state) => {
          if (this.lastForwardedState?.variant === state.variant) return;
          this.lastForwardedState = state;
          this.handleWsStateForSubscribe(onFailure, state, channel);
        },
        (handle) => (this.wsConnectionStateSubscription = handle),
      );
    });
  }

  async dispose(channel: WsChannel): Promise<void> {
    this.isDisposed = true;
    await this.sendWithinLimit(channel, this.unsubscribeMessage());
    this.cancelWsReplySubscription();
    this.cancelWsConnectionStateSubscription();
  }

  private handleWsStateForSubscribe(
    onFailure: () => void,
    state: WsConnectionState,
    channel: WsChannel,
  ): void {
    switch (state.variant) {
      case 'connected': {
        if (this.subscriptionLock.isLocked()) {
          Log.info(`${TAG} subscription already in progress`);
          return;
        }
        this.subscriptionLock
          .runExclusive(async () => {
            if (this.isDisposed) return;
            this.cancelWsConnectionStateSubscription();
            const completer = new Completer<void>();
            this.subscriptionCompleter = completer;
            this.startAttempt(onFailure, channel);
            await completer.promise;
          })
          .catch((error: unknown) => {
            Log.error(
              `${TAG} ${this.identity()} WebSocket subscription error`,
              error,
              stackOf(error),
            );
          });
        return;
      }
      case 'failed':
        this.cancelWsConnectionStateSubscription();
        this.fail(onFailure, `because of connection state ${state}`);
        return;
      default:
        return;
    }
  }

  /** Starts the reply timer and the reply listening, then sends the subscribe message. */
  private startAttempt(onFailure: () => void, channel: WsChannel): void {
    this.replyTimer?.cancel();
    this.replyTimer = this.clock.setTimeout(() => {
      this.cancelWsReplySubscription();
      this.fail(onFailure, 'because of reply timeout');
    }, SUBSCRIPTION_REPLY_TIMEOUT_MS);
    this.wsReplySubscription?.cancel();
    this.wsReplySubscription = undefined;
    listen(
      channel.connectionState,
      (state) => this.handleWsStateForReply(onFailure, state),
      (handle) => (this.wsReplySubscription = handle),
    );
    // Not awaited: a message that does not go out ends the attempt by time-out or state change.
    channel.send(this.subscribeMessage()).catch(() => false);
  }

  private handleWsStateForReply(onFailure: () => void, state: WsConnectionState): void {
    if (state instanceof WsConnectedState) {
      if (!this.isReply(state.message)) return;
      this.cancelWsReplySubscription();
      Log.info(`${TAG} ${this.identity()} WebSocket subscription is confirmed`);
      return;
    }
    this.cancelWsReplySubscription();
    this.fail(onFailure, `because of connection state ${state}`);
  }

  private fail(onFailure: () => void, reason: string): void {
    try {
      onFailure();
    } catch (error) {
      Log.error(`${TAG} ${this.identity()} onFailure error`, error, stackOf(error));
    }
    Log.info(`${TAG} ${this.identity()} WebSocket subscription failed ${reason}`);
  }

  /** Ends a waiting attempt, which releases the subscription lock. */
  private cancelWsReplySubscription(): void {
    this.wsReplySubscription?.cancel();
    this.wsReplySubscription = undefined;
    this.replyTimer?.cancel();
    this.replyTimer = undefined;
    this.subscriptionCompleter?.complete();
    this.subscriptionCompleter = undefined;
  }

  private cancelWsConnectionStateSubscription(): void {
    this.wsConnectionStateSubscription?.cancel();
    this.wsConnectionStateSubscription = undefined;
    this.lastForwardedState = undefined;
  }

  /** Waits for the send, whatever it answers, but not longer than the limit. */
  private async sendWithinLimit(channel: WsChannel, message: WsClientMessage): Promise<void> {
    let timer: TimerHandle | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(false), UNSUBSCRIPTION_SEND_LIMIT_MS);
    });
    const sent = channel.send(message).then(
      () => true,
      () => true,
    );
    const inTime = await Promise.race([sent, late]);
    timer?.cancel();
    if (!inTime) {
      Log.info(
        `${TAG} ${this.identity()} WebSocket unsubscription is not sent within ` +
          `${UNSUBSCRIPTION_SEND_LIMIT_MS / 1000} seconds, disposal goes on`,
      );
    }
  }
}

/**
 * Listens to `stream`, handing the handle to `keep` before the replay of the current value, so
 * that a handler run by the replay can already cancel the listening.
 */
function listen<T>(
  stream: ValueStream<T>,
  onData: (value: T) => void,
  keep: (handle: Subscription) => void,
): void {
  const handle = {
    cancelled: false,
    inner: undefined as Subscription | undefined,
    cancel() {
      this.cancelled = true;
      this.inner?.cancel();
    },
  };
  keep(handle);
  handle.inner = stream.listen((value) => {
    if (!handle.cancelled) onData(value);
  });
  if (handle.cancelled) handle.inner.cancel();
}
