/*
 * Checks the record builders for visits, scenes, images, DQIs and agents against messages that a
 * temporary demo backend pushes over a web socket. Setup uploads a visit with a scene, an image
 * and a DQI, stores an agent record, and connects the agent's socket. One table then drives the
 * test: each row names a kind and its subject, the builder to run on the decoded message, and the
 * record it should give. Expected values come from the constants here, the backend's own store or
 * the demo data it sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type {
  DemoBackend,
  LiveDataKind,
  LiveDataSubject,
} from '../../../demo-backend/demo-backend';
import { loadDemoLiveData } from '../../../demo-backend/demo-live-data';
import { apiCall } from '../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { insideSceneBody, visitCreateBody } from '../../../demo-backend/testing/visit-bodies';
import { DqiSeverity } from '../../domain/dqi-severity';
import { AgentFavStoresLiveDataModel } from '../../domain/models/agent-fav-stores-live-data-model';
import { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import { DqiLiveDataModel, DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import type { LiveDataModel } from '../../domain/models/live-data-model';
import { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import * as Ws from '../../backend/web-socket/models/ws-server-message';
import { AgentFavStoresBuilder } from './agent-fav-stores-builder';
import { AgentLiveDataBuilder } from './agent-live-data-builder';
import { AgentTeamLiveDataBuilder } from './agent-team-live-data-builder';
import { DqisLiveDataBuilder } from './dqis-live-data-builder';
import { ImageLiveDataBuilder } from '../../client-data/domain-builders/image-live-data-builder';
import { SceneCustomFiltersLiveDataBuilder } from './scene-custom-filters-live-data-builder';
import { SceneLiveDataBuilder } from './scene-live-data-builder';
import { VisitInfoLiveDataBuilder } from '../../client-data/domain-builders/visit-info-live-data-builder';
import { VisitLiveDataBuilder } from './visit-live-data-builder';

/**
 * The backend's clock stands still at this moment, so a time it stamps on a message can be
 * compared exactly, as the custom filters case does.
 */
const NOW = '2024-05-03T09:30:00.250Z';
/**
 * The identifiers are fixed because the uploads, the pushed subjects and the expected records must
 * all name the same objects.
 */
const VISIT = 'a1c5e7f0-1111-4b2c-8d3e-000000000001';
const SCENE = 'a1c5e7f0-2222-4b2c-8d3e-000000000001';
const IMAGE = 'a1c5e7f0-3333-4b2c-8d3e-000000000001';
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';

let backend: DemoBackend;
let agent: string;
let socket: WebSocket;
/**
 * Every frame the socket gets, the greeting included. The listener keeps a reference to this
 * array, so it is emptied in place and not replaced.
 */
const frames: unknown[] = [];

beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(NOW) });
  agent = backend.agents[0].uuid;
  // The visit brings its scene along and goes up first, since the image and the DQI below refer to
  // both.
  const visit = visitCreateBody({
    uuid: VISIT,
    uuid_agent: agent,
    scenes: [insideSceneBody({ scene_uuid: SCENE })],
  });
  // Each upload is checked for 201 on the spot, so that a refused body fails here and not as a
  // missing object in some later case.
  expect((await apiCall(backend, 'POST', '/visits/', visit)).status).toBe(201);
  // One byte is enough for the photo: the cases look at the image's identifiers and status, not at
  // its content.
  const photo = imageCreateForm(
    IMAGE,
    { visit_uuid: VISIT, scene_uuid: SCENE },
    'p.jpg',
    new Uint8Array([1]),
  );
  expect((await apiCall(backend, 'POST', '/images/', photo)).status).toBe(201);
  // No severity is sent, yet the record is expected to have DqiSeverity.info, so that value is
  // filled in on the way and not by the builder, which only copies it.
  const dqi = {
    type: 'DQI_IMAGE_BLUR',
    visit_uuid: VISIT,
    scene_uuid: SCENE,
    image_uuid: IMAGE,
    threshold: 0.5,
    value: 0.25,
  };
  // The bulk endpoint takes a list, hence the array around the single DQI.
  expect((await apiCall(backend, 'POST', '/dqi/bulk/', [dqi])).status).toBe(201);
  // The agent as the app last changed it: a team to lead and favourite stores.
  backend.uploads.putAgentRecord(agent, {
    username: 'demo.merchandiser',
    auth_in_app: true,
    is_supervisor: true,
    team_id: 7,
    team_name: 'Centre team',
    team_members: [
      {
        route: 'R-102',
        route_name: 'Centre East',
        stores_today_count: 4,
        visits_today_count: 1,
        visit_app_create_ts: '2024-05-02T08:15:00Z',
        manual: false,
      },
      {
        route: 'R-103',
        route_name: 'Centre West',
        stores_today_count: 2,
        visits_today_count: 0,
        visit_app_create_ts: null,
        manual: true,
      },
    ],
    fav_stores: [STORE],
  });

  // The socket is opened for the same agent whose record was stored above, as the pushes are
  // addressed by that agent's uuid.
  socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws/v1/${agent}/`, {
    headers: { authorization: `Token ${backend.session.serverToken}`, Origin: backend.url },
  });
  // Attached before the greeting is awaited, so no frame can slip past between the two; the
  // greeting therefore lands in the list too.
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8'))));
  // Greeted: the connection is registered for pushes.
  await new Promise((resolve) => socket.once('message', resolve));
});
afterAll(async () => {
  // The client side goes first, so the backend does not close with this connection still open.
  socket.terminate();
  await backend.close();
});

/** Pushes the kind from the backend and decodes the one frame the client then receives. */
async function received(
  kind: LiveDataKind,
  subject: LiveDataSubject = {},
): Promise<Ws.WsServerMessage> {
  // Clears the greeting or the previous case's frame. Without this the first case would find the
  // greeting at frames[0] and decode that in place of its own message.
  frames.length = 0;
  // One receiver is expected, the socket opened in the setup; the check fails right away if the
  // push went nowhere, before any waiting.
  expect(backend.pushLiveData(agent, kind, subject).sent).toBe(1);
  // The frame arrives asynchronously, so the length is polled until it is 1.
  await expect.poll(() => frames.length).toBe(1);
  return Ws.WsServerMessage.fromJson(frames[0]);
}

/**
 * Keeps the zone that parsing gives; the team case adds toLocal() itself, because only there is
 * the record's time expected to be local.
 */
const at = (text: string) => DateTime.parse(text);
/**
 * Reads the time the backend stored with the upload. The object must exist, so this can be called
 * only after the setup has run.
 */
const uploadTime = (area: string, uuid: string) => at(backend.uploads.get(area, uuid)!.updatedAt);
/**
 * Loaded here separately from the backend, to supply the results and the agent's route and
 * position that the pushed messages should carry.
 */
const demoLiveData = loadDemoLiveData();

describe('live-data record builders, fed by pushed messages', () => {
  // The last element of a row is a function because the table is built while tests are collected,
  // before beforeAll runs. At that point backend and agent are still undefined, so a record built
  // directly would fail. The subjects can be plain objects, as they use only the constants above.
  const cases: [
    LiveDataKind,
    LiveDataSubject,
    (message: Ws.WsServerMessage) => LiveDataModel,
    () => LiveDataModel,
  ][] = [
    [
      'visit',
      { visitUuid: VISIT },
      (m) => VisitLiveDataBuilder.fromWsMessage(m as Ws.WsServerVisitMessage),
      () =>
        new VisitLiveDataModel({
          visitUuid: IdOfVisit.decode(VISIT),
          updatedAt: uploadTime('visits', VISIT),
          results: demoLiveData.visitResults,
        }),
    ],
    [
      'visit_info',
      { visitUuid: VISIT },
      (m) => VisitInfoLiveDataBuilder.fromWsMessage(m as Ws.WsServerVisitInfoMessage),
      () =>
        new VisitInfoLiveDataModel({
          visitUuid: IdOfVisit.decode(VISIT),
          visitId: backend.uploads.get('visits', VISIT)!.serverId,
          updatedAt: uploadTime('visits', VISIT),
          currentAgentName: backend.agents[0].name,
          currentAgentRoute: demoLiveData.currentAgentRoute,
          currentAgentPosition: demoLiveData.currentAgentPosition,
          scheduledTimeSeconds: null,
          isClosed: false,
        }),
    ],
    [
      'scene',
      { sceneUuid: SCENE },
      (m) => SceneLiveDataBuilder.fromWsMessage(m as Ws.WsServerSceneMessage),
      () =>
        new SceneLiveDataModel({
          visitUuid: IdOfVisit.decode(VISIT),
          sceneUuid: IdOfScene.decode(SCENE),
          updatedAt: uploadTime('scenes', SCENE),
          results: demoLiveData.sceneResults,
          imagesInReport: [IdOfImage.decode(IMAGE)],
        }),
    ],
    [
      'image',
      { imageUuid: IMAGE, status: 'IR_ALERT' },
      (m) => ImageLiveDataBuilder.fromWsMessage(m as Ws.WsServerImageMessage),
      () =>
        new ImageLiveDataModel({
          visitUuid: IdOfVisit.decode(VISIT),
          sceneUuid: IdOfScene.decode(SCENE),
          imageUuid: IdOfImage.decode(IMAGE),
          status: ImageServerStatus.alert,
        }),
    ],
    [
      'dqis',
      { visitUuid: VISIT },
      (m) => DqisLiveDataBuilder.fromWsMessage(m as Ws.WsServerDqisMessage),
      () =>
        new DqisLiveDataModel({
          dqis: [
            new DqiLiveDataModel({
              id: backend.uploads.list('dqis')[0]!.serverId,
              type: 'DQI_IMAGE_BLUR',
              visitUuid: IdOfVisit.decode(VISIT),
              threshold: 0.5,
              value: 0.25,
              severity: DqiSeverity.info,
              sceneUuid: IdOfScene.decode(SCENE),
              imageUuid: IdOfImage.decode(IMAGE),
            }),
          ],
        }),
    ],
    [
      'custom_filters',
      { sceneUuid: SCENE },
      (m) =>
        SceneCustomFiltersLiveDataBuilder.fromWsMessage(m as Ws.WsServerSceneCustomFiltersMessage),
      () =>
        new SceneCustomFiltersLiveDataModel({
          visitUuid: IdOfVisit.decode(VISIT),
          sceneUuid: IdOfScene.decode(SCENE),
          updatedAt: at(NOW),
        }),
    ],
    [
      'agent',
      {},
      (m) => AgentLiveDataBuilder.fromWsMessage(m as Ws.WsServerAgentMessage),
      () =>
        new AgentLiveDataModel({
          agentUuid: IdOfAgent.decode(agent),
          username: 'demo.merchandiser',
          authInApp: true,
          isSupervisor: true,
        }),
    ],
    [
      'agent_team',
      {},
      (m) => AgentTeamLiveDataBuilder.fromWsMessage(m as Ws.WsServerAgentTeamMessage),
      () =>
        new AgentTeamLiveDataModel({
          agentUuid: IdOfAgent.decode(agent),
          teamId: 7,
          teamName: 'Centre team',
          teamMembers: [
            new TeamMemberLiveDataModel({
              route: 'R-102',
              routeName: 'Centre East',
              storesTodayCount: 4,
              visitsTodayCount: 1,
              visitAppCreate: at('2024-05-02T08:15:00Z').toLocal(),
              manual: false,
            }),
            new TeamMemberLiveDataModel({
              route: 'R-103',
              routeName: 'Centre West',
              storesTodayCount: 2,
              visitsTodayCount: 0,
              visitAppCreate: null,
              manual: true,
            }),
          ],
        }),
    ],
    [
      'agent_fav_stores',
      {},
      (m) => AgentFavStoresBuilder.fromWsMessage(m as Ws.WsServerAgentFavStoresMessage),
      () =>
        new AgentFavStoresLiveDataModel({
          agentUuid: IdOfAgent.decode(agent),
          stores: [IdOfStore.decode(STORE)],
        }),
    ],
  ];

  // The kind, first in each row, fills the "%s" in the test's name.
  it.each(cases)(
    'builds the record of a pushed "%s" message',
    async (kind, subject, build, expected) => {
      // The frame is received and decoded before the row's builder casts it to its message type.
      // The cast checks nothing at run time; a wrong type would show up as a wrong record.
      const record = build(await received(kind, subject));
      // Compares with the model's own equals and not field by field. Since that yields only true
      // or false, both records are put into the failure text. Each expected() call builds a fresh
      // record, so the match cannot rest on a shared object.
      expect(record.equals(expected()), `${record} vs ${expected()}`).toBe(true);
    },
  );

  it('refuses to push a message about something the backend does not hold', () => {
    // The call throws before anything is sent, so it needs neither the socket nor the list of
    // frames.
    expect(() => backend.pushLiveData(agent, 'scene', { sceneUuid: 'nowhere' })).toThrow(
      'No uploaded scene nowhere',
    );
  });
});
