import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription, ValueStream } from '../base/subjects/value-stream';
import { ImageLiveDataModel } from '../domain/models/image-live-data-model';
import { ImageServerStatus } from '../domain/models/image-server-status';
import type { LiveDataModel } from '../domain/models/live-data-model';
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
import { FakeClock } from '../platform/clock/fake-clock';
import { Completer } from '../util/completer';
import { DateTime } from '../util/date-time';
import type { SuccessFailure } from '../util/success-failure';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { FakeWebSocketConnector } from '../platform/web-socket/fake-web-socket';
import { imageRow, sceneRow, visitRow } from '../client-data/tables/testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../client-data/tables/testing/client-data-test-storage';
import type { HelpdeskIssueUploadResult } from '../client-data/domain-builders/helpdesk-issue-live-data-builder';
import type { HelpdeskMessageUploadResult } from '../client-data/domain-builders/helpdesk-message-live-data-builder';
import {
  ImageCreateRequestDto,
  ImageDeleteRequestDto,
  type ImageRequestDto,
} from '../backend/dtos/image/image-request-dto';
import {
  VisitResponseExistDto,
  type VisitResponseDto,
} from '../backend/dtos/visit/visit-response-dto';
import type { WsClientMessage } from '../backend/web-socket/models/ws-client-message';
import { WsConnectionState } from '../backend/web-socket/models/ws-connection-state';
import {
  ClientDataSyncStatus,
  type HelpdeskIssueResult,
} from '../client-data/gateways/client-data-sync-status';
import type { LiveDataSyncStatus } from '../client-data/gateways/live-data-gateways';
import { LiveDataProvider } from './live-data-provider';
import { decoded, frames } from './testing/live-frames';
import { StorageLiveDataGateway } from './testing/storage-live-data-gateway';
import { settle, TestChannel } from './testing/test-channel';
import {
  until,
  wsConnectionFixture,
  type WsConnectionFixture,
  type WsConnectionFixtureOptions,
} from '../backend/web-socket/testing/ws-connection-fixture';

const V1 = IdOfVisit.decode('visit-1');
const V2 = IdOfVisit.decode('visit-2');
const S1 = IdOfScene.decode('scene-1');
const S2 = IdOfScene.decode('scene-2');
const I1 = IdOfImage.decode('image-1');
const A1 = IdOfAgent.decode('agent-1');
const H1 = IdOfHelpdeskIssue.decode('issue-1');

/** Listens to a successful subscription's stream, noting its records and its end. */
function follow<L extends LiveDataModel>(result: SuccessFailure<ValueStream<L>, unknown>) {
  const stream = result.success;
  const follower: {
    readonly records: L[];
    readonly stream: ValueStream<L>;
    done: boolean;
    subscription?: Subscription;
  } = { records: [], stream, done: false };
  follower.subscription = stream.listen({
    onData: (record) => follower.records.push(record),
    onDone: () => (follower.done = true),
  });
  return follower as typeof follower & { readonly subscription: Subscription };
}

let db: ClientDataTestStorage;
let gateway: StorageLiveDataGateway;
let channel: TestChannel;
let results: LiveDataSyncStatus;
let clock: FakeClock;
let log: LogCapture;
let provider: LiveDataProvider;

