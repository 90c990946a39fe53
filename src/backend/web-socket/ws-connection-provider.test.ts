/*
 * Drives a WsConnectionProvider through its connection life and checks what can be seen from
 * outside: sockets asked for, states published, log lines, frames the server received and REST
 * requests. The server is a demo backend with one mirror, shared by the tests here, or a fake
 * socket where a test must play the server itself. A test calls start, arranges refusals or
 * delays, then listens, because the first listener opens the connection. Two kinds of time are at
 * work: the provider's timers follow the fixture's clock, which the tests advance, while real
 * socket traffic takes real time and is awaited with until.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend, DemoMirror } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfVisit } from '../../id/ids';
import { FakeWebSocketConnector } from '../../platform/web-socket/fake-web-socket';
import { ConnectivityStatus } from '../api/connectivity-service';
import {
  WsClientSubscribeAgentMessage,
  WsClientSubscribeVisitMessage,
} from './models/ws-client-message';
import { WsConnectedState } from './models/ws-connection-state';
import { WsVisitBaseModel } from './models/ws-visit-base-model';
import {
  answeringSubscriptions,
  until,
  wsConnectionFixture,
  type WsConnectionFixture,
  type WsConnectionFixtureOptions,
} from './testing/ws-connection-fixture';
import {
  CLOSE_CODE,
  PING_INTERVAL_MS,
  PING_REPLY_TIMEOUT_MS,
  QUICK_RECONNECTION_MS,
  RECONNECTION_MS,
} from './ws-connection-provider';

const AT = '2024-05-01T07:00:00.000Z';
let backend: DemoBackend;
let mirror: DemoMirror;
let agentUuid: string;
/**
 * Real time until the first fixture exists; start then points it at that fixture's clock.
 */
let clockNow = () => Date.now();
let f: WsConnectionFixture | undefined;

beforeAll(async () => {
  // The arrow reads clockNow at each call instead of capturing its value, so the one backend,
  // started before any fixture, follows the clock of the fixture now in use.
  backend = await startTempBackend({ now: () => new Date(clockNow()) });
  mirror = await backend.addMirror();
  agentUuid = backend.agents[0].uuid;
});
afterAll(() => backend.close());
// The backend outlives each test, and the tests compare whole arrays such as received, upgrades
// and closeCodes, so leftovers or a refusal set earlier would break the next one.
beforeEach(() => {
  backend.liveData.clear();
  backend.clearHooks();
  mirror.clearHooks();
});
// The provider is closed before the remaining connections are dropped. Resetting f keeps a test
// that fails before start from closing the previous fixture a second time.
afterEach(async () => {
  await f?.close();
  f = undefined;
  backend.liveData.dropConnections();
});

/**
 * Builds the fixture and also keeps it in the outer f, so that afterEach can close it even when an
 * assertion throws. The tests' own f is a local constant that hides the outer one. Use this
 * instead of wsConnectionFixture directly, or the backend stays on the previous clock.
 */
async function start(options: WsConnectionFixtureOptions = {}): Promise<WsConnectionFixture> {
  f = await wsConnectionFixture(backend, options);
  const clock = f.clock;
  clockNow = () => clock.now();
  return f;
}

const visitSubscription = (uuid: string) =>
  new WsClientSubscribeVisitMessage(new WsVisitBaseModel({ visitUuid: IdOfVisit.decode(uuid) }));

const visitFrame = (uuid: string) => ({
  type: 'visit',
  created_at: AT,
  message: { visit_uuid: uuid, updated_at: AT },
});

/** A client connected over a fake socket, which the test plays the server of. */
async function greetedOnFake() {
  const fake = new FakeWebSocketConnector();
  const f = await start({ connector: fake });
  f.listen();
  // The run reads the feature switch and the agent asynchronously before it asks for a socket, so
  // there is none yet when listen returns.
  await until(() => fake.last !== undefined, 'the socket');
  fake.last!.open();
  // Opening the socket is not enough: an attempt succeeds only when the "connected" message is
  // handled, which publishes the state, flushes the queue and starts the ping.
  fake.last!.receive(`{"type":"connected","created_at":"${AT}"}`);
  await f.untilState('connected');
  return { f, fake };
}

