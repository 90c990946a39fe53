/*
 * Exercises the unread counts of `HelpdeskNotificationsBloc` with stored messages from a database
 * fixture and backend totals pushed by hand. A typical test stores issues and messages, sends the
 * start event, waits until `live.active()` shows the subscriptions, then pushes totals and polls
 * the state. That wait matters because a total reaches the bloc only through the listener that its
 * start attaches. The last group checks the text form of states and events instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueSubject } from '../../../base/subjects/value-subject';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import { CountingLatestMessages } from '../testing/counting-latest-messages';
import { HelpdeskNotificationsBloc } from './helpdesk-notifications-bloc';
import { HelpdeskNotificationsEvent } from './helpdesk-notifications-event';
import {
  HelpdeskNotificationsLoadedState,
  HelpdeskNotificationsState,
  unreadMessagesForIssue,
} from './helpdesk-notifications-state';

const issue = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);

let f: ClientDataGatewayFixture;
let live: CountingLatestMessages;
let bloc: HelpdeskNotificationsBloc;
let logs: LogCapture;
/**
 * Not reset between tests. It makes message ids unique and also serves as the minute of
 * `createdAt`, so each stored message is newer than the one before.
 */
let messageNumber = 0;

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  live = new CountingLatestMessages();
  logs = LogCapture.start();
  // The agent and preferences lookups reject, so a start that came to depend on them would fail
  // instead of passing unnoticed. The upload results are streams of `never`, as the counts do not
  // use them.
  const gateway = new HelpdeskDataGateway({
    masterData: { getAgent: () => Promise.reject(new Error('not read here')) },
    clientData: f.gateway,
    preferences: { get: () => Promise.reject(new Error('not read here')) },
    clientStorage: f.clientStorage,
    uploadResults: {
      helpdeskIssueResults: new ValueSubject<never>().stream,
      helpdeskMessageResults: new ValueSubject<never>().stream,
    },
    clock: f.clock,
  });
  bloc = new HelpdeskNotificationsBloc(gateway, live);
});
afterEach(async () => {
  // The bloc goes first, so its subscriptions are cancelled before the fixture beneath them
  // closes.
  await bloc.close();
  logs.stop();
  await f.close();
});

/** Issues created now, open unless told; plain SQL, so the storage's own writes are not used. */
async function storeIssues(...uuids: string[]): Promise<void> {
  await f.exec(
    ...uuids.map((uuid) => {
      // The id itself chooses the flag: 'closed-c' is stored as closed, 'a' as open.
      const closed = uuid.startsWith('closed') ? 1 : 0;
      return (
        'INSERT INTO helpdesk_issues (uuid, created_at, is_closed, request) ' +
        `VALUES ('${uuid}', ${f.clock.nowMicros()}, ${closed}, 'help')`
      );
    }),
  );
}

/** Stores messages as the app does (through the client-data gateway), so live queries refresh. */
async function storeMessages(uuid: string, count: number, author = 'Support'): Promise<void> {
  // Writes one at a time, so the messages are stored in the order of their numbers.
  for (let i = 0; i < count; i++) {
    await f.gateway.putHelpdeskMessage(
      new HelpdeskMessageModel({
        issueUuid: issue(uuid),
        uuid: IdOfHelpdeskMessage.decode(`m-${++messageNumber}`),
        createdAt: DateTime.local(2025, 1, 15, 9, messageNumber),
        author,
        text: 'text',
        attachments: [],
      }),
    );
  }
}

/**
 * Turns the id keys into plain strings for comparison. An empty result can mean either that the
 * bloc has not started or that no issue has a total yet.
 */
function unread(): Record<string, number> {
  const state = bloc.state;
  if (!(state instanceof HelpdeskNotificationsLoadedState)) return {};
  return Object.fromEntries([...state.unreadHelpdeskMessages].map(([k, v]) => [k.value, v]));
}

const count = () =>
  bloc.state instanceof HelpdeskNotificationsLoadedState ? bloc.state.unreadMessagesCount : 0;

/**
 * Events and live queries are handled asynchronously, so the expectation is retried every 5 ms for
 * up to 2 seconds. It returns at the first success and does not show that the value stays.
 */
async function settled(expectation: () => void): Promise<void> {
  await vi.waitFor(expectation, { timeout: 2000, interval: 5 });
}

