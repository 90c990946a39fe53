import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { KpiEventsStorage } from './kpi-events-storage';
import {
  KpiPipelineEventEntity,
  type KpiPipelineEventEntityFields,
} from './kpi-pipeline-event-entity';

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');
const base = 1_750_000_000_000_000;

function event(
  uuid: string,
  type: KpiPipelineEventType,
  microseconds: number,
  fields: Partial<KpiPipelineEventEntityFields> = {},
): KpiPipelineEventEntity {
  return new KpiPipelineEventEntity({
    uuid: IdOfKpiPipelineEvent.decode(uuid),
    type,
    visitUuid: visit,
    sceneUuid: scene,
    newSceneUuids: [],
    imageUuid: IdOfImage.decode(''),
    oosReasonUuid: IdOfOosReason.decode(''),
    oosReasonListName: '',
    creationTime: DateTime.fromMicrosecondsSinceEpoch(base + microseconds),
    ...fields,
  });
}

const { imageUpdated, oosReasonUpdated, sceneKpiRequested, visitKpiRequested } =
  KpiPipelineEventType;

let db: ClientDataTestEngine;
let storage: KpiEventsStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new KpiEventsStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

async function oldest(...types: KpiPipelineEventType[]): Promise<string | undefined> {
  return (await storage.getOldestKpiPipelineEvent(types))?.uuid.value;
}

