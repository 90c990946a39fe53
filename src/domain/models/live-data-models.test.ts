import { describe, expect, it } from 'vitest';
import {
  IdOfAgent,
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfScene,
  IdOfStore,
  IdOfVisit,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { DqiSeverity } from '../dqi-severity';
import { AgentFavStoresLiveDataModel } from './agent-fav-stores-live-data-model';
import { AgentTeamLiveDataModel } from './agent-team-live-data-model';
import { DqiLiveDataModel, DqisLiveDataModel } from './dqis-live-data-model';
import { HelpdeskAttachmentLiveDataModel } from './helpdesk-attachment-live-data-model';
import {
  HelpdeskApiIssueLiveDataModel,
  HelpdeskWebsocketLiveDataModel,
  type HelpdeskIssueLiveDataModel,
} from './helpdesk-issue-live-data-model';
import { HelpdeskMessageContentLiveDataModel } from './helpdesk-message-content-live-data-model';
import {
  HelpdeskMessageApiLiveDataModel,
  HelpdeskMessageWebsocketLiveDataModel,
} from './helpdesk-message-live-data-model';
import { ImageLiveDataModel } from './image-live-data-model';
import { ImageServerStatus } from './image-server-status';
import type { LiveDataModel } from './live-data-model';
import { SceneLiveDataModel } from './scene-live-data-model';
import {
  SceneStitchingLiveDataModel,
  SceneStitchingResultsLiveDataModel,
} from './scene-stitching-live-data-model';
import { TeamMemberLiveDataModel } from './team-member-live-data-model';
import { VisitInfoLiveDataModel } from './visit-info-live-data-model';
import { VisitLiveDataModel } from './visit-live-data-model';

const at = DateTime.utc(2025, 3, 5, 10, 11, 12);
const visitUuid = IdOfVisit.decode('v1');
const sceneUuid = IdOfScene.decode('s1');
const issueUuid = IdOfHelpdeskIssue.decode('i1');
const messageUuid = IdOfHelpdeskMessage.decode('m1');

const visit = (results = '{"osa": 80}') =>
  new VisitLiveDataModel({ visitUuid, updatedAt: at, results });

const stitching = (imageUrl = 'https://cdn.example/p1.jpg') =>
  new SceneStitchingLiveDataModel({
    visitUuid,
    sceneUuid,
    updatedAt: at,
    stitchingResults: [
      new SceneStitchingResultsLiveDataModel({
        id: 7,
        sceneOrder: 1,
        imagePreviewUrl: 'https://cdn.example/p1-small.jpg',
        imageUrl,
      }),
    ],
  });

const dqis = (threshold: number) =>
  new DqisLiveDataModel({
    dqis: [
      new DqiLiveDataModel({
        id: 3,
        type: 'DQI_IMAGE_LARGE_SCALE',
        visitUuid,
        threshold,
        value: 0.25,
        severity: DqiSeverity.warning,
        imageUuid: IdOfImage.decode('img1'),
      }),
    ],
  });

const team = (visitsTodayCount: number) =>
  new AgentTeamLiveDataModel({
    agentUuid: IdOfAgent.decode('a1'),
    teamId: 4,
    teamName: 'North',
    teamMembers: [
      new TeamMemberLiveDataModel({
        route: 'R-1',
        routeName: 'Route 1',
        storesTodayCount: 5,
        visitsTodayCount,
        manual: false,
      }),
    ],
  });

const websocketMessage = (author: string | null, url = 'https://cdn.example/a.pdf') =>
  new HelpdeskMessageWebsocketLiveDataModel({
    issueUuid,
    messageUuid,
    createdAt: at.toLocal(),
    text: 'Please retake the photo',
    author,
    attachments: [
      new HelpdeskAttachmentLiveDataModel({
        uuid: IdOfHelpdeskAttachment.decode('att1'),
        name: 'a.pdf',
        mimeType: 'application/pdf',
        url,
      }),
    ],
  });

/** Delivers a record unless it equals the last one delivered, as a live subscription does. */
function deliverDistinct(records: readonly LiveDataModel[]): LiveDataModel[] {
  const delivered: LiveDataModel[] = [];
  for (const record of records) {
    if (!delivered.at(-1)?.equals(record)) delivered.push(record);
  }
  return delivered;
}

describe('live-data records', () => {
  it('drops a repeat of the last record, whether plain or with nested records', () => {
    const stream = [
      visit(),
      visit(),
      visit('{"osa": 90}'),
      visit('{"osa": 90}'),
      stitching(),
      stitching(),
      stitching('https://cdn.example/p2.jpg'),
      dqis(0.5),
      dqis(0.5),
      dqis(Number.NaN),
      dqis(Number.NaN),
      team(1),
      team(1),
      team(2),
    ];
    expect(deliverDistinct(stream)).toHaveLength(8);
  });

  it.each([
    ['a field', visit(), visit('{}')],
    ['a nested record', stitching(), stitching('https://cdn.example/p2.jpg')],
    ['an element of a list', team(1), team(2)],
    [
      'the time zone flag of a date',
      visit(),
      new VisitLiveDataModel({ ...visit(), updatedAt: at.toLocal() }),
    ],
    [
      'the record class',
      new HelpdeskMessageApiLiveDataModel({ issueUuid, messageUuid, uploadedAt: at }),
      new HelpdeskApiIssueLiveDataModel({ issueUuid, id: 1, uploadedAt: at }),
    ],
  ])('tells records apart by %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('hashes equal records alike', () => {
    expect(stitching().hashCode()).toBe(stitching().hashCode());
    expect(dqis(Number.NaN).hashCode()).toBe(dqis(Number.NaN).hashCode());
  });

  it.each([
    [
      visit(),
      'VisitLiveDataModel{visitUuid: v1, updatedAt: 2025-03-05 10:11:12.000Z, results: {"osa": 80}}',
    ],
    [
      stitching(),
      'StitchingLiveDataModel{visitUuid: v1, sceneUuid: s1, updatedAt: 2025-03-05 10:11:12.000Z, ' +
        'stitchingResults: [StitchingResultsLiveDataModel{id: 7, sceneOrder: 1, ' +
        'imagePreviewUrl: https://cdn.example/p1-small.jpg, imageUrl: https://cdn.example/p1.jpg}]}',
    ],
    [
      dqis(1),
      'DqisLiveDataModel{dqis: [DqiLiveDataModel{id: 3, type: DQI_IMAGE_LARGE_SCALE, visitUuid: v1, ' +
        'threshold: 1.0, value: 0.25, severity: DqiSeverity.warning, sceneUuid: null, imageUuid: img1}]}',
    ],
    [
      new HelpdeskWebsocketLiveDataModel({ issueUuid, id: 12 }),
      'HelpdeskWebsocketLiveDataModel{issueUuid: i1, isClosed: false, id: 12}',
    ],
  ])('prints %s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('VisitInfoLiveDataModel and HelpdeskWebsocketLiveDataModel', () => {
  it('take a missing closed flag as false', () => {
    const info = new VisitInfoLiveDataModel({
      visitUuid,
      visitId: 1001,
      updatedAt: at,
      currentAgentName: 'Anna',
      currentAgentRoute: 'R-1',
      currentAgentPosition: 'Merchandiser',
    });
    expect(info.isClosed).toBe(false);
    expect(info.scheduledTimeSeconds).toBeNull();
    expect(new HelpdeskWebsocketLiveDataModel({ issueUuid, id: 12 }).isClosed).toBe(false);
  });
});

describe('ImageLiveDataModel', () => {
  it.each([
    ['IR_ALERT', ImageServerStatus.alert],
    ['IR_STARTED', ImageServerStatus.uploaded],
    ['IR_SUCCESS', ImageServerStatus.recognized],
    ['ir_success', ImageServerStatus.initial],
    ['IR_PENDING', ImageServerStatus.initial],
    [null, ImageServerStatus.initial],
  ])('holds the status of the text %s as %s', (code, status) => {
    const image = new ImageLiveDataModel({
      visitUuid,
      sceneUuid,
      imageUuid: IdOfImage.decode('img1'),
      status: ImageServerStatus.fromCode(code),
    });
    expect(image.status).toBe(status);
  });
});

describe('helpdesk live records', () => {
  it.each([
    ['Support', false],
    ['support', true],
    [null, true],
  ])('a websocket message by %s is mine: %s', (author, mine) => {
    expect(websocketMessage(author).isMine).toBe(mine);
  });

  it('hands out the attachments unmodifiable, empty when none are given', () => {
    const message = websocketMessage(null);
    expect(Object.isFrozen(message.attachments)).toBe(true);
    expect(() => (message.attachments as unknown[]).push(1)).toThrow(TypeError);
    const bare = new HelpdeskMessageWebsocketLiveDataModel({
      issueUuid,
      messageUuid,
      createdAt: at,
      text: '',
    });
    expect(bare.attachments).toEqual([]);
  });

  it('compares message contents by the message and its attachments', () => {
    const content = (url?: string) =>
      new HelpdeskMessageContentLiveDataModel({ message: websocketMessage(null, url), issueUuid });
    expect(content().equals(content())).toBe(true);
    expect(content().equals(content('https://cdn.example/b.pdf'))).toBe(false);
  });

  it('dispatches on the variant', () => {
    const describeIssue = (record: HelpdeskIssueLiveDataModel) =>
      record.map({
        websocket: (value) => `closed ${value.isClosed}`,
        api: (value) => `uploaded ${value.uploadedAt.toIso8601String()}`,
      });
    expect(
      describeIssue(new HelpdeskWebsocketLiveDataModel({ issueUuid, id: 1, isClosed: true })),
    ).toBe('closed true');
    const api = new HelpdeskApiIssueLiveDataModel({ issueUuid, id: 1, uploadedAt: at });
    expect(describeIssue(api)).toBe('uploaded 2025-03-05T10:11:12.000Z');
    expect(api.maybeMap({ websocket: () => 'ws', orElse: () => 'other' })).toBe('other');
    expect(websocketMessage(null).maybeMap({ websocket: (m) => m.text, orElse: () => '' })).toBe(
      'Please retake the photo',
    );
  });
});

describe('AgentFavStoresLiveDataModel', () => {
  it('compares its stores in order', () => {
    const fav = (...ids: string[]) =>
      new AgentFavStoresLiveDataModel({
        agentUuid: IdOfAgent.decode('a1'),
        stores: ids.map(IdOfStore.decode),
      });
    expect(fav('x', 'y').equals(fav('x', 'y'))).toBe(true);
    expect(fav('x', 'y').equals(fav('y', 'x'))).toBe(false);
  });
});

describe('SceneLiveDataModel', () => {
  it('compares the photos in the reports by identifier', () => {
    const scene = (...ids: string[]) =>
      new SceneLiveDataModel({
        visitUuid,
        sceneUuid,
        updatedAt: at,
        results: '',
        imagesInReport: ids.map(IdOfImage.decode),
      });
    expect(scene('img1').equals(scene('img1'))).toBe(true);
    expect(scene('img1').equals(scene('img1', 'img2'))).toBe(false);
  });
});
