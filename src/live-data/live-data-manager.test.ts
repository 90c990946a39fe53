/*
 * Exercises the live-data manager with the real delegates, first on a hand-driven channel and then
 * over a running demo backend. In both groups a message or an upload result goes through a
 * delegate's conversion, is written through the gateway, and then reaches the listeners of the
 * manager's stream. The gateway, the channel and the log capture are new for each test, but the
 * database is opened once, so rows written by one test are still there for the next. Handling is
 * asynchronous, so a test that checks an outcome lets the work settle, or awaits the upload or the
 * disposal, first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { imageCreateForm } from '../../demo-backend/testing/image-form';
import { HelpdeskApiIssueLiveDataModel } from '../domain/models/helpdesk-issue-live-data-model';
import { HelpdeskMessageContentLiveDataModel } from '../domain/models/helpdesk-message-content-live-data-model';
import { HelpdeskMessageApiLiveDataModel } from '../domain/models/helpdesk-message-live-data-model';
import { ImageLiveDataModel } from '../domain/models/image-live-data-model';
import { ImageServerStatus } from '../domain/models/image-server-status';
import type { LiveDataModel } from '../domain/models/live-data-model';
import type { SceneLiveDataModel } from '../domain/models/scene-live-data-model';
import { VisitInfoLiveDataModel } from '../domain/models/visit-info-live-data-model';
import {
  IdOfAgent,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfScene,
  IdOfVisit,
} from '../id/ids';
import { LogLevel } from '../logs/log';
import { LogCapture } from '../logs/testing/log-capture';
import { Completer } from '../util/completer';
import { DateTime } from '../util/date-time';
import {
  at,
  imageRow,
  sceneRow,
  visitRow,
} from '../client-data/tables/testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../client-data/tables/testing/client-data-test-storage';
import {
  ImageCreateRequestDto,
  ImageDeleteRequestDto,
} from '../backend/dtos/image/image-request-dto';
import {
  StoreResponseDto,
  VisitResponseDto,
  VisitResponseExistDto,
} from '../backend/dtos/visit/visit-response-dto';
import type { ValueStream } from '../base/subjects/value-stream';
import type { WsChannel } from '../backend/web-socket/models/ws-channel';
import type { WsClientMessage } from '../backend/web-socket/models/ws-client-message';
import { WsConnectionState } from '../backend/web-socket/models/ws-connection-state';
import { HelpdeskIssueLiveDataManagerDelegate } from './delegates/helpdesk-issue-live-data-manager-delegate';
import { HelpdeskMessageLiveDataManagerDelegate } from './delegates/helpdesk-message-live-data-manager-delegate';
import { ImageLiveDataManagerDelegate } from './delegates/image-live-data-manager-delegate';
import { SceneLiveDataManagerDelegate } from './delegates/scene-live-data-manager-delegate';
import { VisitInfoLiveDataManagerDelegate } from './delegates/visit-info-live-data-manager-delegate';
import { LiveDataManager, type LiveDataManagerOptions } from './live-data-manager';
import { decoded, frames } from './testing/live-frames';
import { StorageLiveDataGateway } from './testing/storage-live-data-gateway';
import { settle, TestChannel } from './testing/test-channel';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { until, wsConnectionFixture } from '../backend/web-socket/testing/ws-connection-fixture';
import type { WsSubscriptionDelegate } from './ws-subscription-delegate';
import { WsSubscriptionDelegateImpl } from './ws-subscription-delegate-impl';
import { VisitLiveDataManagerDelegate } from './delegates/visit-live-data-manager-delegate';

const V1 = IdOfVisit.decode('visit-1');
const S1 = IdOfScene.decode('scene-1');
const I1 = IdOfImage.decode('image-1');
const H1 = IdOfHelpdeskIssue.decode('issue-1');

/** A subscription delegate that notes what the manager asks of it. */
class RecordingSubscription implements WsSubscriptionDelegate {
  subscribes = 0;
  /**
   * Tests also push their own onCancel entries into this array, so that one list shows the order
   * of the unsubscription and the callback.
   */
  readonly events: string[] = [];
  async subscribe(): Promise<void> {
    this.subscribes++;
  }
  async dispose(channel: WsChannel): Promise<void> {
    // Notes whether the manager still listens to the channel at the moment it unsubscribes, which
    // pins the order of the disposal steps.
    this.events.push(`dispose, listened: ${channel.connectionState.hasListener}`);
  }
}