describe('KpiEventsStorage', () => {
  it('takes the oldest event of the asked kinds, to the microsecond', async () => {
    await storage.addKpiPipelineEvent(event('image-late', imageUpdated, 2));
    await storage.addKpiPipelineEvent(event('reason', oosReasonUpdated, 0));
    await storage.addKpiPipelineEvent(event('image-early', imageUpdated, 1));

    expect(await oldest()).toBe('reason');
    expect(await oldest(imageUpdated)).toBe('image-early');
    expect(await oldest(sceneKpiRequested, imageUpdated)).toBe('image-early');
    expect(await oldest(visitKpiRequested)).toBeUndefined();

    await storage.removeKpiPipelineEvent(IdOfKpiPipelineEvent.decode('image-early'));
    expect(await oldest(imageUpdated)).toBe('image-late');
  });

  it('takes events of the same moment in the order they were queued', async () => {
    for (const uuid of ['c', 'a', 'b']) {
      await storage.addKpiPipelineEvent(event(uuid, sceneKpiRequested, 5));
    }
    const taken: string[] = [];
    for (let next = await oldest(); next !== undefined; next = await oldest()) {
      taken.push(next);
      await storage.removeKpiPipelineEvent(IdOfKpiPipelineEvent.decode(next));
    }
    expect(taken).toEqual(['c', 'a', 'b']);
  });

  it('replaces a queued event with the same uuid and reads stored times of any form', async () => {
    const first = await storage.addKpiPipelineEvent(event('e', imageUpdated, 9));
    expect(first).toEqual(expect.any(Number));
    const replacement = event('e', visitKpiRequested, 3, { sceneUuid: IdOfScene.decode('') });
    await storage.addKpiPipelineEvent(replacement);
    expect(await storage.getOldestKpiPipelineEvent([])).toEqual(replacement);

    // Written in milliseconds, or missing: both older than any event of today.
    await db.exec(
      "INSERT INTO kpi_pipeline_events (uuid, type, creation_time) VALUES ('ms', 'IMAGE_UPDATED', 1750000000000)",
    );
    expect(await oldest(imageUpdated)).toBe('ms');
    await db.exec("INSERT INTO kpi_pipeline_events (uuid, type) VALUES ('epoch', 'IMAGE_UPDATED')");
    const epoch = await storage.getOldestKpiPipelineEvent([imageUpdated]);
    expect(epoch?.uuid.value).toBe('epoch');
    expect(epoch?.creationTime.microsecondsSinceEpoch).toBe(0);
  });

  it('counts the events of a kind for one visit and scene', async () => {
    const other = { visitUuid: IdOfVisit.decode('visit-2') };
    await storage.addKpiPipelineEvent(event('1', sceneKpiRequested, 1));
    await storage.addKpiPipelineEvent(event('2', sceneKpiRequested, 2));
    await storage.addKpiPipelineEvent(event('3', visitKpiRequested, 3));
    await storage.addKpiPipelineEvent(event('4', sceneKpiRequested, 4, other));
    await storage.addKpiPipelineEvent(
      event('5', sceneKpiRequested, 5, { sceneUuid: IdOfScene.decode('scene-2') }),
    );

    expect(await storage.getKpiPipelineEventsCount(scene, sceneKpiRequested, visit)).toBe(2);
    expect(await storage.getKpiPipelineEventsCount(scene, visitKpiRequested, visit)).toBe(1);
    expect(await storage.getKpiPipelineEventsCount(scene, imageUpdated, visit)).toBe(0);
  });

  it('takes and counts kinds stored in any letter case', async () => {
    await db.exec(
      'INSERT INTO kpi_pipeline_events (uuid, type, visit_uuid, scene_uuid, creation_time) VALUES ' +
        `('lower', 'scene_kpi_requested', 'visit-1', 'scene-1', ${base + 1}), ` +
        `('mixed', 'Scene_Kpi_Requested', 'visit-1', 'scene-1', ${base + 2}), ` +
        `('image', 'image_updated', 'visit-1', 'scene-1', ${base})`,
    );

    expect(await oldest(sceneKpiRequested)).toBe('lower');
    expect(await oldest(visitKpiRequested, sceneKpiRequested)).toBe('lower');
    expect(await oldest(imageUpdated)).toBe('image');
    expect(await storage.getKpiPipelineEventsCount(scene, sceneKpiRequested, visit)).toBe(2);
    expect(await storage.getKpiPipelineEventsCount(scene, imageUpdated, visit)).toBe(1);
    expect(await storage.getKpiPipelineEventsCount(scene, visitKpiRequested, visit)).toBe(0);
  });

  // A stage's read: its first group wins over an older row of a later one, a kind stored in
  // another letter case is still its kind, and rows of the same microsecond go in queued order.
  it('takes the oldest event of the first group of kinds that has one', async () => {
    await storage.addKpiPipelineEvent(event('image-early', imageUpdated, 1));
    await storage.addKpiPipelineEvent(event('scene-a', sceneKpiRequested, 5));
    await storage.addKpiPipelineEvent(event('scene-b', sceneKpiRequested, 5));
    await db.exec(
      'INSERT INTO kpi_pipeline_events (uuid, type, creation_time) VALUES ' +
        `('reason', 'oos_reason_updated', ${base + 9})`,
    );
    const first = async (...groups: KpiPipelineEventType[][]) =>
      (await storage.getFirstKpiPipelineEventOf(groups))?.uuid.value ?? null;

    expect(await first([oosReasonUpdated], [imageUpdated])).toBe('reason');
    expect(await first([visitKpiRequested], [sceneKpiRequested, imageUpdated])).toBe('image-early');
    expect(await first([sceneKpiRequested], [imageUpdated])).toBe('scene-a');
    expect(await first([visitKpiRequested, sceneKpiRequested], [oosReasonUpdated])).toBe('scene-a');
    expect(await first([visitKpiRequested])).toBeNull();
    expect(await first()).toBeNull();
  });

  it('gives neutral results when the queue cannot be reached', async () => {
    const log = LogCapture.start();
    try {
      await db.exec('DROP TABLE kpi_pipeline_events');
      expect(await storage.addKpiPipelineEvent(event('e', imageUpdated, 1))).toBeNull();
      expect(await storage.getOldestKpiPipelineEvent([])).toBeNull();
      expect(await storage.getKpiPipelineEventsCount(scene, imageUpdated, visit)).toBe(0);
      await storage.removeKpiPipelineEvent(IdOfKpiPipelineEvent.decode('e'));
    } finally {
      log.stop();
    }
    expect(log.messages).toEqual([
      'Error while storing entity to sql database',
      'Error while retrieving data from sql database',
      'Error while counting rows in sql database',
      'Error while deleting entity from sql database',
    ]);
  });

  it('queues the events in place of a row all at once, or leaves the queue as it was', async () => {
    const uuids = async () => (await db.rows('kpi_pipeline_events', 'uuid')).map((r) => r['uuid']);
    await storage.addKpiPipelineEvent(event('image', imageUpdated, 1));
    await storage.addKpiPipelineEvent(event('other', imageUpdated, 2));
    const image = IdOfKpiPipelineEvent.decode('image');

    // The second request is refused: the first is not kept and the image row stays.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON kpi_pipeline_events WHEN NEW.uuid = 'visit' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const requests = [event('scene', sceneKpiRequested, 3), event('visit', visitKpiRequested, 4)];
    const log = LogCapture.start();
    try {
      await expect(storage.replaceKpiPipelineEvent(image, requests)).rejects.toThrow('refused');
    } finally {
      log.stop();
    }
    expect(await uuids()).toEqual(['image', 'other']);

    await db.exec('DROP TRIGGER refuse');
    await storage.replaceKpiPipelineEvent(image, requests);
    expect(await uuids()).toEqual(['other', 'scene', 'visit']);
    // No request: the row alone goes.
    await storage.replaceKpiPipelineEvent(IdOfKpiPipelineEvent.decode('other'), []);
    expect(await uuids()).toEqual(['scene', 'visit']);
  });
});