/** The types of the frames the backend received from clients. */
const receivedTypes = () =>
  backend.liveData.received.map((frame) => (frame as { type: string }).type);

describe('WsConnectionProvider: listeners', () => {
  it('connects at the first listener and closes with 1001 when the last one leaves', async () => {
    const f = await start();
    expect(f.provider.connectionState.value.variant).toBe('notConnected');
    // Building the provider opens nothing; the connection belongs to the listeners.
    expect(f.connector.calls).toEqual([]);

    const first = f.listen();
    const second = f.provider.wsChannelForClients.connectionState.listen(() => {});
    await f.untilState('connected');
    const [call] = f.connector.calls;
    // An http instance on a loopback host is reached over plain ws with its own port kept, while
    // the Origin below carries scheme and host without the port.
    expect(call?.request.url).toBe(`${backend.url.replace('http', 'ws')}/ws/v1/${agentUuid}/`);
    expect(call?.request.headers).toEqual({
      authorization: `Token ${backend.session.serverToken}`,
      Origin: 'http://127.0.0.1',
    });
    first.cancel();
    // A short real wait gives a wrongly sent close the time to arrive; without it the empty list
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.liveData.closeCodes).toEqual([]);

    second.cancel();
    await until(() => backend.liveData.closeCodes.length === 1, 'the close');
    expect(backend.liveData.closeCodes).toEqual([CLOSE_CODE]);
    expect(f.provider.connectionState.value.variant).toBe('notConnected');
    // The queue lines come before the end of the run because the greeting's handler flushes the
    // queue first and only then completes the attempt that the run is waiting for.
    expect(f.lines()).toEqual([
      'info: tries to connect to WebSocket server',
      `info: uses instance URL "${backend.url}"`,
      'info: successfully connected to the WebSocket server',
      'info: start to process client messages queue, items count: 0',
      'info: processing of client messages queue is completed successfully',
      'info: method "_connect" ended',
      'info: successfully disconnected from the WebSocket server',
    ]);
    // The notConnected published by the disconnection is missing here because the recording
    // listener had already left; the provider's current value above does show it.
    expect(f.kinds()).toEqual(['notConnected', 'connected']);
  });

  it('counts a listener that only reads the current state', async () => {
    const f = await start();
    // Listening takes the connection lock at once, and cancelling queues a disconnection behind
    // it. The run is still reading the feature switch then, so its later listener check finds
    // nobody and the disconnection follows.
    f.provider.connectionState.listen(() => {}).cancel();
    await f.untilLogged(
      'info: WsConnectionProvider successfully disconnected from the WebSocket server',
    );
    // The run it started finds nobody listening by the time it checks.
    expect(f.lines()).toEqual([
      'info: connection is not possible because there are not any listeners',
      'info: successfully disconnected from the WebSocket server',
    ]);
    expect(f.connector.calls).toEqual([]);
  });

  it('skips a run asked for while one is in progress', async () => {
    const f = await start();
    f.listen();
    f.provider.handleApplicationResume();
    await f.untilState('connected');
    // Both lines precede anything from the run itself, which holds the lock but is still waiting
    // for the feature switch.
    expect(f.lines().slice(0, 2)).toEqual([
      'info: Application was resumed. Trying to connect',
      'info: connection already in progress',
    ]);
    expect(f.connector.calls).toHaveLength(1);
    // Connected: a return to the foreground starts nothing.
    f.provider.handleApplicationResume();
    expect(f.lines().filter((line) => line.includes('Application was resumed'))).toHaveLength(1);
  });
});