beforeAll(async () => {
  db = await openClientDataTestStorage();
  await db.storage.visits.addOrUpdateVisit(visitRow('visit-1', { serverId: null }));
  await db.storage.visits.addOrUpdateVisit(visitRow('visit-2', { serverId: null }));
  await db.storage.images.addOrUpdateImage(imageRow('image-1', { serverStatus: '' }));
});
afterAll(() => db.remove());
beforeEach(() => {
  gateway = new StorageLiveDataGateway(db.storage);
  channel = new TestChannel();
  results = new ClientDataSyncStatus<
    VisitResponseDto,
    ImageRequestDto,
    HelpdeskMessageUploadResult,
    HelpdeskIssueUploadResult & HelpdeskIssueResult<HelpdeskMessageUploadResult>
  >();
  clock = new FakeClock();
  log = LogCapture.start(LogLevel.debug);
  provider = new LiveDataProvider({
    wsConnectionProvider: { wsChannelForClients: channel.channel },
    clientDataGateway: gateway,
    clientDataCacheStorage: db.storage,
    clientDataSyncStatus: results,
    masterDataGateway: gateway,
    clock,
  });
});
afterEach(async () => {
  channel.sendAnswer = 'written';
  channel.release();
  await provider.disposeAllSubscriptions();
  await settle();
  log.stop();
});

/** The provider's own info lines, in order. */
const lines = () =>
  log.lines.filter(
    (line) => line.includes('LiveDataProvider') || line.includes('LiveDataManager for'),
  );