/** Every record the stream delivers, in order. */
function received<L extends LiveDataModel>(manager: { readonly liveData: ValueStream<L> }) {
  // Listening has side effects on the manager: the last record is replayed into the array at once,
  // and cancelling the only listener of a root starts its disposal.
  const records: L[] = [];
  const subscription = manager.liveData.listen((record) => records.push(record));
  return { records, cancel: () => subscription.cancel() };
}

/**
 * The database lives as long as the whole suite; the three below are replaced before each test, so
 * helpers must read them when called and not capture them earlier.
 */
let db: ClientDataTestStorage;
let gateway: StorageLiveDataGateway;
let channel: TestChannel;
let log: LogCapture;

beforeAll(async () => {
  db = await openClientDataTestStorage();
  await db.storage.visits.addOrUpdateVisit(visitRow('visit-1', { serverId: null }));
  await db.storage.scenes.addOrUpdateScene(sceneRow('scene-1'));
  // The stored image already has its final status; the test of an image creation relies on it to
  // show that a later status is not overwritten.
  await db.storage.images.addOrUpdateImage(imageRow('image-1', { serverStatus: 'IR_SUCCESS' }));
});
afterAll(() => db.remove());
beforeEach(() => {
  // A new gateway starts with an empty list of operations, which lets tests compare that list as a
  // whole even though the rows persist.
  gateway = new StorageLiveDataGateway(db.storage);
  channel = new TestChannel();
  log = LogCapture.start(LogLevel.debug);
});
afterEach(() => log.stop());

/**
 * Called without options this gives a child manager, which has neither a server subscription nor
 * an onCancel; the disposal tests pass both to get a root.
 */
const sceneManager = (options: LiveDataManagerOptions<SceneLiveDataModel, unknown> = {}) =>
  new LiveDataManager(new SceneLiveDataManagerDelegate(V1, S1, gateway), channel.channel, options);

