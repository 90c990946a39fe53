/*
 * Checks the delegates against a test storage with real frames decoded into messages. One table
 * drives the same steps for each kind: foreign frames are refused, the own frame is accepted,
 * converted and stored, and the id comparison is tried with own and foreign ids. The gateway
 * records its calls, which is how the tests see what was stored. Two further groups look closer at
 * the helpdesk message that reaches the gateway and at DQI messages that mix several visits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DqiLiveDataModel, DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import { DqiSeverity } from '../../domain/dqi-severity';
import { HelpdeskAttachmentModel } from '../../domain/models/helpdesk-attachment-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import {
  IdOfAgent,
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfScene,
  IdOfVisit,
} from '../../id/ids';
import type { StringIdOf } from '../../id/id-of';
import { DateTime } from '../../util/date-time';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../client-data/tables/testing/client-data-test-storage';
import type { LiveDataModel } from '../../domain/models/live-data-model';
import type { WsServerMessage } from '../../backend/web-socket/models/ws-server-message';
import type { LiveDataManagerDelegate } from '../live-data-manager-delegate';
import { decoded, FRAME_TIME, frames, type Frame } from '../testing/live-frames';
import { StorageLiveDataGateway } from '../testing/storage-live-data-gateway';
import { AgentFavStoresLiveDataManagerDelegate } from './agent-fav-stores-live-data-manager-delegate';
import { AgentLiveDataManagerDelegate } from './agent-live-data-manager-delegate';
import { AgentTeamLiveDataManagerDelegate } from './agent-team-live-data-manager-delegate';
import { DqisLiveDataManagerDelegate } from './dqis-live-data-manager-delegate';
import { HelpdeskIssueLiveDataManagerDelegate } from './helpdesk-issue-live-data-manager-delegate';
import { HelpdeskLatestMessageLiveDataManagerDelegate } from './helpdesk-latest-message-live-data-manager-delegate';
import { HelpdeskMessageLiveDataManagerDelegate } from './helpdesk-message-live-data-manager-delegate';
import { ImageLiveDataManagerDelegate } from './image-live-data-manager-delegate';
import { SceneCustomFiltersLiveDataManagerDelegate } from './scene-custom-filters-live-data-manager-delegate';
import { SceneLiveDataManagerDelegate } from './scene-live-data-manager-delegate';
import { SceneStitchingLiveDataManagerDelegate } from './scene-stitching-live-data-manager-delegate';
import { VisitInfoLiveDataManagerDelegate } from './visit-info-live-data-manager-delegate';
import { VisitLiveDataManagerDelegate } from './visit-live-data-manager-delegate';

/**
 * Two ids of each kind: the delegates are built with the first one, and the second stands for a
 * foreign object of the same kind. The decoded texts must match those given to the frame makers,
 * such as 'v1' in frames.visit('v1').
 */
const V1 = IdOfVisit.decode('v1');
const V2 = IdOfVisit.decode('v2');
const S1 = IdOfScene.decode('s1');
const S2 = IdOfScene.decode('s2');
const I1 = IdOfImage.decode('i1');
const I2 = IdOfImage.decode('i2');
const A1 = IdOfAgent.decode('a1');
const A2 = IdOfAgent.decode('a2');
const H1 = IdOfHelpdeskIssue.decode('h1');
const H2 = IdOfHelpdeskIssue.decode('h2');

/**
 * The common type that lets one table hold delegates with different message and record types. Each
 * entry needs a cast to it, so the compiler no longer checks that a message fits its delegate;
 * compareWsMessage has to establish that at run time.
 */
type AnyDelegate = LiveDataManagerDelegate<WsServerMessage, LiveDataModel>;

/**
 * Opened once and shared by all tests in the file; nothing here empties it between tests.
 */
let db: ClientDataTestStorage;
let gateway: StorageLiveDataGateway;
beforeAll(async () => {
  db = await openClientDataTestStorage();
});
afterAll(() => db.remove());
// A new gateway for each test starts with an empty call list. Without it, the comparison of the
// whole operations list would also see the writes of earlier tests.
beforeEach(() => {
  gateway = new StorageLiveDataGateway(db.storage);
});