describe('LiveDataProvider requests', () => {
  it("serves a visit's opening in request order: one server subscription, the visit root first", async () => {
    channel.connected();
    const [visit, info, scene1, scene2] = await Promise.all([
      provider.subscribeToVisit(V1),
      provider.subscribeToVisitInfo(V1),
      provider.subscribeToScene(S1, V1),
      provider.subscribeToScene(S2, V1),
    ]);

    expect([visit, info, scene1, scene2].every((result) => result.isSuccess)).toBe(true);
    expect(channel.sentTypes).toEqual(['subscribe_visit']);
    expect(lines()).toEqual([
      'info: LiveDataManager for visit visit-1 is created',
      'info: LiveDataManager for info of visit visit-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-2 is created',
    ]);
    expect(provider.managerCount).toBe(4);
  });

  it('shares one manager per object; a child outlives its listeners and replays its record', async () => {
    const first = follow(await provider.subscribeToScene(S1, V1));
    channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"osa":1}')));
    await settle();
    const second = follow(await provider.subscribeToScene(S1, V1));

    expect(second.stream === first.stream).toBe(true);
    expect(second.records.map((record) => record.results)).toEqual(['{"osa":1}']);

    first.subscription.cancel();
    second.subscription.cancel();
    await settle();
    const later = follow(await provider.subscribeToScene(S1, V1));
    expect(later.stream === first.stream).toBe(true);
    expect(later.records.map((record) => record.results)).toEqual(['{"osa":1}']);
    // The scene and its implicit visit root, and nothing was ended.
    expect(provider.managerCount).toBe(2);
    expect(first.done).toBe(false);
  });

  it('makes an implicit root for a child without its root: child first, then the subscribed root', async () => {
    channel.connected();
    follow(await provider.subscribeToDqis(V1));

    expect(lines()).toEqual([
      'info: LiveDataManager for visit: visit-1 is created',
      'info: LiveDataManager for DQIs visitUuid: visit-1 is created',
    ]);
    expect(channel.sentTypes).toEqual(['subscribe_visit']);
    await provider.subscribeToAgentTeam(A1);
    expect(channel.sentTypes).toEqual(['subscribe_visit', 'subscribe_agent']);
    expect(provider.managerCount).toBe(4);
  });

  it('ends a visit with its last listener: unsubscription, its children force-disposed, others kept', async () => {
    channel.connected();
    const visit = follow(await provider.subscribeToVisit(V1));
    const children = [
      follow(await provider.subscribeToVisitInfo(V1)),
      follow(await provider.subscribeToImage(I1, S1, V1)),
      follow(await provider.subscribeToSceneStitching(S1, V1)),
      follow(await provider.subscribeToScene(S1, V1)),
      follow(await provider.subscribeToSceneCustomFilters(S1, V1)),
      follow(await provider.subscribeToDqis(V1)),
    ];
    const others = [
      follow(await provider.subscribeToScene(S1, V2)),
      follow(await provider.subscribeToAgent(A1)),
      follow(await provider.subscribeToHelpdeskIssue(H1)),
    ];
    channel.sent.length = 0;

    visit.subscription.cancel();
    await settle();

    expect(channel.sentTypes).toEqual(['unsubscribe_visit']);
    expect(children.map((child) => child.done)).toEqual([true, true, true, true, true, true]);
    expect(others.map((other) => other.done)).toEqual([false, false, false]);
    expect(log.lines).toContain(
      'info: LiveDataProvider handleVisitCancel removed 7 liveDataManagers, remain 4 liveDataManagers',
    );
    // The scene of the other visit, its implicit root, the agent and the issue.
    expect(provider.managerCount).toBe(4);
  });

  it('stops its own listening when a handler empties the registry, and starts it again at the next request', async () => {
    const agent = follow(await provider.subscribeToAgent(A1));
    expect(provider.listensToConnection).toBe(true);

    agent.subscription.cancel();
    await settle();
    expect(provider.listensToConnection).toBe(false);
    expect(channel.states.hasListener).toBe(false);

    await provider.subscribeToHelpdeskIssue(H1);
    expect(provider.listensToConnection).toBe(true);
  });

  it('shares one latest-message subscription between two followers of an issue', async () => {
    channel.connected();
    const list = follow(await provider.subscribeToHelpdeskLatestMessage(H1));
    const notifications = follow(await provider.subscribeToHelpdeskLatestMessage(H1));
    follow(await provider.subscribeToHelpdeskIssue(H1));
    expect(channel.sentTypes).toEqual(['subscribe_helpdesk_latest_message']);

    list.subscription.cancel();
    channel.connected(decoded(frames.helpdeskLatestMessage('issue-1')));
    await settle();
    expect(notifications.records).toHaveLength(1);

    notifications.subscription.cancel();
    await settle();
    expect(channel.sentTypes).toEqual([
      'subscribe_helpdesk_latest_message',
      'unsubscribe_helpdesk_latest_message',
    ]);
    // Only the issue's own manager is left; the issue alone has no server subscription.
    expect(provider.managerCount).toBe(1);
    await provider.subscribeToHelpdeskMessages(H1);
    expect(channel.sentTypes.at(-1)).toBe('subscribe_helpdesk_issue');
  });

  it('reports a failed creation as a failure with its error line and stays usable', async () => {
    const broken = Object.create(channel.channel) as typeof channel.channel;
    Object.defineProperty(broken, 'connectionState', {
      get: () => {
        throw new Error('no connection');
      },
    });
    const failing = new LiveDataProvider({
      wsConnectionProvider: { wsChannelForClients: broken },
      clientDataGateway: gateway,
      clientDataCacheStorage: db.storage,
      clientDataSyncStatus: results,
      masterDataGateway: gateway,
      clock,
    });

    const result = await failing.subscribeToImage(I1, S1, V1);

    expect(result.isFailure).toBe(true);
    expect((result.failure as Error).message).toBe('no connection');
    expect(log.lines).toContain(
      'error: LiveDataProvider image image-1 LiveDataManager creation error',
    );
    expect((await failing.subscribeToImage(I1, S1, V1)).isFailure).toBe(true);
  });
});

