/*
 * Exercises one server subscription from waiting for a connection through sending, confirmation or
 * failure, up to disposal. The tests publish connection states through a `TestChannel`, move a
 * fake clock by hand, and then compare the messages sent, the log lines and the number of failure
 * reports. Clock, log, channel and counter are shared variables renewed before each test, so
 * delegates have to be created inside a test. State changes are followed by `settle` or a clock
 * advance before their effects are checked, because part of the delegate's work runs in promise
 * continuations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfHelpdeskIssue, IdOfVisit } from '../id/ids';
import { LogCapture } from '../logs/testing/log-capture';
import { FakeClock } from '../platform/clock/fake-clock';
import { WsHelpdeskIssueModel } from '../backend/web-socket/models/ws-helpdesk-issue-model';
import {
  WsServerSceneMessage,
  WsServerSubscribeAgentMessage,
  WsServerSubscribeHelpdeskIssueMessage,
  WsServerSubscribeHelpdeskLatestMessage,
  WsServerSubscribeVisitMessage,
  type WsServerMessage,
} from '../backend/web-socket/models/ws-server-message';
import { WsVisitBaseModel } from '../backend/web-socket/models/ws-visit-base-model';
import { WsSceneModel } from '../backend/web-socket/models/ws-scene-model';
import { IdOfScene } from '../id/ids';
import { MESSAGE_TIME, settle, TestChannel } from './testing/test-channel';
import {
  SUBSCRIPTION_REPLY_TIMEOUT_MS,
  UNSUBSCRIPTION_SEND_LIMIT_MS,
  WsSubscriptionDelegateImpl,
} from './ws-subscription-delegate-impl';

const V1 = IdOfVisit.decode('visit-1');
/**
 * `V2` and `I2` serve as near misses: a reply of the right class that names another subject must
 * not confirm.
 */
const V2 = IdOfVisit.decode('visit-2');
const I1 = IdOfHelpdeskIssue.decode('issue-1');
const I2 = IdOfHelpdeskIssue.decode('issue-2');
const createdAt = MESSAGE_TIME;

const visitReply = (visitUuid: IdOfVisit) =>
  new WsServerSubscribeVisitMessage({ createdAt, message: new WsVisitBaseModel({ visitUuid }) });
/**
 * Carries no payload, so there is no identity for the delegate to compare.
 */
const agentReply = () => new WsServerSubscribeAgentMessage({ createdAt });
const issueReply = (issueUuid: IdOfHelpdeskIssue) =>
  new WsServerSubscribeHelpdeskIssueMessage({
    createdAt,
    message: new WsHelpdeskIssueModel({ issueUuid }),
  });
/**
 * Has the same payload as `issueReply`; only the message class tells the two apart.
 */
const latestReply = (issueUuid: IdOfHelpdeskIssue) =>
  new WsServerSubscribeHelpdeskLatestMessage({
    createdAt,
    message: new WsHelpdeskIssueModel({ issueUuid }),
  });
/**
 * An ordinary data message: it makes the state connected but confirms no subscription, even though
 * it names `V1`.
 */
const sceneMessage = () =>
  new WsServerSceneMessage({
    createdAt,
    message: new WsSceneModel({
      visitUuid: V1,
      sceneUuid: IdOfScene.decode('scene-1'),
      updatedAt: createdAt,
      results: '',
      imagesInReport: [],
    }),
  });

/**
 * Repeats the delegate's own unexported tag, and the two must match for the log expectations to
 * hold.
 */
const TAG = 'WsSubscriptionDelegateImpl';

let clock: FakeClock;
let log: LogCapture;
let channel: TestChannel;
/**
 * A counter and not a flag, so that a failure reported twice makes `toBe(1)` fail.
 */
let failures: number;
const onFailure = () => failures++;

beforeEach(() => {
  clock = new FakeClock();
  log = LogCapture.start();
  channel = new TestChannel();
  failures = 0;
});
afterEach(() => log.stop());