describe('HelpdeskNotificationsBloc counts', () => {
  // The `latest` totals are pushed in the listed order. In the second row the known total becomes
  // max(0, 5) = 5, then max(5, 2) = 5, and 5 - 1 stored leaves 4 unread. In the third row "b" has
  // stored messages but no total, so it gets no entry at all.
  it.each([
    {
      name: 'a total below the stored messages counts 0, not less',
      stored: [['a', 5]],
      latest: [['a', 3]],
      unread: { a: 0 },
    },
    {
      name: 'a lower total than the known one keeps the known one',
      stored: [['a', 1]],
      latest: [
        ['a', 5],
        ['a', 2],
      ],
      unread: { a: 4 },
    },
    {
      name: 'stored messages of an issue without a newest message count nothing',
      stored: [
        ['a', 1],
        ['b', 2],
      ],
      latest: [['a', 3]],
      unread: { a: 2 },
    },
    {
      name: 'the user’s own messages are read, like support’s',
      stored: [['a', 2, 'Ann']],
      latest: [['a', 3]],
      unread: { a: 1 },
    },
  ] as const)('$name', async (row) => {
    // Both issues exist in every row, because the wait below expects a subscription to each.
    await storeIssues('a', 'b');
    for (const [uuid, n, author] of row.stored as readonly (readonly [string, number, string?])[]) {
      await storeMessages(uuid, n, author);
    }
    // The plain object is the form used by callers outside the feature; `add` turns it into the
    // start event.
    bloc.add({ kind: 'initialised' });
    await settled(() => expect(live.active()).toEqual({ a: 1, b: 1 }));
    for (const [uuid, n] of row.latest) live.push(uuid, n);

    const total = Object.values(row.unread as Record<string, number>).reduce((s, n) => s + n, 0);
    await settled(() => expect(unread()).toEqual(row.unread));
    // Needs no wait of its own, since the map and the total belong to the same state object.
    expect(count()).toBe(total);
  });

  it('follows the stored messages live: support’s answer lowers the count, an own message with its total does not', async () => {
    await storeIssues('a');
    await storeMessages('a', 1, 'Ann');
    bloc.add(HelpdeskNotificationsEvent.initialised());
    await settled(() => expect(live.active()).toEqual({ a: 1 }));
    live.push('a', 3);
    // Total 3 less 1 stored message gives 2.
    await settled(() => expect(count()).toBe(2));

    // No new total is pushed here: the stored count alone rises to 2, and 3 - 2 leaves 1.
    await storeMessages('a', 1, 'Support');
    await settled(() => expect(count()).toBe(1));

    await storeMessages('a', 1, 'Ann');
    live.push('a', 4);
    // Waits on the two source maps, because the unread count is 1 both before and after this step
    // (3 - 2, then 4 - 3). Waiting on the count alone could succeed before either change arrived.
    await settled(() => {
      const state = bloc.state as HelpdeskNotificationsLoadedState;
      expect([
        state.readHelpdeskMessages.get(issue('a')),
        state.allHelpdeskMessages.get(issue('a')),
      ]).toEqual([3, 4]);
    });
    await settled(() => expect(unread()).toEqual({ a: 1 }));
    expect(unreadMessagesForIssue(bloc.state, issue('a'))).toBe(1);
    expect(unreadMessagesForIssue(bloc.state, issue('elsewhere'))).toBe(0);
  });

  it('takes nothing before the start, and gives 0 for every issue then', async () => {
    await storeIssues('a');
    // Both events find the initial state, and their handlers return without emitting or
    // subscribing.
    bloc.add(HelpdeskNotificationsEvent.addedNewHelpdeskIssue(issue('a')));
    bloc.add(
      HelpdeskNotificationsEvent.updatedReadMessagesReceived(new ValueMap([[issue('a'), 2]])),
    );
    // Nothing observable is expected to happen, so there is no condition to poll; a short fixed
    // pause gives the queued events time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(bloc.state).toEqual(HelpdeskNotificationsState.initial());
    expect(live.active()).toEqual({});
    expect(unreadMessagesForIssue(bloc.state, issue('a'))).toBe(0);
  });

  it('keeps the count where only the maps change', async () => {
    await storeIssues('a', 'b');
    bloc.add(HelpdeskNotificationsEvent.initialised());
    await settled(() => expect(live.active()).toEqual({ a: 1, b: 1 }));
    live.push('a', 2);
    await settled(() => expect(count()).toBe(2));
    // States are frozen and replaced rather than changed, so this reference keeps the earlier
    // maps.
    const before = bloc.state;

    // One message of "a" read, one of "b" arrives: other maps, the same total.
    await storeMessages('a', 1);
    live.push('b', 1);
    await settled(() => expect(unread()).toEqual({ a: 1, b: 1 }));

    // The total is 2 both times, first as 2 + 0 and then as 1 + 1. Equality must therefore take in
    // the maps, or a change of the counts per issue would be lost.
    expect(bloc.state.equals(before)).toBe(false);
    expect(count()).toBe(2);
  });
});