describe('LiveDataProvider.disposeAllSubscriptions', () => {
  it('disposes nothing in an empty registry', async () => {
    await provider.disposeAllSubscriptions();
    expect(log.lines).toContain('info: LiveDataProvider disposed 0 liveDataManagers');
  });

  it('with the agent still followed: the unsubscription twice, then the handler stops the listening', async () => {
    channel.connected();
    const home = follow(await provider.subscribeToAgent(A1));
    const team = follow(await provider.subscribeToAgentTeam(A1));

    await provider.disposeAllSubscriptions();
    await settle();

    expect(channel.sentTypes).toEqual([
      'subscribe_agent',
      'unsubscribe_agent',
      'unsubscribe_agent',
    ]);
    expect([home.done, team.done]).toEqual([true, true]);
    expect(lines()).toEqual([
      'info: LiveDataManager for the agent agent-1 is created',
      'info: LiveDataManager for team of the agent agent-1 is created',
      'info: LiveDataProvider disposed 2 liveDataManagers',
      'info: LiveDataProvider handleAgentCancel removed 0 liveDataManagers, remain 0 liveDataManagers',
    ]);
    expect(provider.listensToConnection).toBe(false);
  });

  it('ends within its bound while the unsubscriptions cannot go out', async () => {
    channel.sendAnswer = 'held';
    follow(await provider.subscribeToVisit(V1));
    follow(await provider.subscribeToAgent(A1));
    let ended = false;
    const disposal = provider.disposeAllSubscriptions().then(() => (ended = true));

    await clock.advance(1_999);
    expect(ended).toBe(false);
    await clock.advance(1);
    await clock.advance(2_000);
    await disposal;
    expect(provider.managerCount).toBe(0);
  });
});

describe('LiveDataProvider locks', () => {
  it('serves a request for a root that is ending after its handler, with a new root, while other requests go on', async () => {
    channel.connected();
    channel.sendAnswer = 'held';
    const old = follow(await provider.subscribeToVisit(V1));
    follow(await provider.subscribeToScene(S1, V1));
    // The root's own disposal waits for its unsubscription, its handler for the lock after it.
    old.subscription.cancel();
    await settle();

    const again = provider.subscribeToVisit(V1);
    const other = await provider.subscribeToVisit(V2);
    const scene = provider.subscribeToScene(S2, V1);
    expect(other.isSuccess).toBe(true);
    await settle();
    expect(old.stream.isClosed).toBe(false);

    channel.release();
    await clock.advance(2_000);
    const [visit, newScene] = await Promise.all([again, scene]);
    await settle();

    expect(old.stream.isClosed).toBe(true);
    expect(visit.success === old.stream).toBe(false);
    expect(visit.success.isClosed).toBe(false);
    expect(newScene.success.isClosed).toBe(false);
    expect(log.lines).toContain(
      'info: LiveDataProvider handleVisitCancel removed 2 liveDataManagers, remain 1 liveDataManagers',
    );
    // Visit 2, then the new visit 1 root and its scene.
    expect(provider.managerCount).toBe(3);
  });
});