describe('LiveDataManager', () => {
  describe('the server subscription', () => {
    it('is asked for at creation and again once per transition into connected', async () => {
      const subscription = new RecordingSubscription();
      sceneManager({ wsSubscriptionDelegate: subscription });
      // The first request is made by the constructor itself, before the test has put the channel
      // into the connected state.
      expect(subscription.subscribes).toBe(1);

      // Three connected states in a row are one transition, whatever messages they carry, so the
      // count goes from 1 to 2 and not to 4.
      channel.connected();
      channel.connected(decoded(frames.scene('visit-1', 'scene-1')));
      channel.connected(decoded(frames.visit('visit-1')));
      expect(subscription.subscribes).toBe(2);

      // The failure leaves the connected state, so the next connected state counts again and the
      // repeated one does not: 2 becomes 3.
      channel.failed();
      channel.connected();
      channel.connected();
      expect(subscription.subscribes).toBe(3);

      // Any state other than connected ends the run, not just a failure: the server asking for
      // subscription messages also makes the following connected state a new transition, giving 4.
      channel.states.add(
        WsConnectionState.subscriptionMessagesRequired(new Completer<readonly WsClientMessage[]>()),
      );
      channel.connected();
      expect(subscription.subscribes).toBe(4);
    });

    it('is asked for twice by a manager created while connected', () => {
      const subscription = new RecordingSubscription();
      // The channel is connected before the manager exists, so the constructor's own request is
      // followed by one for the current state, which counts as a transition: 1 + 1 = 2.
      channel.connected();
      sceneManager({ wsSubscriptionDelegate: subscription });
      expect(subscription.subscribes).toBe(2);
    });
  });

  describe('records', () => {
    it('stores and emits the message of the current state and an equal initial message once', async () => {
      const message = decoded(frames.scene('visit-1', 'scene-1', '{"osa":1}', ['image-1']));
      channel.connected(message);
      // The initial message is decoded separately from an identical frame, so it is a different
      // object with equal content; the manager has to recognise the repetition by value.
      const manager = sceneManager({
        initialMessage: decoded(frames.scene('visit-1', 'scene-1', '{"osa":1}', ['image-1'])),
      });
      const { records } = received(manager);
      await settle();

      // A single write shows that the repeated message is dropped before storing, not merely
      // before emitting.
      expect(gateway.operations).toEqual(['updateSceneByLiveData']);
      expect(records.map((record) => record.results)).toEqual(['{"osa":1}']);
      const row = await db.storage.scenes.getSceneById(S1);
      expect([row?.actualServerResults, row?.imagesInReportsUuid]).toEqual([
        '{"osa":1}',
        ['image-1'],
      ]);
    });

    it('gives a late listener the last record first', async () => {
      // Nobody listens while the two messages are handled. Both are processed all the same, and
      // the stream keeps just the latest record.
      const manager = sceneManager();
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":1}')));
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":2}')));
      await settle();

      const { records } = received(manager);
      // There is no settling between listening and this check, so the replay has to happen
      // synchronously within the call to listen.
      expect(records.map((record) => record.results)).toEqual(['{"n":2}']);
    });

    it('handles the messages of one object one at a time: a slow first write keeps its place', async () => {
      const firstWrite = new Completer<void>();
      const writes: string[] = [];
      // The object inherits everything from the real gateway and replaces one method, so the
      // replacement can still hand the record on to the real write.
      const slow = Object.create(gateway) as StorageLiveDataGateway;
      slow.updateSceneByLiveData = async (record: SceneLiveDataModel) => {
        // The list is empty only on the first call, so just the first write is held back; the
        // second would run straight through if the manager let it start.
        if (writes.length === 0) {
          writes.push(`${record.results} started`);
          await firstWrite.promise;
        }
        writes.push(record.results);
        return gateway.updateSceneByLiveData(record);
      };
      const manager = new LiveDataManager(
        new SceneLiveDataManagerDelegate(V1, S1, slow),
        channel.channel,
      );
      const { records } = received(manager);
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":1}')));
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":2}')));
      await settle();
      // The second message has not reached its write while the first is held, and nothing is
      // emitted yet because a record goes out only after its write has ended.
      expect(writes).toEqual(['{"n":1} started']);
      expect(records).toEqual([]);

      firstWrite.complete();
      await settle();
      expect(writes).toEqual(['{"n":1} started', '{"n":1}', '{"n":2}']);
      expect(records.map((record) => record.results)).toEqual(['{"n":1}', '{"n":2}']);
      // The row ends with the newer result. Had the writes overlapped, the held first one would
      // have finished last and left the older result in the database.
      expect((await db.storage.scenes.getSceneById(S1))?.actualServerResults).toBe('{"n":2}');
    });

    it('keeps an upload result behind the message in hand, and takes a message after the queue emptied', async () => {
      const I9 = IdOfImage.decode('image-9');
      // This image has a row of its own, so the statuses written here do not disturb the stored
      // image that another test depends on.
      await db.storage.images.addOrUpdateImage(imageRow('image-9', { serverStatus: '' }));
      const firstWrite = new Completer<void>();
      const writes: string[] = [];
      const slow = Object.create(gateway) as StorageLiveDataGateway;
      slow.updateImageByLiveData = async (record: ImageLiveDataModel) => {
        // The status is noted before the length is checked, so the length is 1 exactly during the
        // first write and only that one waits.
        writes.push(record.status.code);
        if (writes.length === 1) await firstWrite.promise;
        return gateway.updateImageByLiveData(record);
      };
      const delegate = new ImageLiveDataManagerDelegate(V1, S1, I9, slow, db.storage);
      // One delegate object serves both messages and upload results, so both kinds of record pass
      // through the same slowed write.
      const manager = new LiveDataManager(delegate, channel.channel, { dtoDelegate: delegate });
      const { records } = received(manager);
      const statuses = () => records.map((record) => record.status.code);
      channel.connected(decoded(frames.image('visit-1', 'scene-1', 'image-9', 'IR_STARTED')));
      let uploaded = false;
      // The promise must not be awaited here: it cannot resolve until the held write is released
      // further down, and the test would hang.
      const upload = manager
        .handleUpdateFromApi(
          new ImageCreateRequestDto({
            uuid: I9,
            agentUuid: IdOfAgent.decode('agent-1'),
            sceneUuid: S1,
            visitUuid: V1,
            imageFilePath: '/photos/image-9.jpg',
            annotationsEvents: [],
            protoData: null,
            enableWebp: false,
            serverStatus: ImageServerStatus.alert,
          }),
        )
        .then(() => (uploaded = true));
      await settle();
      // The upload result is queued behind the message: its write has not begun, and its promise
      // stays pending until its own turn is over.
      expect(writes).toEqual(['IR_STARTED']);
      expect(uploaded).toBe(false);

      firstWrite.complete();
      await upload;
      expect(writes).toEqual(['IR_STARTED', 'IR_ALERT']);
      expect(statuses()).toEqual(['IR_STARTED', 'IR_ALERT']);

      // By now the queue has run empty. A further message has to start the handling again, which
      // would fail if the manager kept waiting on a finished queue.
      channel.connected(decoded(frames.image('visit-1', 'scene-1', 'image-9', 'IR_SUCCESS')));
      await settle();
      expect(statuses()).toEqual(['IR_STARTED', 'IR_ALERT', 'IR_SUCCESS']);
      expect((await db.storage.images.getImageById(I9))?.serverStatus).toBe('IR_SUCCESS');
    });

    it('logs an error of a message and goes on with the next one', async () => {
      const delegate = new SceneLiveDataManagerDelegate(V1, S1, gateway);
      let calls = 0;
      delegate.convertWsMessageToLiveData = (message) => {
        // The counter is compared before it is increased, so the first conversion alone throws and
        // later ones take the ordinary path.
        if (calls++ === 0) throw new Error('broken payload');
        // The assignment above hides the class method on this instance, so the original is reached
        // through the prototype and called with the delegate as its receiver.
        return SceneLiveDataManagerDelegate.prototype.convertWsMessageToLiveData.call(
          delegate,
          message,
        );
      };
      const manager = new LiveDataManager(delegate, channel.channel);
      const { records } = received(manager);
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":1}')));
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"n":2}')));
      await settle();

      // The failed message leaves no record, and its error does not stop the queue: the second
      // message is still converted, stored and emitted.
      expect(records.map((record) => record.results)).toEqual(['{"n":2}']);
      const failure = log.events.find((event) => event.level === LogLevel.error)!;
      expect(failure.message).toBe(
        'LiveDataManager<SceneLiveDataManagerDelegate> handle WebSocket message error',
      );
      expect((failure.error as Error).message).toBe('broken payload');
    });
  });

  describe('disposal', () => {
    it('ends a root when its last listener leaves: unsubscription, listening, stream, then onCancel', async () => {
      const subscription = new RecordingSubscription();
      const events = subscription.events;
      const manager = sceneManager({
        wsSubscriptionDelegate: subscription,
        onCancel: async () => {
          // The callback refers to the constant that is still being initialised. That works
          // because it runs only after the listener has left, well after the constructor has
          // returned.
          events.push(`onCancel, closed: ${manager.liveData.isClosed}`);
        },
      });
      const listener = received(manager);
      // This was the only listener, so cancelling it starts the disposal without any explicit
      // call.
      listener.cancel();
      await settle();

      // The unsubscription is sent while the manager still listens to the channel, and onCancel
      // runs only once the stream is closed.
      expect(events).toEqual(['dispose, listened: true', 'onCancel, closed: true']);
      expect(channel.states.hasListener).toBe(false);

      // A message arriving now is neither stored nor emitted.
      channel.connected(decoded(frames.scene('visit-1', 'scene-1')));
      await settle();
      expect(gateway.operations).toEqual([]);
    });

    it('forced, ends a root without onCancel; closing the stream under a listener then runs the ordinary disposal', async () => {
      const subscription = new RecordingSubscription();
      let cancels = 0;
      const idle = sceneManager({
        wsSubscriptionDelegate: subscription,
        onCancel: async () => void cancels++,
      });
      await idle.dispose({ force: true });
      await settle();
      // The unsubscription was sent once, onCancel was skipped, and the stream is closed, although
      // this manager never had a listener whose leaving could end it.
      expect([subscription.events.length, cancels, idle.liveData.isClosed]).toEqual([1, 0, true]);

      // Both managers share the recording subscription and the counter, so the totals checked at
      // the end include the one unsubscription of the idle manager.
      const followed = sceneManager({
        wsSubscriptionDelegate: subscription,
        onCancel: async () => void cancels++,
      });
      const listener = received(followed);
      await followed.dispose({ force: true });
      listener.cancel();
      await settle();
      // The unsubscription goes out a second time, and onCancel runs once.
      expect([subscription.events.length, cancels]).toEqual([3, 1]);
    });

    it('forced, does not wait for an onCancel that is still waiting', async () => {
      const held = new Completer<void>();
      const subscription = new RecordingSubscription();
      const manager = sceneManager({
        wsSubscriptionDelegate: subscription,
        // The callback returns a promise that the test holds open, which keeps the ordinary
        // disposal suspended in its last step.
        onCancel: () => held.promise,
      });
      received(manager).cancel();
      await settle();

      // The caller of the forced disposal may hold the lock that onCancel waits for.
      await manager.dispose({ force: true });
      // One unsubscription comes from the disposal that the departing listener started and one
      // from the forced call, which completes although onCancel is still pending.
      expect(subscription.events).toHaveLength(2);
      held.complete();
      // After the callback is released, an unforced disposal completes too, so nothing of the
      // earlier one is left hanging.
      await manager.dispose();
    });

    it('leaves a child alive when its listeners leave; only a forced disposal ends it', async () => {
      const manager = sceneManager();
      received(manager).cancel();
      // For a child neither the departure of the listener nor an unforced disposal has any effect:
      // the next message is still stored, and a new listener gets its record.
      await manager.dispose();
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"kept":true}')));
      await settle();
      expect(gateway.operations).toEqual(['updateSceneByLiveData']);

      const { records } = received(manager);
      expect(records.map((record) => record.results)).toEqual(['{"kept":true}']);

      await manager.dispose({ force: true });
      expect(manager.liveData.isClosed).toBe(true);
      // The forced disposal also detaches the manager from the channel, which would otherwise keep
      // delivering messages to it.
      expect(channel.states.hasListener).toBe(false);
    });

    it('does not emit a record whose write was still running when the manager ended', async () => {
      const held = new Completer<void>();
      const slow = Object.create(gateway) as StorageLiveDataGateway;
      slow.updateSceneByLiveData = async (record: SceneLiveDataModel) => {
        await held.promise;
        return gateway.updateSceneByLiveData(record);
      };
      const manager = new LiveDataManager(
        new SceneLiveDataManagerDelegate(V1, S1, slow),
        channel.channel,
      );
      const { records } = received(manager);
      channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"late":1}')));
      await settle();
      // The write is still held at this point, so the forced disposal must return without waiting
      // for it; otherwise the test would never reach the release below.
      await manager.dispose({ force: true });
      held.complete();
      await settle();

      // The released write still goes on to the real gateway; it is only the emission that is
      // dropped once the manager has ended.
      expect(records).toEqual([]);
    });
  });

  describe('upload results', () => {
    it('visit info: the answer completed from the stored visit is stored and emitted; the empty answer is logged', async () => {
      const manager = new LiveDataManager(
        new VisitInfoLiveDataManagerDelegate(V1, gateway, db.storage),
        channel.channel,
        { dtoDelegate: new VisitInfoLiveDataManagerDelegate(V1, gateway, db.storage) },
      );
      const { records } = received(manager);
      // The position and the route are null in the answer, so the record takes them from the
      // stored visit row: 'Merchandiser' and 'R1'. The time 1714550400.9 loses its fraction and
      // becomes 1714550400.
      await manager.handleUpdateFromApi(
        new VisitResponseExistDto({
          uuid: V1,
          serverId: 77,
          currentAgentName: 'Bob',
          currentAgentPosition: null,
          currentAgentRoute: null,
          store: new StoreResponseDto({ scheduledTimeTs: 1_714_550_400.9 }),
          runtimeType: 'exist',
        }),
      );
      // The empty answer cannot be converted, yet this call resolves: the manager logs the error
      // and does not pass it to the caller.
      await manager.handleUpdateFromApi(VisitResponseDto.empty());

      // Records are compared through their text form. The list has one entry, so the empty answer
      // has emitted nothing.
      expect(records.map(String)).toEqual([
        new VisitInfoLiveDataModel({
          visitUuid: V1,
          visitId: 77,
          updatedAt: at(0),
          currentAgentName: 'Bob',
          currentAgentRoute: 'R1',
          currentAgentPosition: 'Merchandiser',
          scheduledTimeSeconds: 1_714_550_400,
          isClosed: false,
        }).toString(),
      ]);
      const row = await db.storage.visits.getVisitById(V1);
      expect([row?.serverId, row?.currentAgentName, row?.scheduledTimeSeconds]).toEqual([
        77,
        'Bob',
        1_714_550_400,
      ]);
      const failure = log.events.find((event) => event.level === LogLevel.error)!;
      expect(failure.message).toBe(
        'LiveDataManager<VisitInfoLiveDataManagerDelegate> _handleUpdateFromApi error',
      );
      expect((failure.error as Error).message).toBe(
        'VisitInfoLiveDataManagerDelegate Can not convert empty VisitResponseDto to VisitInfoLiveDataModel',
      );
    });

    it("image: a creation keeps the server's later status; a removal gives no record", async () => {
      const delegate = new ImageLiveDataManagerDelegate(V1, S1, I1, gateway, db.storage);
      const manager = new LiveDataManager(delegate, channel.channel, { dtoDelegate: delegate });
      const { records } = received(manager);
      // A removal converts to null, so neither a write nor an emission follows.
      await manager.handleUpdateFromApi(new ImageDeleteRequestDto({ uuid: I1, sceneUuid: S1 }));
      expect(gateway.operations).toEqual([]);

      // The request names no server status while the row already holds 'IR_SUCCESS'. The record
      // therefore comes out as recognised, and storing it does not set the row back.
      await manager.handleUpdateFromApi(
        new ImageCreateRequestDto({
          uuid: I1,
          agentUuid: IdOfAgent.decode('agent-1'),
          sceneUuid: S1,
          visitUuid: V1,
          imageFilePath: '/photos/image-1.jpg',
          annotationsEvents: [],
          protoData: null,
          enableWebp: false,
        }),
      );
      expect(records.map(String)).toEqual([
        new ImageLiveDataModel({
          visitUuid: V1,
          sceneUuid: S1,
          imageUuid: I1,
          status: ImageServerStatus.recognized,
        }).toString(),
      ]);
      expect((await db.storage.images.getImageById(I1))?.serverStatus).toBe('IR_SUCCESS');
    });

    it('helpdesk: an issue result is stored and emitted, a message result only emitted', async () => {
      const uploadedAt = DateTime.utc(2024, 5, 1, 9);
      const issues = new HelpdeskIssueLiveDataManagerDelegate(H1, gateway);
      const issueManager = new LiveDataManager(issues, channel.channel, { dtoDelegate: issues });
      const messages = new HelpdeskMessageLiveDataManagerDelegate(H1, gateway);
      const messageManager = new LiveDataManager(messages, channel.channel, {
        dtoDelegate: messages,
      });
      const issueRecords = received(issueManager).records;
      const messageRecords = received(messageManager).records;

      // The two managers use one gateway, so a write by either would appear in the same list of
      // calls.
      await issueManager.handleUpdateFromApi({ issueUuid: H1, id: 12, uploadedAt });
      const messageUuid = IdOfHelpdeskMessage.decode('message-1');
      await messageManager.handleUpdateFromApi({ messageUuid, issueUuid: H1, uploadedAt });

      const issueRecord = new HelpdeskApiIssueLiveDataModel({ issueUuid: H1, uploadedAt, id: 12 });
      expect(issueRecords.map(String)).toEqual([String(issueRecord)]);
      expect(messageRecords.map(String)).toEqual([
        String(
          new HelpdeskMessageContentLiveDataModel({
            issueUuid: H1,
            message: new HelpdeskMessageApiLiveDataModel({
              issueUuid: H1,
              messageUuid,
              uploadedAt,
            }),
          }),
        ),
      ]);
      // The single call belongs to the issue; the message result went to its listeners without
      // touching the gateway.
      expect(gateway.calls).toEqual([{ operation: 'updateHelpdeskIssue', args: [issueRecord] }]);
    });

    it('without a manager, storeDto writes the row and emits nothing', async () => {
      await db.storage.visits.addOrUpdateVisit(visitRow('visit-2', { serverId: null }));
      const delegate = new VisitInfoLiveDataManagerDelegate(
        IdOfVisit.decode('visit-2'),
        gateway,
        db.storage,
      );
      // No manager is involved: the delegate converts and stores by itself. The new route 'R9'
      // replaces the stored one, while the null name leaves 'Agent' from the row.
      await delegate.storeDto(
        new VisitResponseExistDto({
          uuid: IdOfVisit.decode('visit-2'),
          serverId: 90,
          currentAgentName: null,
          currentAgentPosition: null,
          currentAgentRoute: 'R9',
          store: null,
          runtimeType: 'exist',
        }),
      );
      const row = await db.storage.visits.getVisitById(IdOfVisit.decode('visit-2'));
      expect([row?.serverId, row?.currentAgentRoute, row?.currentAgentName]).toEqual([
        90,
        'R9',
        'Agent',
      ]);
      // Here the conversion error rejects the promise, unlike the same empty answer given to a
      // manager, which ends up in the log.
      await expect(delegate.storeDto(VisitResponseDto.empty())).rejects.toThrow(
        'Can not convert empty VisitResponseDto',
      );
    });
  });
});

