import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../domain/dqi-severity';
import { DqiLiveDataModel, DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import type { ClientDataLiveDataGateway } from './live-data-gateways';
import {
  ImageLiveDataBuilder,
  type ImageCreateRequestFacts,
} from '../domain-builders/image-live-data-builder';
import {
  WsServerMessage,
  type WsServerImageMessage,
} from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataGateway } from './client-data-gateway';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

// The gateway is what the live-data delegates write through.
const _gatewayWritesLiveData = (gateway: ClientDataGateway): ClientDataLiveDataGateway => gateway;
void _gatewayWritesLiveData;

const VISIT = IdOfVisit.decode('visit-1');
const SCENE = IdOfScene.decode('scene-1');
const IMAGE = IdOfImage.decode('image-1');
const AT = DateTime.parse('2024-05-03T10:00:00.123456Z');

let f: ClientDataGatewayFixture;
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
});
afterEach(async () => {
  await f.close();
});

const VISIT_SQL =
  'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, server_id, ' +
  'current_agent_name, current_agent_route, current_agent_position, scheduled_time_seconds, ' +
  "actual_server_results, is_closed) VALUES ('visit-1', 'agent-1', 'store-1', 1714730400000000, " +
  "NULL, 'Old Name', 'R-0', 'Trainee', 60, 'old results', 1)";
const SCENE_SQL =
  'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, ' +
  'current_server_results, actual_server_results, images_in_reports_uuid) ' +
  "VALUES ('scene-1', 'visit-1', 'task-1', 'agent-1', 0, 'device results', NULL, NULL)";
function imageSql(status: string) {
  return (
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
    'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
    `VALUES ('image-1', 'scene-1', 'visit-1', 'agent-1', 1, 0, 100, 1200, 1600, 0, '${status}', 'RECOGNIZED', 0)`
  );
}

const visitRecord = new VisitLiveDataModel({
  visitUuid: VISIT,
  updatedAt: AT,
  results: '{"osa":1}',
});
const visitInfoRecord = new VisitInfoLiveDataModel({
  visitUuid: VISIT,
  visitId: 4711,
  updatedAt: AT,
  currentAgentName: 'Irina Volkova',
  currentAgentRoute: 'R-102',
  currentAgentPosition: 'Merchandiser',
  scheduledTimeSeconds: null,
  isClosed: false,
});
const sceneRecord = new SceneLiveDataModel({
  visitUuid: VISIT,
  sceneUuid: SCENE,
  updatedAt: AT,
  results: '{"sos":0.4}',
  imagesInReport: [IMAGE, IdOfImage.decode('image-2')],
});
function imageRecord(status: ImageServerStatus) {
  return new ImageLiveDataModel({ visitUuid: VISIT, sceneUuid: SCENE, imageUuid: IMAGE, status });
}

async function visitRow() {
  return (await f.rows('visits'))[0];
}