describe('LiveDataProvider and listeners that leave as their answer arrives', () => {
  /** Listens to the answer in the turn it arrives and leaves at once, as a closed holder does. */
  const leftOnArrival = <L extends LiveDataModel>(
    request: Promise<SuccessFailure<ValueStream<L>, unknown>>,
    then: () => void = () => {},
  ) =>
    request.then((answer) => {
      answer.success.listen(() => {}).cancel();
      then();
    });

  /** Nothing is left: no manager, no listening to the connection, nothing for the fall-back. */
  async function expectAllEnded() {
    await settle();
    expect(provider.managerCount).toBe(0);
    expect(provider.listensToConnection).toBe(false);
    expect(channel.states.hasListener).toBe(false);
    const completer = new Completer<readonly WsClientMessage[]>();
    channel.states.add(WsConnectionState.subscriptionMessagesRequired(completer));
    await settle();
    expect(completer.isCompleted).toBe(false);
  }

  it("ends a visit's opening whose listeners all leave as their answers arrive", async () => {
    channel.connected();
    await Promise.all([
      leftOnArrival(provider.subscribeToVisit(V1)),
      leftOnArrival(provider.subscribeToVisitInfo(V1)),
      leftOnArrival(provider.subscribeToScene(S1, V1)),
      leftOnArrival(provider.subscribeToScene(S2, V1)),
    ]);

    await expectAllEnded();
    expect(channel.sentTypes).toEqual(['subscribe_visit', 'unsubscribe_visit']);
    expect(lines()).toEqual([
      'info: LiveDataManager for visit visit-1 is created',
      'info: LiveDataManager for info of visit visit-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-2 is created',
      'info: LiveDataProvider handleVisitCancel removed 4 liveDataManagers, remain 0 liveDataManagers',
    ]);
  });

  it('gives a visit reopened as the first opening leaves new managers, which end with their listeners', async () => {
    channel.connected();
    const reopen = () =>
      Promise.all([
        provider.subscribeToVisit(V1),
        provider.subscribeToVisitInfo(V1),
        provider.subscribeToScene(S1, V1),
      ]);
    let second: ReturnType<typeof reopen> | undefined;
    await Promise.all([
      leftOnArrival(provider.subscribeToVisit(V1), () => (second = reopen())),
      leftOnArrival(provider.subscribeToVisitInfo(V1)),
      leftOnArrival(provider.subscribeToScene(S1, V1)),
    ]);
    const [visit, info, scene] = await second!;
    const sceneFollower = follow(scene);
    const followers = [follow(visit), follow(info), sceneFollower];
    await settle();

    expect(followers.map((follower) => follower.done)).toEqual([false, false, false]);
    expect(provider.managerCount).toBe(3);
    channel.connected(decoded(frames.scene('visit-1', 'scene-1', '{"osa":1}')));
    await settle();
    expect(sceneFollower.records.map((record) => record.results)).toEqual(['{"osa":1}']);

    for (const follower of followers) follower.subscription.cancel();
    await expectAllEnded();
    expect(channel.sentTypes).toEqual([
      'subscribe_visit',
      'unsubscribe_visit',
      'subscribe_visit',
      'unsubscribe_visit',
    ]);
  });
});