/**
 * One row of the table. To cover a new kind of delegate, add a row; the test body needs no change.
 */
interface Case {
  readonly name: string;
  /**
   * A function and not a ready delegate, because the table is built while the module loads, before
   * beforeAll and beforeEach have set db and gateway.
   */
  readonly make: () => AnyDelegate;
  readonly accepts: Frame;
  /**
   * Frames the delegate must refuse: the same kind with another id, and in most rows also another
   * kind with the same id, so that neither the kind nor the id alone is enough.
   */
  readonly rejects: readonly Frame[];
  /**
   * The ids in the order in which the delegate passes them to its base class, the innermost object
   * first.
   */
  readonly ownIds: readonly StringIdOf[];
  /**
   * Each inner list is one complete set of ids for a single compareIds call, with one id changed.
   */
  readonly otherIds: readonly (readonly StringIdOf[])[];
  /** The gateway write the record goes to; none for the kinds that are not stored. */
  readonly writes: string | null;
}

const cases: readonly Case[] = [
  {
    name: 'visit',
    make: () => new VisitLiveDataManagerDelegate(V1, gateway) as AnyDelegate,
    accepts: frames.visit('v1'),
    rejects: [frames.visit('v2'), frames.visitInfo('v1')],
    ownIds: [V1],
    otherIds: [[V2]],
    writes: 'updateVisitByLiveData',
  },
  {
    name: 'visit info',
    make: () => new VisitInfoLiveDataManagerDelegate(V1, gateway, db.storage) as AnyDelegate,
    accepts: frames.visitInfo('v1'),
    rejects: [frames.visitInfo('v2'), frames.visit('v1')],
    ownIds: [V1],
    otherIds: [[V2]],
    writes: 'updateVisitInfoByLiveData',
  },
  {
    name: 'scene',
    // A scene belongs to a visit, so both ids count: the frame for scene s1 in visit v2 is refused
    // just like the one for s2 in v1. The custom filters frame carries exactly the right ids and
    // is refused for its kind alone.
    make: () => new SceneLiveDataManagerDelegate(V1, S1, gateway) as AnyDelegate,
    accepts: frames.scene('v1', 's1'),
    rejects: [frames.scene('v2', 's1'), frames.scene('v1', 's2'), frames.customFilters('v1', 's1')],
    ownIds: [S1, V1],
    otherIds: [
      [S1, V2],
      [S2, V1],
    ],
    writes: 'updateSceneByLiveData',
  },
  {
    name: 'scene stitching',
    make: () => new SceneStitchingLiveDataManagerDelegate(V1, S1, gateway) as AnyDelegate,
    accepts: frames.sceneStitching('v1', 's1'),
    rejects: [frames.sceneStitching('v2', 's1'), frames.sceneStitching('v1', 's2')],
    ownIds: [S1, V1],
    otherIds: [[S2, V1]],
    writes: 'updateSceneStitchingByLiveData',
  },
  {
    name: 'scene custom filters',
    make: () => new SceneCustomFiltersLiveDataManagerDelegate(V1, S1, gateway) as AnyDelegate,
    accepts: frames.customFilters('v1', 's1'),
    rejects: [frames.customFilters('v2', 's1'), frames.customFilters('v1', 's2')],
    ownIds: [S1, V1],
    otherIds: [[S1, V2]],
    writes: 'updateSceneCustomFiltersByLiveData',
  },
  {
    name: 'image',
    // Three ids identify a photo. The three refused frames and the three foreign id sets each
    // change just one of them, so a delegate that ignored any single id would fail the test.
    make: () => new ImageLiveDataManagerDelegate(V1, S1, I1, gateway, db.storage) as AnyDelegate,
    accepts: frames.image('v1', 's1', 'i1'),
    rejects: [
      frames.image('v2', 's1', 'i1'),
      frames.image('v1', 's2', 'i1'),
      frames.image('v1', 's1', 'i2'),
    ],
    ownIds: [I1, S1, V1],
    otherIds: [
      [I2, S1, V1],
      [I1, S2, V1],
      [I1, S1, V2],
    ],
    writes: 'updateImageByLiveData',
  },
  {
    name: 'DQIs',
    make: () => new DqisLiveDataManagerDelegate(V1, gateway) as AnyDelegate,
    accepts: frames.dqis('v1'),
    rejects: [frames.dqis('v2'), frames.scene('v1', 's1')],
    ownIds: [V1],
    otherIds: [[V2]],
    writes: 'updateDqisByLiveData',
  },
  {
    name: 'agent',
    make: () => new AgentLiveDataManagerDelegate(A1, gateway) as AnyDelegate,
    accepts: frames.agent('a1'),
    rejects: [frames.agent('a2'), frames.agentTeam('a1')],
    ownIds: [A1],
    otherIds: [[A2]],
    writes: 'updateAgentByLiveData',
  },
  {
    name: 'agent team',
    make: () => new AgentTeamLiveDataManagerDelegate(A1, gateway) as AnyDelegate,
    accepts: frames.agentTeam('a1'),
    rejects: [frames.agentTeam('a2'), frames.agent('a1')],
    ownIds: [A1],
    otherIds: [[A2]],
    writes: 'updateAgentTeamByLiveData',
  },
  {
    name: 'agent favourite stores',
    // No gateway is passed in, and null means that the operations list must stay empty after
    // storing.
    make: () => new AgentFavStoresLiveDataManagerDelegate(A1) as AnyDelegate,
    accepts: frames.agentFavStores('a1'),
    rejects: [frames.agentFavStores('a2'), frames.agent('a1')],
    ownIds: [A1],
    otherIds: [[A2]],
    writes: null,
  },
  {
    name: 'helpdesk issue',
    make: () => new HelpdeskIssueLiveDataManagerDelegate(H1, gateway) as AnyDelegate,
    accepts: frames.helpdeskIssue('h1'),
    rejects: [frames.helpdeskIssue('h2'), frames.helpdeskMessage('h1')],
    ownIds: [H1],
    otherIds: [[H2]],
    writes: 'updateHelpdeskIssue',
  },
  {
    name: 'helpdesk messages',
    // The frame of the latest message for the same issue is refused here, and the latest message
    // row below checks the opposite direction. The two kinds differ in whether they are stored, so
    // mixing them up would matter.
    make: () => new HelpdeskMessageLiveDataManagerDelegate(H1, gateway) as AnyDelegate,
    accepts: frames.helpdeskMessage('h1'),
    rejects: [frames.helpdeskMessage('h2'), frames.helpdeskLatestMessage('h1')],
    ownIds: [H1],
    otherIds: [[H2]],
    writes: 'updateMessageForIssue',
  },
  {
    name: 'helpdesk latest message',
    make: () => new HelpdeskLatestMessageLiveDataManagerDelegate(H1) as AnyDelegate,
    accepts: frames.helpdeskLatestMessage('h1'),
    rejects: [frames.helpdeskLatestMessage('h2'), frames.helpdeskMessage('h1')],
    ownIds: [H1],
    otherIds: [[H2]],
    writes: null,
  },
];