describe('HelpdeskNotificationsBloc subscriptions', () => {
  it('follows each open issue once however often it starts, skips a failing one, and lets go on close', async () => {
    await storeIssues('a', 'b', 'closed-c', 'broken');
    // Has to be set before the start, which subscribes to the open issues straight away.
    live.failing.add('broken');
    bloc.add({ kind: 'initialised' });
    bloc.add({ kind: 'initialised' });
    await settled(() => expect(live.active()).toEqual({ a: 1, b: 1 }));
    // One failure per start. Seeing the second also shows that the second start has got as far as
    // the broken issue, so the steps below do not run against the first one.
    await settled(() =>
      expect(
        logs.messages.filter((m) => m === 'HelpdeskNotificationsBloc issue subscription failure'),
      ).toHaveLength(2),
    );

    // This issue is not in storage; the event alone makes the bloc follow it.
    bloc.add(HelpdeskNotificationsEvent.addedNewHelpdeskIssue(issue('new')));
    await settled(() => expect(live.active()).toEqual({ a: 1, b: 1, new: 1 }));
    live.push('new', 1);
    // "a" and "b" are followed too, but are absent because no total has been pushed for them.
    await settled(() => expect(unread()).toEqual({ new: 1 }));

    // `afterEach` closes the bloc again, so `close` has to tolerate a second call.
    await bloc.close();
    expect(live.active()).toEqual({});
  });

  it('starts again from nothing', async () => {
    await storeIssues('a');
    bloc.add(HelpdeskNotificationsEvent.initialised());
    await settled(() => expect(live.active()).toEqual({ a: 1 }));
    live.push('a', 2);
    await settled(() => expect(count()).toBe(2));
    // Takes "a" out of the open issues, so the next start has nothing to subscribe to.
    await f.exec("UPDATE helpdesk_issues SET is_closed = 1 WHERE uuid = 'a'");

    bloc.add(HelpdeskNotificationsEvent.initialised());
    await settled(() => expect(live.active()).toEqual({}));
    // The earlier total of 2 must be gone as well, not merely the subscription. No message was
    // stored, so the read counts are empty too.
    expect(bloc.state).toEqual(HelpdeskNotificationsState.loaded());
  });
});

describe('HelpdeskNotificationsState and event', () => {
  it('reads as the log shows them', () => {
    const state = HelpdeskNotificationsState.loaded(
      new ValueMap([[issue('a'), 1]]),
      new ValueMap([
        [issue('a'), 3],
        [issue('b'), 1],
      ]),
    );
    expect(String(HelpdeskNotificationsState.initial())).toBe(
      'HelpdeskNotificationsState.initial()',
    );
    // The text says "initialized" although the variant is spelled `initialised`; the event
    // overrides `toString` for this.
    expect(String(HelpdeskNotificationsEvent.initialised())).toBe(
      'HelpdeskNotificationsEvent.initialized()',
    );
    // The unread values are worked out by `loaded`: "a" has 3 - 1 = 2, "b" has no read count and
    // so 1 - 0 = 1, which add up to 3.
    expect(String(state)).toBe(
      'HelpdeskNotificationsState.loaded(readHelpdeskMessages: {a: 1}, ' +
        'allHelpdeskMessages: {a: 3, b: 1}, unreadHelpdeskMessages: {a: 2, b: 1}, ' +
        'unreadMessagesCount: 3)',
    );
  });
});