describe('LiveDataProvider and messages nobody follows', () => {
  beforeEach(async () => {
    follow(await provider.subscribeToVisit(V1));
    follow(await provider.subscribeToAgent(A1));
    follow(await provider.subscribeToHelpdeskIssue(H1));
    log.clear();
  });

  it.each([
    [
      'a scene of the visit',
      frames.scene('visit-1', 'scene-9'),
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-9 is created by initial message',
    ],
    [
      'an image of the visit',
      frames.image('visit-1', 'scene-9', 'image-9'),
      'info: LiveDataManager for image image-9 is created by initial message',
    ],
    [
      "the visit's info",
      frames.visitInfo('visit-1'),
      'info: LiveDataManager for info of visit: visit-1, is created by initial message',
    ],
    [
      "a scene's stitching",
      frames.sceneStitching('visit-1', 'scene-9'),
      'info: LiveDataManager for scene stitching scene-9 is created by initial message',
    ],
    [
      "a scene's custom filters",
      frames.customFilters('visit-1', 'scene-9'),
      'info: LiveDataManager for scene custom filters scene-9 is created by initial message',
    ],
    [
      "the visit's DQIs",
      frames.dqis('visit-1'),
      'info: LiveDataManager for DQIS visitUuid: visit-1 is created by initial message',
    ],
    [
      "the agent's team",
      frames.agentTeam('agent-1'),
      'info: LiveDataManager for team of the agent : agent-1, in created by initial message',
    ],
    [
      "the agent's favourite stores",
      frames.agentFavStores('agent-1'),
      'info: LiveDataManager for fav stores of the agent : agent-1, in created by initial message',
    ],
    [
      'a message of the followed issue',
      frames.helpdeskMessage('issue-1'),
      'info: LiveDataManager for helpdesk message: issue-1 is created by initial message',
    ],
  ])('%s makes its child', async (_, frame, line) => {
    channel.connected(decoded(frame));
    await settle();
    expect(lines()).toEqual([line]);
    expect(provider.managerCount).toBe(4);

    // A second such message is the new manager's own.
    channel.connected(decoded(frame));
    await settle();
    expect(provider.managerCount).toBe(4);
  });

  it.each([
    ['a scene of another visit', frames.scene('visit-2', 'scene-1'), 'visit'],
    ["another agent's team", frames.agentTeam('agent-2'), 'agent'],
    ['a message of another issue', frames.helpdeskMessage('issue-2'), 'helpdesk issue'],
    ['another issue', frames.helpdeskIssue('issue-2'), 'helpdesk issue'],
    [
      "an issue's latest message",
      frames.helpdeskLatestMessage('issue-1'),
      'helpdesk latest message',
    ],
  ])('%s is dropped with its debug line', async (_, frame, parent) => {
    const message = decoded(frame);
    channel.connected(message);
    await settle();
    expect(lines()).toEqual([
      `debug: LiveDataProvider ignored ${message} because there is no active ${parent} subscription`,
    ]);
    expect(provider.managerCount).toBe(3);
  });

  it('does nothing for empty DQIs, nor for the kinds it makes no manager of', async () => {
    channel.connected(decoded(frames.dqis()));
    channel.connected(decoded(frames.visit('visit-2')));
    channel.connected(decoded(frames.agent('agent-2')));
    await settle();
    expect(lines()).toEqual([]);
    expect(provider.managerCount).toBe(3);
  });

  it('stores the scene it was made for; a later request gets its stream and the record', async () => {
    channel.connected(decoded(frames.scene('visit-1', 'scene-9', '{"sos":2}')));
    await settle();
    expect(gateway.operations).toEqual(['updateSceneByLiveData']);

    const later = follow(await provider.subscribeToScene(IdOfScene.decode('scene-9'), V1));
    expect(later.records.map((record) => record.results)).toEqual(['{"sos":2}']);
    expect(provider.managerCount).toBe(4);
  });

  it('gives a messages manager made from a message the upload results of the issue', async () => {
    channel.connected(decoded(frames.helpdeskMessage('issue-1')));
    await settle();
    const messages = follow(await provider.subscribeToHelpdeskMessages(H1));
    const uploadedAt = DateTime.utc(2024, 5, 1, 9);
    const messageUuid = IdOfHelpdeskMessage.decode('message-2');
    results.updateHelpdeskMessages([{ messageUuid, issueUuid: H1, uploadedAt }]);
    await settle();

    expect(messages.records.map((record) => record.message.messageUuid.value)).toEqual([
      'm1',
      'message-2',
    ]);
  });
});

describe('LiveDataProvider and the REST fall-back', () => {
  const requestSubscriptions = async (): Promise<readonly WsClientMessage[]> => {
    const completer = new Completer<readonly WsClientMessage[]>();
    channel.states.add(WsConnectionState.subscriptionMessagesRequired(completer));
    return completer.promise;
  };

  it("answers with the roots' subscribe messages in registry order", async () => {
    await provider.subscribeToScene(S1, V1);
    await provider.subscribeToAgent(A1);
    await provider.subscribeToHelpdeskMessages(H1);
    await provider.subscribeToHelpdeskIssue(H1);

    const messages = await requestSubscriptions();

    expect(messages.map((message) => JSON.stringify(message.toJson()))).toEqual([
      '{"message":{"visit_uuid":"visit-1"},"type":"subscribe_visit"}',
      '{"type":"subscribe_agent"}',
      '{"message":{"issue_uuid":"issue-1"},"type":"subscribe_helpdesk_issue"}',
    ]);
  });

  it('answers with nothing after the logout while it still listens', async () => {
    await provider.subscribeToScene(S1, V1);
    await provider.disposeAllSubscriptions();
    expect(provider.listensToConnection).toBe(true);
    expect(await requestSubscriptions()).toEqual([]);
  });
});