describe('the live-data delegates', () => {
  it.each(cases)(
    '$name: accepts its own object, stores its record, and knows its ids',
    async ({ make, accepts, rejects, ownIds, otherIds, writes }) => {
      // Called inside the test, when the gateway for this test exists.
      const delegate = make();
      // Only the comparison is tried with foreign frames; converting one is not expected to work.
      for (const other of rejects) expect(delegate.compareWsMessage(decoded(other))).toBe(false);

      const message = decoded(accepts);
      expect(delegate.compareWsMessage(message)).toBe(true);
      const record = delegate.convertWsMessageToLiveData(message);
      // Waiting here does not reveal a failed write for delegates that use storeReporting or
      // storeGuarded, since these log errors and resolve. The check of the recorded operations
      // below is what shows that the gateway was called.
      await delegate.storeLiveData(record);
      // Compares the whole list, so a second write or a write to another operation fails as well.
      // For the visit row the expected list is ['updateVisitByLiveData'].
      expect(gateway.operations).toEqual(writes === null ? [] : [writes]);

      expect(delegate.compareIds(...ownIds)).toBe(true);
      // The spread turns each inner list into separate arguments, so [S2, V1] becomes
      // compareIds(S2, V1).
      for (const ids of otherIds) expect(delegate.compareIds(...ids)).toBe(false);
    },
  );

  // Goes further than the table, which only checks the name of the operation: here the model given
  // to the gateway is compared field by field.
  it('builds a helpdesk message under its own issue, in local time, and stores it without an upload time', async () => {
    const delegate = new HelpdeskMessageLiveDataManagerDelegate(H1, gateway);
    const record = delegate.convertWsMessageToLiveData(
      decoded(frames.helpdeskMessage('h1')) as never,
    );
    expect(record.issueUuid).toEqual(H1);
    await delegate.storeLiveData(record);

    // The arguments are recorded as a list, so the single model is wrapped in an array. The
    // expected model sets no upload time, and its creation time is the frame time converted to
    // local.
    expect(gateway.calls[0]!.args).toEqual([
      new HelpdeskMessageModel({
        issueUuid: H1,
        uuid: IdOfHelpdeskMessage.decode('m1'),
        createdAt: DateTime.parse(FRAME_TIME).toLocal(),
        text: 'hello',
        author: 'Support',
        attachments: [
          new HelpdeskAttachmentModel({
            uuid: IdOfHelpdeskAttachment.decode('f1'),
            name: 'a.png',
            mimeType: 'image/png',
            url: 'https://f/1',
          }),
        ],
      }),
    ]);
    // Checks the local flag directly, so the result does not depend on how the equality above
    // compares two times.
    expect((gateway.calls[0]!.args[0] as HelpdeskMessageModel).createdAt.isUtc).toBe(false);
  });
});