describe('single-row live-data writes', () => {
  it.each([
    ['visit', (g: ClientDataGateway) => g.updateVisitByLiveData(visitRecord), 'Visit visit-1'],
    [
      'visit info',
      (g: ClientDataGateway) => g.updateVisitInfoByLiveData(visitInfoRecord),
      'Visit visit-1',
    ],
    ['scene', (g: ClientDataGateway) => g.updateSceneByLiveData(sceneRecord), 'Scene scene-1'],
    [
      'image',
      (g: ClientDataGateway) => g.updateImageByLiveData(imageRecord(ImageServerStatus.recognized)),
      'Image image-1',
    ],
  ])(
    'a %s record for a row that is not stored fails and inserts nothing',
    async (_, write, name) => {
      const result = await write(f.gateway);
      expect(result.isFailure && result.failure).toBe(`${name} does not exist in DB`);
      for (const table of ['visits', 'scenes', 'images']) expect(await f.rows(table)).toEqual([]);
    },
  );

  it('writes the visit results alone, then the visit info columns alone', async () => {
    await f.exec(VISIT_SQL);
    const before = await visitRow();

    expect((await f.gateway.updateVisitByLiveData(visitRecord)).isSuccess).toBe(true);
    expect(await visitRow()).toEqual({ ...before, actual_server_results: '{"osa":1}' });

    expect((await f.gateway.updateVisitInfoByLiveData(visitInfoRecord)).isSuccess).toBe(true);
    // The record's closed flag and update time are not kept: the row stays closed.
    expect(await visitRow()).toEqual({
      ...before,
      actual_server_results: '{"osa":1}',
      server_id: 4711,
      current_agent_name: 'Irina Volkova',
      current_agent_route: 'R-102',
      current_agent_position: 'Merchandiser',
      scheduled_time_seconds: null,
    });
  });

  it("writes the scene's results and reported photos, leaving the device's results", async () => {
    await f.exec(VISIT_SQL, SCENE_SQL);
    const [before] = await f.rows('scenes');

    expect((await f.gateway.updateSceneByLiveData(sceneRecord)).isSuccess).toBe(true);
    expect((await f.rows('scenes'))[0]).toEqual({
      ...before,
      actual_server_results: '{"sos":0.4}',
      images_in_reports_uuid: 'image-1,image-2',
    });
  });

  it("stores a photo's status as its text, and an unknown received status as the empty text", async () => {
    await f.exec(imageSql('IR_STARTED'));
    const [before] = await f.rows('images');
    const statuses = async () => (await f.rows('images')).map((row) => row['server_status']);

    for (const [status, text] of [
      [ImageServerStatus.alert, 'IR_ALERT'],
      [ImageServerStatus.recognized, 'IR_SUCCESS'],
      [ImageServerStatus.uploaded, 'IR_STARTED'],
      [ImageServerStatus.initial, ''],
    ] as const) {
      await f.gateway.updateImageByLiveData(imageRecord(status));
      expect(await statuses()).toEqual([text]);
    }

    await f.gateway.updateImageByLiveData(imageRecord(ImageServerStatus.recognized));
    const message = WsServerMessage.fromJson({
      type: 'image',
      created_at: '2024-05-03T10:00:00.000Z',
      message: {
        visit_uuid: 'visit-1',
        scene_uuid: 'scene-1',
        image_uuid: 'image-1',
        status: 'IR_QUEUED',
      },
    }) as WsServerImageMessage;
    await f.gateway.updateImageByLiveData(ImageLiveDataBuilder.fromWsMessage(message));
    expect((await f.rows('images'))[0]).toEqual({ ...before, server_status: '' });
  });

  it('keeps a recognised photo recognised when its own upload reports it uploaded', async () => {
    await f.exec(imageSql('IR_SUCCESS'));
    const request: ImageCreateRequestFacts = {
      uuid: IMAGE,
      sceneUuid: SCENE,
      visitUuid: VISIT,
      serverStatus: ImageServerStatus.uploaded,
    };
    const stored = await f.clientStorage.images.getImageById(IMAGE);
    const record = ImageLiveDataBuilder.fromDto(request, stored);
    expect(record.status).toBe(ImageServerStatus.recognized);

    await f.gateway.updateImageByLiveData(record);
    expect((await f.rows('images'))[0]!['server_status']).toBe('IR_SUCCESS');
  });
});