describe('LiveDataProvider and upload results', () => {
  const visitResponse = (visit: IdOfVisit, serverId: number) =>
    new VisitResponseExistDto({
      uuid: visit,
      serverId,
      currentAgentName: 'Bob',
      currentAgentPosition: null,
      currentAgentRoute: null,
      store: null,
      runtimeType: 'exist',
    });
  const imageCreate = (image: IdOfImage) =>
    new ImageCreateRequestDto({
      uuid: image,
      agentUuid: A1,
      sceneUuid: S1,
      visitUuid: V1,
      imageFilePath: `/photos/${image}.jpg`,
      annotationsEvents: [],
      protoData: null,
      enableWebp: false,
    });

  it("hands a visit's response to its info manager, and stores another visit's directly", async () => {
    const info = follow(await provider.subscribeToVisitInfo(V1));
    results.updateVisit(visitResponse(V1, 71));
    results.updateVisit(visitResponse(V2, 72));
    await settle();

    expect(info.records.map((record) => record.visitId)).toEqual([71]);
    expect((await db.storage.visits.getVisitById(V1))?.serverId).toBe(71);
    expect((await db.storage.visits.getVisitById(V2))?.serverId).toBe(72);
  });

  it("stores a photo's creation that nobody follows; a removal does nothing", async () => {
    results.updateImageServerStatus(new ImageDeleteRequestDto({ uuid: I1, sceneUuid: S1 }));
    await settle();
    expect(gateway.operations).toEqual([]);

    results.updateImageServerStatus(imageCreate(I1));
    await settle();
    expect(gateway.calls).toEqual([
      {
        operation: 'updateImageByLiveData',
        args: [
          new ImageLiveDataModel({
            visitUuid: V1,
            sceneUuid: S1,
            imageUuid: I1,
            status: ImageServerStatus.initial,
          }),
        ],
      },
    ]);
  });

  it('hands two message results to the messages manager one after the other, and an issue result to its manager', async () => {
    const messages = follow(await provider.subscribeToHelpdeskMessages(H1));
    const issue = follow(await provider.subscribeToHelpdeskIssue(H1));
    const uploadedAt = DateTime.utc(2024, 5, 1, 9);
    results.updateHelpdeskMessages(
      ['message-1', 'message-2'].map((id) => ({
        messageUuid: IdOfHelpdeskMessage.decode(id),
        issueUuid: H1,
        uploadedAt,
      })),
    );
    results.updateHelpdeskIssue({ issueUuid: H1, id: 12, uploadedAt, messages: [] });
    await settle();

    expect(messages.records.map((record) => record.message.messageUuid.value)).toEqual([
      'message-1',
      'message-2',
    ]);
    expect(issue.records).toHaveLength(1);
    expect(gateway.operations).toEqual(['updateHelpdeskIssue']);
  });
});