/** A visit delegate that has been asked to subscribe, with the channel connected. */
async function subscribedToV1(): Promise<WsSubscriptionDelegateImpl> {
  const delegate = WsSubscriptionDelegateImpl.forVisit(V1, clock);
  // Subscribing comes first, while the channel is not connected, so the connected state that
  // follows starts the attempt. On return the subscribe message has been sent and the 30 s reply
  // timer is running.
  await delegate.subscribe(onFailure, channel.channel);
  channel.connected();
  await settle();
  return delegate;
}

describe('WsSubscriptionDelegateImpl', () => {
  it('subscribes at the first connected state and logs the confirmation of the reply', async () => {
    const delegate = WsSubscriptionDelegateImpl.forVisit(V1, clock);
    await delegate.subscribe(onFailure, channel.channel);
    await settle();
    // The replayed initial state is not connected, which the delegate passes over without sending
    // or failing.
    expect(channel.sent).toEqual([]);

    // A burst of connected states (as from the REST fall-back) lets only the first through.
    channel.connected();
    channel.connected(sceneMessage());
    await settle();
    expect(channel.sent.map((message) => message.toJson())).toEqual([
      { message: { visit_uuid: 'visit-1' }, type: 'subscribe_visit' },
    ]);

    // Ordinary messages of the same connected period start no further attempt.
    channel.connected(sceneMessage());
    // The reply sits between two ordinary messages: the first is ignored by the reply listening,
    // and the one after it arrives when that listening has ended.
    channel.connected(visitReply(V1));
    channel.connected(sceneMessage());
    await settle();
    expect(channel.sentTypes).toEqual(['subscribe_visit']);
    expect(log.messages).toEqual([`${TAG} visit visit-1 WebSocket subscription is confirmed`]);
    expect(failures).toBe(0);
  });

  it('runs one attempt when subscribe is called again while the reply is awaited', async () => {
    const delegate = WsSubscriptionDelegateImpl.forVisit(V1, clock);
    channel.connected();
    // The owner asks at its creation and again when the current connected state reaches it.
    await delegate.subscribe(onFailure, channel.channel);
    // Lets the first attempt take the subscription lock, which it keeps until a reply, a failure
    // or disposal.
    await settle();
    // Subscribing again clears the filter's memory, so the same connected state passes it a second
    // time. The held lock then stops a second send, leaving only the log line.
    await delegate.subscribe(onFailure, channel.channel);
    await settle();

    expect(channel.sentTypes).toEqual(['subscribe_visit']);
    expect(log.messages).toEqual([`${TAG} subscription already in progress`]);
  });

  describe('confirmation', () => {
    // Each entry feeds two tests, one with the confirming reply and one with the replies that must
    // be ignored. Where a reply names its subject, `notConfirming` pairs the right class with a
    // wrong id and a wrong class.
    const cases: {
      name: string;
      /**
       * A function because this table is built while tests are being collected, before
       * `beforeEach` has created the clock.
       */
      make: () => WsSubscriptionDelegateImpl;
      identity: string;
      confirming: WsServerMessage;
      notConfirming: WsServerMessage[];
      subscribe: object;
    }[] = [
      {
        name: 'the agent, by any agent reply',
        make: () => WsSubscriptionDelegateImpl.forAgent(IdOfAgent.decode('agent-1'), clock),
        identity: 'agent agent-1',
        confirming: agentReply(),
        notConfirming: [visitReply(V1), issueReply(I1)],
        subscribe: { type: 'subscribe_agent' },
      },
      {
        name: 'a visit, by the reply naming it',
        make: () => WsSubscriptionDelegateImpl.forVisit(V1, clock),
        identity: 'visit visit-1',
        confirming: visitReply(V1),
        notConfirming: [visitReply(V2), agentReply()],
        subscribe: { message: { visit_uuid: 'visit-1' }, type: 'subscribe_visit' },
      },
      {
        name: "an issue's messages, by the reply naming the issue",
        // `latestReply(I1)` names the very issue subscribed to and still must not confirm, since
        // its class belongs to the other helpdesk subscription.
        make: () => WsSubscriptionDelegateImpl.forHelpdeskIssue(I1, clock),
        identity: 'helpdesk issue issue-1',
        confirming: issueReply(I1),
        notConfirming: [issueReply(I2), latestReply(I1)],
        subscribe: { message: { issue_uuid: 'issue-1' }, type: 'subscribe_helpdesk_issue' },
      },
      {
        name: "an issue's latest message, by the reply naming the issue",
        make: () => WsSubscriptionDelegateImpl.forHelpdeskLatestMessage(I1, clock),
        identity: 'helpdesk latest message issue-1',
        confirming: latestReply(I1),
        notConfirming: [latestReply(I2), issueReply(I1)],
        subscribe: {
          message: { issue_uuid: 'issue-1' },
          type: 'subscribe_helpdesk_latest_message',
        },
      },
    ];

    it.each(cases)('$name', async ({ make, identity, confirming, subscribe }) => {
      const delegate = make();
      await delegate.subscribe(onFailure, channel.channel);
      channel.connected();
      await settle();
      expect(channel.sent.map((message) => message.toJson())).toEqual([subscribe]);

      channel.connected(confirming);
      // Advancing by the whole time-out also proves that the confirmation cancelled the timer;
      // otherwise `failures` would be 1.
      await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS);
      expect(log.messages).toEqual([`${TAG} ${identity} WebSocket subscription is confirmed`]);
      expect(failures).toBe(0);
    });

    it.each(cases)(
      '$name: other replies time out after 30 s',
      async ({ make, identity, notConfirming }) => {
        const delegate = make();
        await delegate.subscribe(onFailure, channel.channel);
        channel.connected();
        await settle();
        // None of these replies may end the attempt or restart its timer, which has been running
        // since the attempt began.
        for (const reply of notConfirming) channel.connected(reply);

        // Checks the exact boundary: nothing at 29,999 ms, one failure at 30,000 ms.
        await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS - 1);
        expect(failures).toBe(0);
        await clock.advance(1);
        expect(failures).toBe(1);
        expect(log.messages).toEqual([
          `${TAG} ${identity} WebSocket subscription failed because of reply timeout`,
        ]);
      },
    );

    it('takes a reply that the current state already carries', async () => {
      const delegate = WsSubscriptionDelegateImpl.forVisit(V1, clock);
      // Published before subscribing, so this one state does two jobs: it starts the attempt and,
      // replayed to the reply listening, confirms it. The subscribe message is sent all the same.
      channel.connected(visitReply(V1));
      await delegate.subscribe(onFailure, channel.channel);
      await settle();

      expect(channel.sentTypes).toEqual(['subscribe_visit']);
      expect(log.messages).toEqual([`${TAG} visit visit-1 WebSocket subscription is confirmed`]);
      await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS);
      expect(failures).toBe(0);
    });
  });

  describe('failure', () => {
    // `leave` is a function so that it reaches the channel of the running test, and `state` is the
    // text the log line is expected to end with.
    it.each([
      { state: 'WsConnectionState.notConnected()', leave: () => channel.notConnected() },
      { state: 'WsConnectionState.failed()', leave: () => channel.failed() },
    ])(
      'reports the connection leaving for $state before the reply to the owner once',
      async ({ state, leave }) => {
        await subscribedToV1();
        leave();
        await settle();

        expect(failures).toBe(1);
        expect(log.messages).toEqual([
          `${TAG} visit visit-1 WebSocket subscription failed because of connection state ${state}`,
        ]);
        // The attempt is over: its time-out does not fire again, and nothing listens on.
        await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS);
        expect(failures).toBe(1);
        // The listening for a connected state ended when the attempt began, and the reply
        // listening ended with the failure, so both must be gone.
        expect(channel.states.hasListener).toBe(false);
      },
    );

    it('fails on a failed state before any connection, and then listens no more', async () => {
      const delegate = WsSubscriptionDelegateImpl.forVisit(V1, clock);
      await delegate.subscribe(onFailure, channel.channel);
      // No attempt has begun, so this failure comes from the listening for a connected state, not
      // from the reply listening. A not-connected state at this point would only be passed over.
      channel.failed();
      await settle();
      expect(failures).toBe(1);
      expect(log.messages).toEqual([
        `${TAG} visit visit-1 WebSocket subscription failed because of connection state ` +
          'WsConnectionState.failed()',
      ]);

      channel.connected();
      await settle();
      expect(channel.sent).toEqual([]);
      expect(channel.states.hasListener).toBe(false);
    });

    it('never retries by itself: after a time-out only a new subscribe sends again', async () => {
      const delegate = await subscribedToV1();
      await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS);
      expect(failures).toBe(1);
      // A connected state again, but the listening that could start an attempt was cancelled when
      // the first attempt began.
      channel.connected(sceneMessage());
      await settle();
      expect(channel.sentTypes).toEqual(['subscribe_visit']);

      // The owner asks again when the connection comes back.
      channel.notConnected();
      // Works because the time-out also released the subscription lock; with the lock still held,
      // the next connected state would only log that a subscription is in progress.
      await delegate.subscribe(onFailure, channel.channel);
      channel.connected();
      await settle();
      expect(channel.sentTypes).toEqual(['subscribe_visit', 'subscribe_visit']);
    });
  });

  describe('dispose', () => {
    it('ends a waiting attempt, sends the unsubscription and never subscribes again', async () => {
      const delegate = await subscribedToV1();
      // The attempt is still waiting for its reply here. Disposal sends the unsubscription first,
      // then cancels the reply listening and its timer.
      await delegate.dispose(channel.channel);

      expect(channel.sent.map((message) => message.toJson())).toEqual([
        { message: { visit_uuid: 'visit-1' }, type: 'subscribe_visit' },
        { message: { visit_uuid: 'visit-1' }, type: 'unsubscribe_visit' },
      ]);
      expect(channel.states.hasListener).toBe(false);

      // After disposal this call must install no listening, so the reconnection below finds nobody
      // to react to it.
      await delegate.subscribe(onFailure, channel.channel);
      expect(channel.states.hasListener).toBe(false);
      channel.notConnected();
      channel.connected();
      await clock.advance(SUBSCRIPTION_REPLY_TIMEOUT_MS);
      expect(channel.sentTypes).toEqual(['subscribe_visit', 'unsubscribe_visit']);
      // Ending an attempt by disposal is not a failure, so the owner's callback stays uncalled
      // even after the full time-out.
      expect(failures).toBe(0);
    });

    it('unsubscribes also when it never subscribed', async () => {
      const delegate = WsSubscriptionDelegateImpl.forAgent(IdOfAgent.decode('agent-1'), clock);
      // Disposal does not check for an earlier subscription, and the channel answers the send
      // although it was never connected.
      await delegate.dispose(channel.channel);
      expect(channel.sentTypes).toEqual(['unsubscribe_agent']);
    });

    it('waits for an unsubscription held in the queue at most 2 s', async () => {
      const delegate = await subscribedToV1();
      // Leaving the connection ends the waiting attempt with its own failure line, which is why
      // the log check below looks at the last message only.
      channel.notConnected();
      // Has to be set before disposal, as the channel reads it at the moment of the send. The held
      // send is never released, so only the limit can end the wait.
      channel.sendAnswer = 'held';
      let disposed = false;
      // Not awaited: the promise settles only after the clock moves, and the test itself moves it.
      void delegate.dispose(channel.channel).then(() => (disposed = true));

      // Pins the limit from both sides: still waiting at 1,999 ms, finished at 2,000 ms.
      await clock.advance(UNSUBSCRIPTION_SEND_LIMIT_MS - 1);
      expect(disposed).toBe(false);
      await clock.advance(1);
      expect(disposed).toBe(true);
      expect(log.messages.at(-1)).toBe(
        `${TAG} visit visit-1 WebSocket unsubscription is not sent within 2 seconds, ` +
          'disposal goes on',
      );
      // The listenings are cancelled after the wait, so this shows that cleanup happens even when
      // the send never completes.
      expect(channel.states.hasListener).toBe(false);
    });
  });
});