describe('updateDqisByLiveData', () => {
  interface Row {
    type: string;
    scene?: string | null;
    image?: string | null;
    server?: number | null;
    notified?: boolean;
    value?: number;
  }

  function dqiSql({
    type,
    scene = 'scene-1',
    image = 'image-1',
    server = null,
    notified = false,
    value = 0.2,
  }: Row) {
    const text = (v: string | null) => (v === null ? 'NULL' : `'${v}'`);
    return (
      'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, threshold, ' +
      'value, visibility, notification_was_shown, is_deleted, server_id) VALUES ' +
      `('${type}', 'visit-1', ${text(scene)}, ${text(image)}, '${type}|${scene}|${image}|${server}', ` +
      `'WARNING', 0.5, ${value}, 'APP', ${notified ? 1 : 0}, 0, ${server ?? 'NULL'})`
    );
  }

  function received(
    id: number,
    type: string,
    scene: string | null = 'scene-1',
    image: string | null = 'image-1',
  ) {
    return new DqiLiveDataModel({
      id,
      type,
      visitUuid: VISIT,
      threshold: 0.5,
      value: 0.9,
      severity: DqiSeverity.critical,
      sceneUuid: scene === null ? null : IdOfScene.decode(scene),
      imageUuid: image === null ? null : IdOfImage.decode(image),
    });
  }

  async function stored() {
    const rows = await f.rows('dqis', 'type, server_id');
    return rows.map((row) => ({
      type: row['type'],
      image: row['image_id'],
      server: row['server_id'],
      notified: row['notification_was_shown'],
      value: row['value'],
    }));
  }

  it("merges the server's records with the device's and with the marks left on earlier ones", async () => {
    await f.exec(
      // Server records: one the message no longer lists, one the user was notified of.
      dqiSql({ type: 'DQI_IMAGE_ANGLE', server: 1 }),
      dqiSql({ type: 'DQI_IMAGE_BLUR', server: 2, notified: true }),
      // Device records: one of the visit, one of a photo.
      dqiSql({ type: 'DQI_ROOTED_DEVICE', scene: null, image: null }),
      dqiSql({ type: 'DQI_IMAGE_SHARPNESS', value: 0.1 }),
    );

    const result = await f.gateway.updateDqisByLiveData(
      new DqisLiveDataModel({
        dqis: [
          received(12, 'DQI_IMAGE_BLUR'),
          // The visit-level record of a check the device made for the visit: shadowed.
          received(13, 'DQI_ROOTED_DEVICE', null, null),
          // The photo's record of a check the device made for the same photo: replaces it.
          received(14, 'DQI_IMAGE_SHARPNESS'),
        ],
      }),
      VISIT,
    );

    expect(result.isSuccess).toBe(true);
    expect(await stored()).toEqual([
      { type: 'DQI_IMAGE_BLUR', image: 'image-1', server: 12, notified: 1, value: 0.9 },
      { type: 'DQI_IMAGE_SHARPNESS', image: 'image-1', server: 14, notified: 0, value: 0.9 },
      { type: 'DQI_ROOTED_DEVICE', image: null, server: null, notified: 0, value: 0.2 },
    ]);
    const [composite] = await f.engine.rawQuery(
      'SELECT composite_uuid FROM dqis WHERE server_id = 12',
    );
    expect(composite!['composite_uuid']).toBe(
      f.gateway.uuidGenerator.combine(['DQI_IMAGE_BLUR', 'visit-1', 'scene-1', 'image-1']),
    );
  });

  it('reports a failed merge as a failure text and keeps the stored records', async () => {
    await f.exec(
      dqiSql({ type: 'DQI_IMAGE_BLUR', server: 2 }),
      "CREATE TRIGGER refuse BEFORE INSERT ON dqis WHEN NEW.server_id = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await stored();

    const result = await f.gateway.updateDqisByLiveData(
      new DqisLiveDataModel({ dqis: [received(99, 'DQI_IMAGE_BLUR')] }),
      VISIT,
    );

    expect(result.isFailure && result.failure).toMatch(/^updateDqisByLiveData error: .*refused/);
    expect(await stored()).toEqual(before);
  });
});

describe('updateSceneCustomFiltersByLiveData', () => {
  const change = (at: string) =>
    new SceneCustomFiltersLiveDataModel({
      visitUuid: VISIT,
      sceneUuid: SCENE,
      updatedAt: DateTime.parse(at),
    });
  const metadata = () => f.rows('custom_filters_metadata');

  it('writes a first or later change as not cached, and nothing for one not later to the millisecond', async () => {
    expect(
      (await f.gateway.updateSceneCustomFiltersByLiveData(change('2024-05-03T10:00:00.123Z')))
        .isSuccess,
    ).toBe(true);
    const first = DateTime.parse('2024-05-03T10:00:00.123Z').microsecondsSinceEpoch;
    expect(await metadata()).toEqual([
      { scene_uuid: 'scene-1', updated_at: first, is_cached_successfully: 0 },
    ]);
    await f.exec('UPDATE custom_filters_metadata SET is_cached_successfully = 1');

    // Later only below the millisecond, and earlier: nothing written.
    for (const at of ['2024-05-03T10:00:00.123900Z', '2024-05-03T09:00:00.000Z']) {
      expect((await f.gateway.updateSceneCustomFiltersByLiveData(change(at))).isSuccess).toBe(true);
      expect(await metadata()).toEqual([
        { scene_uuid: 'scene-1', updated_at: first, is_cached_successfully: 1 },
      ]);
    }

    await f.gateway.updateSceneCustomFiltersByLiveData(change('2024-05-03T10:00:00.124Z'));
    expect(await metadata()).toEqual([
      {
        scene_uuid: 'scene-1',
        updated_at: DateTime.parse('2024-05-03T10:00:00.124Z').microsecondsSinceEpoch,
        is_cached_successfully: 0,
      },
    ]);
  });
});