describe('LiveDataProvider over the demo backend', () => {
  let backend: DemoBackend;
  let agent: string;
  let f: WsConnectionFixture | undefined;
  let live: LiveDataProvider | undefined;

  beforeAll(async () => {
    backend = await startTempBackend();
    agent = backend.agents[0]!.uuid;
    await db.storage.scenes.addOrUpdateScene(sceneRow('scene-7'));
  });
  afterAll(() => backend.close());
  afterEach(async () => {
    await live?.disposeAllSubscriptions();
    live = undefined;
    await f?.close();
    f = undefined;
    backend.liveData.dropConnections();
    backend.liveData.clear();
  });

  async function start(options: WsConnectionFixtureOptions = {}) {
    f = await wsConnectionFixture(backend, options);
    live = new LiveDataProvider({
      wsConnectionProvider: f.provider,
      clientDataGateway: gateway,
      clientDataCacheStorage: db.storage,
      clientDataSyncStatus: results,
      masterDataGateway: gateway,
      clock: f.clock,
    });
    return { f, live };
  }

  const sentTypes = () =>
    backend.liveData.received.map((frame) => (frame as { type: string }).type);

  it("follows a visit's opening, its unsolicited scenes, an implicit root and the last cancel", async () => {
    const { f, live } = await start();
    const [visit, info, first, second] = await Promise.all([
      live.subscribeToVisit(V1),
      live.subscribeToVisitInfo(V1),
      live.subscribeToScene(S1, V1),
      live.subscribeToScene(S2, V1),
    ]);
    const visitFollower = follow(visit);
    const children = [follow(info), follow(first), follow(second)];
    await f.untilLogged(
      'info: WsSubscriptionDelegateImpl visit visit-1 WebSocket subscription is confirmed',
    );
    expect(sentTypes().filter((type) => type !== 'ping')).toEqual(['subscribe_visit']);
    expect(f.log.lines.filter((line) => line.includes('is created'))).toEqual([
      'info: LiveDataManager for visit visit-1 is created',
      'info: LiveDataManager for info of visit visit-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-1 is created',
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-2 is created',
    ]);

    // Pushed to the agent's connection whatever it follows.
    backend.push(agent, frames.scene('visit-1', 'scene-7', '{"osa":0.4}'));
    const unfollowed = frames.scene('visit-3', 'scene-7', '{"osa":0.1}');
    backend.push(agent, unfollowed);
    await f.untilLogged(
      `debug: LiveDataProvider ignored ${decoded(unfollowed)} because there is no active visit subscription`,
    );
    await until(() => gateway.operations.includes('updateSceneByLiveData'), 'the scene row');
    await settle();
    expect(f.log.lines).toContain(
      'info: LiveDataManager for scene visitUuid: visit-1, sceneUuid: scene-7 is created by initial message',
    );
    expect(
      (await db.storage.scenes.getSceneById(IdOfScene.decode('scene-7')))?.actualServerResults,
    ).toBe('{"osa":0.4}');
    expect(gateway.calls).toHaveLength(1);

    const orphan = follow(await live.subscribeToScene(S1, V2));
    await until(
      () => backend.liveData.subscriptions(agent).includes('visit:visit-2'),
      'the implicit root subscribed',
    );
    expect(live.managerCount).toBe(7);

    visitFollower.subscription.cancel();
    await until(() => sentTypes().includes('unsubscribe_visit'), 'the unsubscription');
    await f.untilLogged(
      'info: LiveDataProvider handleVisitCancel removed 5 liveDataManagers, remain 2 liveDataManagers',
    );
    expect(children.map((child) => child.done)).toEqual([true, true, true]);
    expect(orphan.done).toBe(false);
    expect(backend.liveData.subscriptions(agent)).toEqual(['visit:visit-2']);
  });

  it("gives the REST fall-back the roots' subscribe messages in registry order", async () => {
    const { f, live } = await start({ connector: new FakeWebSocketConnector(false) });
    await Promise.all([
      live.subscribeToScene(S1, V1),
      live.subscribeToAgent(A1),
      live.subscribeToHelpdeskMessages(H1),
      live.subscribeToHelpdeskIssue(H1),
    ]);
    await until(() => f.api.bodies.length === 1, 'the REST exchange');

    expect(JSON.stringify(f.api.bodies[0]!.toJson())).toBe(
      '{"messages":[' +
        '{"message":{"visit_uuid":"visit-1"},"type":"subscribe_visit"},' +
        '{"type":"subscribe_agent"},' +
        '{"message":{"issue_uuid":"issue-1"},"type":"subscribe_helpdesk_issue"}]}',
    );
  });

  it('logs out within its bound while the socket is refused', async () => {
    backend.liveData.refuseUpgrades(Infinity);
    const { f, live } = await start();
    follow(await live.subscribeToVisit(V1));
    follow(await live.subscribeToAgent(A1));
    await f.untilLogged('info: WsConnectionProvider tries to connect to WebSocket server');

    let ended = false;
    const logout = live.disposeAllSubscriptions().then(() => (ended = true));
    await f.drive(4_000);
    await logout;

    expect(ended).toBe(true);
    expect(live.managerCount).toBe(0);
  });
});