describe('LiveDataManager over the demo backend', () => {
  // One backend serves both tests of this group, which is why each test drops its connections when
  // it finishes.
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startTempBackend();
  });
  afterAll(() => backend.close());

  it('stores and emits a pushed scene once, emits a scene missing from the database, and replays the last record', async () => {
    const f = await wsConnectionFixture(backend);
    try {
      const agent = backend.agents[0]!.uuid;
      const socket = f.provider.wsChannelForClients;
      const missingScene = IdOfScene.decode('scene-missing');
      // The first scene has a row in the database and the second has none; both managers share one
      // socket and must each pick out their own messages.
      const stored = new LiveDataManager(new SceneLiveDataManagerDelegate(V1, S1, gateway), socket);
      const missing = new LiveDataManager(
        new SceneLiveDataManagerDelegate(V1, missingScene, gateway),
        socket,
      );
      const storedRecords = received(stored).records;
      const missingRecords = received(missing).records;
      // Pushing starts only after the client has reached the connected state, so that no frame is
      // sent before there is a connection to carry it.
      await until(() => socket.connectionState.value.variant === 'connected', 'the greeting');

      backend.push(agent, frames.scene('visit-1', 'scene-1', '{"osa":0.9}', ['image-1']));
      // This frame repeats the previous one exactly and must be dropped. The four pushes thus give
      // two records for the stored scene and one for the other.
      backend.push(agent, frames.scene('visit-1', 'scene-1', '{"osa":0.9}', ['image-1']));
      backend.push(agent, frames.scene('visit-1', 'scene-missing', '{"osa":0.5}'));
      backend.push(agent, frames.scene('visit-1', 'scene-1', '{"osa":0.7}'));
      await until(() => storedRecords.length === 2 && missingRecords.length === 1, 'the records');
      // The wait above ends as soon as the expected counts are reached; settling afterwards gives
      // a surplus record time to appear and fail the checks.
      await settle();

      expect(storedRecords.map((record) => record.results)).toEqual(['{"osa":0.9}', '{"osa":0.7}']);
      // Two of the operations are for the stored scene and one is for the scene without a row: the
      // gateway is asked in that case too.
      expect(gateway.operations).toEqual([
        'updateSceneByLiveData',
        'updateSceneByLiveData',
        'updateSceneByLiveData',
      ]);
      expect((await db.storage.scenes.getSceneById(S1))?.actualServerResults).toBe('{"osa":0.7}');
      expect(missingRecords.map((record) => record.results)).toEqual(['{"osa":0.5}']);
      // The failed write ends in the log and the storing still completes normally, which is why
      // the record of this scene was emitted nevertheless.
      expect(f.log.lines).toContain(
        'error: SceneLiveDataManagerDelegate can not update scene scene-missing because Scene scene-missing does not exist in DB',
      );

      const late = received(stored);
      expect(late.records.map((record) => record.results)).toEqual(['{"osa":0.7}']);
      // These managers are children, so they have to be ended by force before the connection they
      // listen to is closed.
      await stored.dispose({ force: true });
      await missing.dispose({ force: true });
    } finally {
      await f.close();
      // This runs even when an expectation fails, so that the next test does not meet connections
      // left over on the shared backend.
      backend.liveData.dropConnections();
    }
  });

  it("follows a subscribed visit: a photo's upload comes back as uploaded, then recognised, and is stored", async () => {
    // An earlier test left this image with its final status. Rewriting the row ensures that the
    // status checked at the end comes from this upload.
    await db.storage.images.addOrUpdateImage(imageRow('image-9', { serverStatus: '' }));
    const f = await wsConnectionFixture(backend);
    try {
      const agent = backend.agents[0]!.uuid;
      const socket = f.provider.wsChannelForClients;
      const image = IdOfImage.decode('image-9');
      // This manager holds the only server subscription. The photo's manager below has none and
      // gets its messages because the visit's subscription brings them over the shared socket.
      const visit = new LiveDataManager(new VisitLiveDataManagerDelegate(V1, gateway), socket, {
        wsSubscriptionDelegate: WsSubscriptionDelegateImpl.forVisit(V1, f.clock),
        onCancel: async () => {},
      });
      const photo = new LiveDataManager(
        new ImageLiveDataManagerDelegate(V1, S1, image, gateway, db.storage),
        socket,
      );
      const visitListener = received(visit);
      const statuses = received(photo).records;
      // The upload must wait for the confirmation: statuses sent before the server knows of the
      // subscription might not reach this client.
      await f.untilLogged(
        'info: WsSubscriptionDelegateImpl visit visit-1 WebSocket subscription is confirmed',
      );
      expect(backend.liveData.subscriptions(agent)).toEqual(['visit:visit-1']);

      const form = imageCreateForm('image-9', { visit_uuid: 'visit-1', scene_uuid: 'scene-1' });
      // The photo is posted straight to the backend and the photo's manager has no upload
      // delegate, so both statuses can arrive only through the socket.
      const upload = await fetch(`${backend.url}/api/mobile/v1.0/images/`, {
        method: 'POST',
        headers: { Authorization: `Token ${backend.session.serverToken}` },
        body: form,
      });
      expect(upload.status).toBe(201);
      await until(() => statuses.length === 2, 'both statuses');
      await settle();

      expect(statuses.map((record) => record.status)).toEqual([
        ImageServerStatus.uploaded,
        ImageServerStatus.recognized,
      ]);
      expect((await db.storage.images.getImageById(image))?.serverStatus).toBe('IR_SUCCESS');

      // Cancelling the visit's only listener ends that root, and the wait below checks that the
      // unsubscription really reaches the server. The photo's manager is a child and is disposed
      // of separately.
      visitListener.cancel();
      await until(() => backend.liveData.subscriptions(agent).length === 0, 'the unsubscription');
      await photo.dispose({ force: true });
    } finally {
      await f.close();
      backend.liveData.dropConnections();
    }
  });
});