describe('the DQIs delegate', () => {
  // Builds the DQI expected for one item of a frame. Only the id and the image vary; the other
  // values are fixed and have to match what frames.dqis produces. The visit is V1 throughout,
  // because items of other visits must not appear in a result.
  const dqi = (id: number, image: string) =>
    new DqiLiveDataModel({
      id,
      type: 'DQI_IMAGE_SHARPNESS',
      visitUuid: V1,
      threshold: 0.5,
      value: 0.2,
      severity: DqiSeverity.warning,
      sceneUuid: S1,
      imageUuid: IdOfImage.decode(image),
    });

  // Each text in items is the visit of one DQI, numbered from 1 by position. In ['v1', 'v2', 'v1']
  // the second item is dropped, which leaves ids 1 and 3 with images i1 and i3, so the numbers are
  // not closed up. In ['v2', 'v1'] the first item is foreign and the whole message is refused,
  // although it holds an item of v1. An empty message has no first item and is refused too.
  it.each([
    { items: ['v1'], accepted: [dqi(1, 'i1')] },
    { items: ['v2'], accepted: null },
    { items: ['v1', 'v2', 'v1'], accepted: [dqi(1, 'i1'), dqi(3, 'i3')] },
    { items: ['v2', 'v1'], accepted: null },
    { items: [], accepted: null },
  ])(
    'items of $items: the message for the first item visit, own items only',
    async ({ items, accepted }) => {
      const delegate = new DqisLiveDataManagerDelegate(V1, gateway);
      const message = decoded(frames.dqis(...items));
      // A null in the accepted column means refusal, and the test then ends before any conversion
      // or storing.
      expect(delegate.compareWsMessage(message)).toBe(accepted !== null);
      if (accepted === null) return;

      await delegate.storeLiveData(delegate.convertWsMessageToLiveData(message as never));
      // The visit id is passed beside the record as a second argument. Comparing the complete call
      // list also proves that the kept items go out in one write and not one by one.
      expect(gateway.calls).toEqual([
        {
          operation: 'updateDqisByLiveData',
          args: [new DqisLiveDataModel({ dqis: accepted }), V1],
        },
      ]);
    },
  );
});