describe('WsConnectionProvider: sending', () => {
  it('flushes messages sent before the greeting in order, each answering true', async () => {
    const f = await start();
    f.listen();
    const channel = f.provider.wsChannelForClients;
    // No greeting has arrived, so the state is notConnected and each message is queued under its
    // value. The fourth equals the first, so its sender joins the first one's waiting list: four
    // promises, three queued items.
    const sent = [
      channel.send(new WsClientSubscribeAgentMessage()),
      channel.send(visitSubscription('v1')),
      channel.send(visitSubscription('v2')),
      // Equal to the first: it goes out once, and both senders learn that it did.
      channel.send(new WsClientSubscribeAgentMessage()),
    ];

    expect(await Promise.all(sent)).toEqual([true, true, true, true]);
    await until(() => backend.liveData.received.length === 3, 'the three frames');
    expect(backend.liveData.received).toEqual([
      { type: 'subscribe_agent' },
      { message: { visit_uuid: 'v1' }, type: 'subscribe_visit' },
      { message: { visit_uuid: 'v2' }, type: 'subscribe_visit' },
    ]);
    expect(f.lines()).toContain('info: start to process client messages queue, items count: 3');
    // Five states are notConnected, the greeting's connected, and one connected state for each of
    // the three replies. The slice below drops the first two.
    await until(() => f!.kinds().length === 5, 'the three replies');
    expect(f.states.slice(2).map((state) => (state as WsConnectedState).message.type)).toEqual([
      'subscribe_agent',
      'subscribe_visit',
      'subscribe_visit',
    ]);
    // With the greeting handled, a message is written straight to the socket and does not pass
    // through the queue.
    expect(await channel.send(visitSubscription('v3'))).toBe(true);
  });

  it('refuses a message while failed, with its log line', async () => {
    const f = await start({ webSocketsEnabled: false });
    f.listen();
    await f.untilState('failed');

    // A failed state refuses at once instead of queueing, so a sender is not left waiting for a
    // connection that may not come.
    expect(await f.provider.wsChannelForClients.send(new WsClientSubscribeAgentMessage())).toBe(
      false,
    );
    // The run returns at the switch check, before any attempt, so there is neither a "tries to
    // connect" line nor an end-of-run line.
    expect(f.lines()).toEqual([
      'info: using of WebSocket is denied, so set connection state to failed',
      'error: send message to WebSocket server error. Message WsClientMessage.subscribeAgent()',
    ]);
    expect(String(f.log.events.at(-1)?.error)).toBe(
      'Error: WsConnectionProvider WebSocket connection has failed state',
    );
    expect(f.connector.calls).toEqual([]);
  });

  it('answers false to the messages still queued when it disconnects', async () => {
    // The socket opens but no greeting follows, which holds the state at notConnected and makes
    // the message below go to the queue.
    backend.liveData.delayGreeting(Infinity);
    const f = await start();
    const listener = f.listen();
    await until(() => backend.liveData.upgrades.length === 1, 'the upgrade');
    const sent = f.provider.wsChannelForClients.send(new WsClientSubscribeAgentMessage());

    listener.cancel();
    // The run in progress makes its attempts first, each ending at the 30 s deadline.
    let answer: boolean | undefined;
    // The answer is copied into a variable that driveUntil can poll. Awaiting the promise here
    // would hang, because it settles only after the clock has been driven past six deadlines of 30
    // s and the waits between them.
    void sent.then((value) => (answer = value));
    await f.driveUntil(() => answer !== undefined, 'the answer');

    expect(answer).toBe(false);
    expect(f.lines().at(-1)).toBe('info: successfully disconnected from the WebSocket server');
    // A second connection, this time greeted, shows that the dropped message was forgotten and not
    // merely answered: a queue left over would be flushed at this greeting.
    backend.liveData.delayGreeting(0);
    f.listen();
    await f.untilState('connected');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.liveData.received).toEqual([]);
  });
});

