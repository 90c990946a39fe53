import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { DqiSeverity } from '../../domain/dqi-severity';
import { DqiAppVisibility } from '../../domain/dqi-visibility';
import { DqiModel } from '../../domain/models/dqi-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');

let f: ClientDataGatewayFixture;
let subscriptions: Subscription[];
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  subscriptions = [];
});
afterEach(async () => {
  for (const subscription of subscriptions) subscription.cancel();
  await f.close();
});

async function settle(): Promise<void> {
  await f.settle();
  await new Promise((resolve) => setTimeout(resolve, 10));
  await f.settle();
}

async function watch<T>(stream: Promise<ValueStream<T>>): Promise<T[]> {
  const values: T[] = [];
  subscriptions.push((await stream).listen((value) => values.push(value)));
  await settle();
  return values;
}

interface DqiRow {
  type?: string;
  visit?: string;
  scene?: string | null;
  image?: string | null;
  severity?: string;
  visibility?: string;
}

/** A record as a check or the backend left it, by plain SQL. */
function dqiSql(composite: string, row: DqiRow = {}) {
  const text = (value: string | null) => (value === null ? 'NULL' : `'${value}'`);
  return (
    'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, threshold, ' +
    'value, visibility, notification_was_shown, is_deleted) VALUES ' +
    `('${row.type ?? 'DQI_IMAGE_BLUR'}', '${row.visit ?? 'visit-1'}', ${text(row.scene === undefined ? 'scene-1' : row.scene)}, ` +
    `${text(row.image === undefined ? 'image-1' : row.image)}, '${composite}', '${row.severity ?? 'WARNING'}', ` +
    `0.5, 0.2, '${row.visibility ?? 'APP'}', 0, 0)`
  );
}

function imageSql(uuid: string, deleted: boolean) {
  return (
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
    'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
    `VALUES ('${uuid}', 'scene-1', 'visit-1', 'agent-1', 1, 0, 100, 1200, 1600, ${deleted ? 1 : 0}, '', '', 0)`
  );
}

function model(fields: Partial<ConstructorParameters<typeof DqiModel>[0]> = {}) {
  return new DqiModel({
    type: 'DQI_IMAGE_BLUR',
    visitId: visit,
    sceneId: scene,
    imageId: IdOfImage.decode('image-1'),
    compositeUuid: 'c-1',
    severity: DqiSeverity.warning,
    threshold: 0.5,
    value: 0.2,
    visibility: new DqiAppVisibility(),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
    ...fields,
  });
}

describe('DQI records', () => {
  it('stores a record once; putting it again changes only its value', async () => {
    await f.gateway.putDqi(model());
    await f.gateway.putDqi(model({ severity: DqiSeverity.critical, threshold: 0.9, value: 0.7 }));
    expect(await f.gateway.getDqis(IdOfImage.decode('image-1'))).toEqual([model({ value: 0.7 })]);
  });

  it('lists a photo’s records whatever their visibility unless only visible ones are asked', async () => {
    await f.exec(
      dqiSql('a', { visibility: 'NOWHERE' }),
      dqiSql('b', { type: 'DQI_IMAGE_ANGLE', severity: 'DISABLED' }),
      dqiSql('c', { type: 'DQI_IMAGE_SCALE', visibility: 'EVERYWHERE' }),
    );
    const composites = async (onlyVisible: boolean) =>
      (await f.gateway.getDqis(IdOfImage.decode('image-1'), onlyVisible)).map(
        (d) => d.compositeUuid,
      );
    expect(await composites(false)).toEqual(['a', 'b', 'c']);
    expect(await composites(true)).toEqual(['c']);
    expect((await f.gateway.getVisibleDqisForVisit(visit)).map((d) => d.compositeUuid)).toEqual([
      'c',
    ]);
  });

  it('gives the highest visible severity; a deleted photo’s records stop counting, a visit’s do not', async () => {
    await f.exec(
      imageSql('image-1', false),
      dqiSql('disabled', { severity: 'DISABLED', scene: null, image: null }),
    );
    const visitSeverity = await watch(f.gateway.visitVisibleDqiSeverityLive(visit));
    const sceneSeverity = await watch(f.gateway.sceneVisibleDqiSeverityLive(scene));
    expect([visitSeverity.at(-1), sceneSeverity.at(-1)]).toEqual([null, null]);

    await f.gateway.putDqi(model({ compositeUuid: 'photo', severity: DqiSeverity.critical }));
    await f.gateway.putDqi(
      model({
        compositeUuid: 'visit',
        type: 'DQI_VISIT',
        sceneId: null,
        imageId: null,
        severity: DqiSeverity.info,
      }),
    );
    await settle();
    expect([visitSeverity.at(-1), sceneSeverity.at(-1)]).toEqual([
      DqiSeverity.critical,
      DqiSeverity.critical,
    ]);

    await f.clientStorage.images.addOrUpdateImage(
      (await f.clientStorage.images.getImageById(IdOfImage.decode('image-1')))!.copyWith({
        isDeleted: true,
      }),
      { columnsOnly: ['is_deleted'] },
    );
    await settle();
    expect([visitSeverity.at(-1), sceneSeverity.at(-1)]).toEqual([DqiSeverity.info, null]);
  });

  it('marks notifications of a type in every visit when no scene is given', async () => {
    await f.exec(
      dqiSql('a'),
      dqiSql('b', { visit: 'visit-2', scene: 'scene-9', image: 'image-9' }),
      dqiSql('c', { type: 'DQI_IMAGE_ANGLE' }),
    );
    await f.gateway.setDqisNotificationsAsShown(null, 'DQI_IMAGE_BLUR');
    expect(
      (await f.rows('dqis', 'rowid')).map((row) => [
        row['composite_uuid'],
        row['notification_was_shown'],
      ]),
    ).toEqual([
      ['a', 1],
      ['b', 1],
      ['c', 0],
    ]);
  });

  it('gives a switched-off check type only when asked for', async () => {
    await f.exec(
      "INSERT INTO dqitypes (uuid, cid, severity, notification_template) VALUES ('t1', 'DQI_IMAGE_BLUR', 'DISABLED', 'Blurred')",
    );
    expect(await f.gateway.getDqiType('DQI_IMAGE_BLUR')).toBeNull();
    expect((await f.gateway.getDqiType('DQI_IMAGE_BLUR', true))?.cid).toBe('DQI_IMAGE_BLUR');
  });
});