describe('WsConnectionProvider: ping', () => {
  it('pings 15 s after the last message; a missed reply fails and starts a new run', async () => {
    const f = await start();
    f.listen();
    await f.untilState('connected');

    // The visit arrives 10 s after the greeting and restarts the wait. The ping is therefore due
    // at 25 s, not at 15 s: nothing at 24.999 s, then one ping a millisecond later.
    await f.clock.advance(PING_INTERVAL_MS - 5_000);
    backend.push(agentUuid, visitFrame('v1'));
    // The message must have been handled before the clock moves on, since its handling is what
    // restarts the ping's wait.
    await until(() => f!.kinds().length === 3, 'the visit message');
    await f.clock.advance(PING_INTERVAL_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(receivedTypes()).toEqual([]);
    await f.clock.advance(1);
    await until(() => receivedTypes().length === 1, 'the ping');
    expect(receivedTypes()).toEqual(['ping']);

    // Answered: the deadline passes quietly.
    await until(
      () => f!.log.messages.includes('WsConnectionProvider ping reply received'),
      'the reply',
    );
    await f.clock.advance(PING_REPLY_TIMEOUT_MS);
    expect(f.lines()).not.toContain('info: ping failure');

    backend.liveData.answerPings(false);
    await f.clock.advance(PING_INTERVAL_MS);
    await until(() => receivedTypes().length === 2, 'the second ping');
    await f.clock.advance(PING_REPLY_TIMEOUT_MS - 1);
    expect(f.kinds().at(-1)).toBe('connected');
    await f.clock.advance(1);
    await f.untilState('connected');

    // The first connected is the visit message. Then come the missed reply's failed, the new
    // attempt's notConnected and the second greeting. The ping failure starts the new run itself,
    // without waiting for a reconnection timer.
    expect(f.kinds().slice(2)).toEqual(['connected', 'failed', 'notConnected', 'connected']);
    expect(f.lines()).toContain('info: ping failure');
    expect(f.connector.calls).toHaveLength(2);
  });

  it('ends the wait for a ping reply at any message, and pings again 15 s after a burst of them', async () => {
    const f = await start();
    f.listen();
    await f.untilState('connected');
    backend.liveData.answerPings(false);
    await f.clock.advance(PING_INTERVAL_MS);
    await until(() => receivedTypes().length === 1, 'the ping');

    // The backend leaves the ping unanswered, so only these messages can cancel the reply
    // deadline. Seven states are the first two plus one for each visit.
    for (const visit of ['v1', 'v2', 'v3', 'v4', 'v5']) backend.push(agentUuid, visitFrame(visit));
    await until(() => f!.kinds().length === 7, 'the visit messages');
    await f.clock.advance(PING_REPLY_TIMEOUT_MS);
    expect(f.lines()).not.toContain('info: ping failure');
    // Together with the 10 s just advanced this makes 14.999 s since the burst, one millisecond
    // short of the next ping.
    await f.clock.advance(PING_INTERVAL_MS - PING_REPLY_TIMEOUT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(receivedTypes()).toEqual(['ping']);
    await f.clock.advance(1);
    await until(() => receivedTypes().length === 2, 'the second ping');
    expect(f.kinds().at(-1)).toBe('connected');
  });

  it('finds a connection cut without a close frame by the ping', async () => {
    const f = await start();
    f.listen();
    await f.untilState('connected');
    backend.liveData.dropConnections();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // With no close frame the provider has noticed nothing and still reports connected.
    expect(f.kinds().at(-1)).toBe('connected');

    // Only the ping interval is advanced, not the 10 s for a reply: a ping that cannot be written
    // answers false, and sendPing then handles the failure immediately.
    await f.clock.advance(PING_INTERVAL_MS);
    await f.untilState('connected');

    expect(f.kinds().slice(2)).toEqual(['failed', 'notConnected', 'connected']);
    expect(f.lines()).toContain('info: ping failure');
  });
});

describe('WsConnectionProvider: reconnection', () => {
  it('makes 6 attempts 5, 10, 20, 40 and 80 s apart over the mirrors, the working one first then', async () => {
    const f = await start({ urls: [backend.url, mirror.url] });
    // The five refusals are shared by both addresses, since the mirror's upgrades are counted in
    // the same live data. The sixth attempt, which falls to the mirror, is the first to be
    // accepted.
    backend.liveData.refuseUpgrades(5);
    const started = f.clock.now();
    f.listen();

    await f.driveUntil(() => f!.kinds().at(-1) === 'connected', 'the connection');

    const calls = f.connector.calls;
    // Refusals take no clock time, so the starts are the running sum of the waits: 0, 5, 5+10=15,
    // 15+20=35, 35+40=75 and 75+80=155.
    expect(calls.map((call) => (call.at - started) / 1000)).toEqual([0, 5, 15, 35, 75, 155]);
    const mirrorWs = mirror.url.replace('http', 'ws');
    expect(calls.map((call) => call.request.url.startsWith(mirrorWs))).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(backend.liveData.upgrades.map((upgrade) => upgrade.port)).toEqual([
      backend.port,
      mirror.port,
      backend.port,
      mirror.port,
      backend.port,
      mirror.port,
    ]);
    // The address that worked is now stored first, so the next run begins with the mirror.
    expect([...(await f.failoverParts.preferences.getInstanceUrls())]).toEqual([
      mirror.url,
      backend.url,
    ]);
    // One refused attempt leaves three errors: the socket's error event, the rejected opening
    // caught in connectWithoutLock, and the retry loop's own report. Five refusals give fifteen
    // lines.
    expect(f.lines().filter((line) => line.startsWith('error'))).toEqual(
      Array(5)
        .fill([
          'error: WebSocket connection error',
          'error: zoned error',
          'error: failed to connect to WebSocket server',
        ])
        .flat(),
    );
  });

  it('after 6 failed attempts is failed and runs again 250 ms later', async () => {
    const f = await start();
    backend.liveData.refuseUpgrades(Infinity);
    f.listen();
    // Driving stops at this log line, so the clock still stands at the end of the run and the 250
    // ms can be measured exactly.
    await f.driveUntil(
      () =>
        f!.lines().includes('info: will try to reconnect to WebSocket server in 250 milliseconds'),
      'the end of the run',
    );
    expect(f.connector.calls).toHaveLength(6);
    expect(f.kinds().at(-1)).toBe('failed');
    expect(f.lines()).toContain('error: failed to connect to WebSocket server after 6 attempts');

    await f.clock.advance(QUICK_RECONNECTION_MS);
    await until(() => f!.connector.calls.length === 7, 'the next run');
    // The last attempt was refused without using clock time, so the distance between the sixth and
    // seventh calls is the quick reconnection period alone.
    expect(f.connector.calls[6]!.at - f.connector.calls[5]!.at).toBe(QUICK_RECONNECTION_MS);
  });

  it('falls back to REST after more than 180 s of failed runs, then not again within 180 s', async () => {
    const f = await start();
    backend.liveData.refuseUpgrades(Infinity);
    backend.push(agentUuid, visitFrame('v1'));
    backend.push(agentUuid, visitFrame('v2'));
    // This listener also answers the provider's request for subscriptions, which the fall-back
    // needs before it can ask the REST endpoint for anything.
    f.listen(answeringSubscriptions(() => [visitSubscription('v1')]));

    // The first run ends 155 s after the first attempt: too early.
    await f.drive(156_000, 1000);
    expect(f.api.bodies).toEqual([]);
    // The second one ends after 310 s.
    await f.drive(156_000, 1000);
    await until(() => f!.api.bodies.length === 1, 'the REST exchange');
    await f.untilLogged(
      'info: WsConnectionProvider _fetchDataFromApi sent 1 messages to subscribers',
    );

    expect(JSON.stringify(f.api.bodies[0]!.toJson())).toBe(
      '{"messages":[{"message":{"visit_uuid":"v1"},"type":"subscribe_visit"}]}',
    );
    // The fall-back's own states; on a loaded machine the driven clock may already have begun the
    // next run after them.
    const fallbackStart = f.kinds().indexOf('subscriptionMessagesRequired');
    const fallback = f.kinds().slice(fallbackStart, fallbackStart + 3);
    expect(fallback).toEqual(['subscriptionMessagesRequired', 'connected', 'failed']);
    // Upgrades are refused throughout, so there is no greeting, and the first connected state must
    // come from the replayed REST messages.
    const replayed = f.states.find(
      (state) => state instanceof WsConnectedState,
    ) as WsConnectedState;
    expect(replayed.message.type).toBe('visit');
    // Two messages were received but one was published: the fall-back passes on only those whose
    // isAllowedFromApi holds and counts the others just in this line.
    expect(f.lines()).toContain('info: _fetchDataFromApi got 2 messages');

    // The third run ends 155 s after the fall-back: none.
    await f.drive(156_000, 1000);
    await f.untilLogged(
      'info: WsConnectionProvider will try to reconnect to WebSocket server in 250 milliseconds',
      3,
    );
    expect(f.api.bodies).toHaveLength(1);
  });

  it('logs a fall-back without subscriptions and makes no REST request', async () => {
    // A connector that cannot send headers makes the first run fall back at once, so this test
    // need not drive 180 s of failures.
    const f = await start({ connector: new FakeWebSocketConnector(false) });
    f.listen();
    await f.untilLogged(
      'info: WsConnectionProvider _fetchDataFromApi is trying to get messages from API',
    );
    expect(f.kinds()).toEqual(['notConnected', 'failed', 'subscriptionMessagesRequired']);
    // The plain listener does not name its subscriptions, so the 10 s deadline ends the wait with
    // an error. That error is logged and treated as an empty list, which stops the fall-back
    // before the REST call.
    await f.clock.advance(10_000);
    await f.untilLogged(
      'info: WsConnectionProvider _fetchDataFromApi got empty subscriptions messages list',
    );

    expect(f.lines()).toContain('error: _fetchDataFromApi can not get subscriptions messages');
    expect(
      String(f.log.events.find((e) => e.message.includes('can not get subscriptions'))?.error),
    ).toBe('Error: Timeout error');
    expect(f.api.bodies).toEqual([]);
  });

  // In these cases an attempt fails before a socket can be asked for, which marks the run as
  // impossible and selects the 30 s wait instead of 250 ms. Missing instance data ends after one
  // attempt; the agent cases go through all six.
  it.each<[string, WsConnectionFixtureOptions, number, string]>([
    [
      'no instance data',
      { loggedIn: false },
      1,
      'WsConnectionProvider can not connect because apiRetryData does not exist',
    ],
    ['no agent', { agent: null }, 6, 'Agent entity is null or agentId is empty'],
    ['an agent with an empty uuid', { agent: '' }, 6, 'Agent entity is null or agentId is empty'],
    // "/ws/v1/../" would be "/ws/", asked with the token.
    ['an agent whose uuid is ".."', { agent: '..' }, 6, 'The id ".." is not a path segment'],
  ])(
    'with %s fails its attempts and runs again after 30 s',
    async (_, options, attempts, reason) => {
      const f = await start(options);
      f.listen();
      const ended = () =>
        f!
          .lines()
          .filter(
            (line) => line === 'info: will try to reconnect to WebSocket server in 30 seconds',
          ).length;
      await f.driveUntil(() => ended() === 1, 'the end of the run');

      expect(f.connector.calls).toEqual([]);
      const zoned = f.log.events.filter(
        (event) => event.message === 'WsConnectionProvider zoned error',
      );
      expect(zoned).toHaveLength(attempts);
      expect(String(zoned[0]?.error)).toContain(reason);
      expect(f.kinds().at(-1)).toBe('failed');
      // The connector is not reached in these cases, so attempts are counted by their log line.
      // The count must hold at 29.999 s and rise by one at 30 s.
      const tries = () =>
        f!.lines().filter((line) => line === 'info: tries to connect to WebSocket server').length;
      await f.clock.advance(RECONNECTION_MS - 1);
      expect(tries()).toBe(attempts);
      await f.clock.advance(1);
      await until(() => tries() === attempts + 1, 'the next run');
    },
  );
});

describe('WsConnectionProvider: outside events', () => {
  it('with the switch off refuses to connect; a completed sync that switches it on connects', async () => {
    // Only a flag that is exactly true allows the socket, so an unset switch is treated like one
    // that is off.
    const f = await start({ webSocketsEnabled: null });
    f.listen();
    await f.untilState('failed');

    // Changing the stored flag has no effect by itself: the provider keeps the value it read and
    // reads it again only when a sync step reports completion.
    f.stored.flags = { enableMobileWebsockets: true };
    f.syncs.add({ isCompleted: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(f.kinds()).toEqual(['notConnected', 'failed']);
    f.syncs.add({ isCompleted: true });
    await f.untilState('connected');
    expect(f.lines()).toContain(
      'info: using of WebSocket is allowed, after finish sync MD process, so try to connect to WebSocket server',
    );

    // Switching off while connected closes the open socket as well as publishing failed, hence the
    // close code and the refused message below.
    f.stored.flags = { enableMobileWebsockets: false };
    f.syncs.add({ isCompleted: true });
    await f.untilState('failed');
    await until(() => backend.liveData.closeCodes.length === 1, 'the close');
    expect(backend.liveData.closeCodes).toEqual([CLOSE_CODE]);
    expect(await f.provider.wsChannelForClients.send(new WsClientSubscribeAgentMessage())).toBe(
      false,
    );
  });

  it('connects when the connection comes back, not when it stays', async () => {
    const f = await start();
    backend.liveData.refuseUpgrades(Infinity);
    f.listen();
    // The clock stops as the failed run ends, so that its quick reconnection does not begin a
    // run of its own, which the returning connection would find in progress.
    await f.driveUntil(
      () =>
        f!.lines().includes('info: will try to reconnect to WebSocket server in 250 milliseconds'),
      'the end of the run',
    );
    f.connectivity.add(ConnectivityStatus.connected);
    // Neither event is a return: the first has no earlier status to compare with, and the second
    // repeats it. Only disconnected followed by connected starts a run.
    f.connectivity.add(ConnectivityStatus.connected);
    expect(f.lines()).not.toContain(
      'info: Internet connection has become alive, trying to connect',
    );
    f.connectivity.add(ConnectivityStatus.disconnected);
    // Upgrades are allowed again before the return is reported, because the report starts a run
    // immediately and its first attempt should succeed.
    backend.liveData.refuseUpgrades(0);
    f.connectivity.add(ConnectivityStatus.connected);
    await f.untilState('connected');
    expect(f.lines()).toContain('info: Internet connection has become alive, trying to connect');
  });
});

describe('WsConnectionProvider: frames', () => {
  it('skips unknown and undecodable frames and stays open', async () => {
    const { f, fake } = await greetedOnFake();

    // The three bad frames take different paths: an unknown type is skipped with an info line,
    // while a known type with unusable content and text that is not JSON are logged as decoding
    // errors. None of them changes the state.
    fake.last!.receive('{"type":"visits","created_at":"x"}');
    fake.last!.receive('{"type":"visit","created_at":"2024-05-01"}');
    fake.last!.receive('not json');
    fake.last!.receive(JSON.stringify(visitFrame('v9')));

    expect(f.lines().filter((line) => /skipped|decoding/.test(line))).toEqual([
      'info: skipped malformed or unknown WebSocket message: {"type":"visits","created_at":"x"}',
      'error: decoding error of the message: {"type":"visit","created_at":"2024-05-01"}',
      'error: decoding error of the message: not json',
    ]);
    expect((f.states.at(-1) as WsConnectedState).message.type).toBe('visit');
    expect(fake.last!.isOpen).toBe(true);
  });
});

describe('WsConnectionProvider: a platform without socket headers', () => {
  it('fails each run at once and gets its live data from the REST fall-back every 180 s', async () => {
    const f = await start({ connector: new FakeWebSocketConnector(false) });
    backend.push(agentUuid, visitFrame('v-web'));
    f.listen(answeringSubscriptions(() => [visitSubscription('v-web')]));

    await f.untilLogged(
      'info: WsConnectionProvider _fetchDataFromApi sent 1 messages to subscribers',
    );
    expect(f.kinds()).toEqual([
      'notConnected',
      'failed',
      'subscriptionMessagesRequired',
      'connected',
      'failed',
    ]);
    expect(f.lines().slice(0, 2)).toEqual([
      'info: can not send the WebSocket headers on this platform, so set connection state to failed',
      'info: _fetchDataFromApi is trying to get messages from API',
    ]);
    expect(f.connector.calls).toEqual([]);

    const runs = () =>
      f!.lines().filter((line) => line.startsWith('info: can not send the WebSocket headers'))
        .length;
    // Runs fall at 0, 30, 60 and so on up to 180 s, which makes seven. The first fell back at 0 s;
    // at exactly 180 s the period is reached but not exceeded, so the second fall-back waits for
    // the run at 210 s.
    await f.drive(RECONNECTION_MS * 6);
    expect([runs(), f.api.bodies.length]).toEqual([7, 1]);
    await f.drive(RECONNECTION_MS);
    await until(() => f!.api.bodies.length === 2, 'the second fall-back');
    expect(runs()).toBe(8);
  });
});

describe('WsConnectionProvider: endpoint', () => {
  it('opens wss on port 443 of a remote instance, with its origin and the token', async () => {
    const fake = new FakeWebSocketConnector();
    // The address mixes letter case and carries a port and a path to show what is kept: URL
    // parsing lowers the host's case, and the port and path are replaced by 443 and the live-data
    // path.
    const f = await start({ urls: ['https://Instance.example:8443/some/path'], connector: fake });
    f.listen();
    await until(() => fake.last !== undefined, 'the socket');

    expect(fake.last!.request).toEqual({
      url: `wss://instance.example:443/ws/v1/${agentUuid}/`,
      headers: {
        authorization: `Token ${backend.session.serverToken}`,
        Origin: 'https://instance.example',
      },
      maxFrameBytes: 16 * 1024 * 1024,
    });
    fake.last!.fail('refused');
    await f.untilLogged('error: WsConnectionProvider failed to connect to WebSocket server');
    // Messages and errors are joined so that the token is looked for in both parts of each logged
    // event, after an attempt that failed while carrying it.
    const logged = f.log.events.map((event) => `${event.message} ${String(event.error)}`);
    for (const text of logged) expect(text).not.toContain(backend.session.serverToken);
  });

  it('skips a frame over 16 MiB and keeps the socket', async () => {
    const { f, fake } = await greetedOnFake();

    // The padding alone fills the limit and the JSON around it adds 25 characters, so the frame
    // has 16,777,241 bytes against 16,777,216. It is plain ASCII, so its length equals its size in
    // bytes.
    const frame = `{"type":"visit","pad":"${'x'.repeat(16 * 1024 * 1024)}"}`;
    fake.last!.receive(frame);

    // The log names the size and not the text, unlike the line for an unknown type, which repeats
    // the whole frame.
    expect(f.lines().at(-1)).toBe(
      `info: skipped malformed or unknown WebSocket message: a frame of ${frame.length} ` +
        `bytes, over the limit of ${16 * 1024 * 1024}`,
    );
    expect(fake.last!.isOpen).toBe(true);
    expect(f.kinds()).toEqual(['notConnected', 'connected']);
  });
});
