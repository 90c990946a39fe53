import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../client-data/gateways/testing/client-data-gateway-fixture';
import type { ImageModel } from '../../domain/models/image-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { sampleImage, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfIrQueueImage, IdOfProductCategory, IdOfStore } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { IrEvent } from './ir-event';
import type { IrInitializedPartlyState } from './ir-state';
import { IrQueueHarness } from './testing/ir-queue-harness';

const STORE = IdOfStore.decode('store-1');
const CATEGORY = IdOfProductCategory.decode('cat-1');
const QUEUED_AT = DateTime.utc(2025, 3, 5, 9, 0, 0);
const panorama = sampleTask({ enableOfflineRecognition: true, enablePanorama: true });

let db: ClientDataGatewayFixture;
let photos: string;
let logs: LogCapture;
let h: IrQueueHarness;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataGatewayFixture();
  photos = mkdtempSync(join(tmpdir(), 'ir-panorama-'));
  const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 30, 0));
  h = new IrQueueHarness(db, clock, photos, {
    localRecognition: true,
    stitching: true,
    memoryEnough: true,
    recognitionInit: true,
    photograph: 'hold',
    task: panorama,
  });
});

afterEach(async () => {
  await h.close();
  await db.close();
  rmSync(photos, { recursive: true, force: true });
  logs.stop();
});

const photo = (order: number, id = `p-${order}`) =>
  sampleImage({ uuid: IdOfImage.decode(id), sceneOrder: order });

/**
 * The scene's stitching written with plain SQL: one component per list of scene orders, each
 * photograph stored and placed by a stitching image of its id.
 */
async function storedStitching(components: { orders: number[]; path: string | null }[]) {
  const statements = [
    `INSERT INTO stitching (uuid, scene_uuid, components) VALUES ('st-1', 'scene-1', '${components
      .map((_, i) => `c-${i}`)
      .join(',')}')`,
  ];
  for (const [i, { orders, path }] of components.entries()) {
    statements.push(
      `INSERT INTO stitching_component (uuid, scene_uuid, images, path, updated_time) VALUES ` +
        `('c-${i}', 'scene-1', '${orders.map((o) => `p-${o}`).join(',')}', ` +
        `${path === null ? 'NULL' : `'${path}'`}, 0)`,
    );
    for (const order of orders) {
      await h.storePhotograph(photo(order));
      statements.push(
        `INSERT INTO stitching_images (uuid, scene_uuid, id_in_panorama) VALUES ('p-${order}', 'scene-1', ${order})`,
      );
    }
  }
  await db.exec(...statements);
}

/** The row of a camera change, already preprocessed, queued at `QUEUED_AT` (plus `later` ms). */
async function change(
  image: ImageModel,
  target: ImageStitchingStatus,
  options: { uuid?: string; later?: number } = {},
) {
  const operation =
    target === ImageStitchingStatus.replaced
      ? ImageOperationType.replaced
      : target === ImageStitchingStatus.added
        ? ImageOperationType.added
        : ImageOperationType.removed;
  await h.gateway.putIrQueueImage(
    new IrQueueImageModel({
      uuid: IdOfIrQueueImage.decode(options.uuid ?? 'change'),
      image,
      storeUuid: STORE,
      sceneOrder: image.sceneOrder,
      creationTime: DateTime.fromMicrosecondsSinceEpoch(
        QUEUED_AT.microsecondsSinceEpoch + (options.later ?? 0) * 1000,
        { isUtc: true },
      ),
      targetStitchingStatus: target,
      operationType: operation,
      preprocessingStatus: ImagePreprocessingStatus.readyForIr,
      productCategories: [CATEGORY],
    }),
  );
}

const count = (text: string) => logs.messages.filter((m) => m.includes(text)).length;

/** Runs the processing pass, answering every photograph sent to the worker, until it is empty. */
async function processed(photographs = 0) {
  h.bloc.add(IrEvent.processingRequested());
  await h.answerUntil(photographs);
  await expect.poll(() => count('there are no images in queue to process')).toBeGreaterThan(0);
  await new Promise((resolve) => setTimeout(resolve, 30));
}

const components = async () =>
  (await db.rows('stitching_component', 'uuid')).map((row) => row.uuid);
const stitchingList = async () => (await db.rows('stitching'))[0]?.components ?? 'no stitching';
const placed = async () => (await db.rows('stitching_images', 'uuid')).map((row) => row.uuid);
const lastResult = () =>
  (h.bloc.state as IrInitializedPartlyState).lastProcessedIrQueueImage?.variant;

describe('panorama changes on the stored stitching', () => {
  it('removes the only photograph of a one-component stitching with its panorama file', async () => {
    await storedStitching([{ orders: [0], path: '/docs/stitching/0_scene-1.jpg' }]);
    await change(photo(0), ImageStitchingStatus.removed);
    await processed();
    expect(await components()).toEqual([]);
    expect(await stitchingList()).toBe('');
    expect(await placed()).toEqual([]);
    expect(h.deletedFiles).toEqual(['/docs/stitching/0_scene-1.jpg']);
    expect(h.sent).toEqual([]);
    expect(await h.queueRows()).toEqual([]);
    await expect.poll(() => h.uploadTasks()).toContain('stitching_upload/unknown scene-1');
    expect(lastResult()).toBe('success');
    expect(h.businessRules).toEqual(['BusinessRulesEvent.imageRecognized(sceneUuid: scene-1)']);
    expect(h.kpi).toEqual(['visit-1 scene-1 p-0']);
  });

  it('takes out the middle of five: that component and later ones go, the rest is stitched again first', async () => {
    await storedStitching([
      { orders: [0, 1, 2, 3, 4], path: '/docs/stitching/0_a.jpg' },
      { orders: [5, 6], path: '/docs/stitching/1_b.jpg' },
    ]);
    await h.storePhotograph(photo(7));
    await change(photo(7), ImageStitchingStatus.added, { uuid: 'newer', later: 1 });
    // Stored out of scene order, so the re-queued rows' order comes from the sort.
    await db.exec(
      "UPDATE stitching_component SET images = 'p-3,p-0,p-4,p-2,p-1' WHERE uuid = 'c-0'",
    );
    await change(photo(2), ImageStitchingStatus.removed);
    h.bloc.add(IrEvent.processingRequested());
    await expect.poll(() => h.sent).toHaveLength(1);
    const queued = await h.queueRows();
    expect(
      queued.map((row) => [
        row.image_uuid,
        row.target_stitching_status,
        row.operation_type,
        row.preprocessing_status,
        row.creation_time,
      ]),
    ).toEqual([
      ...[0, 1, 3, 4, 5, 6].map((order) => [
        `p-${order}`,
        'ST_ADDED',
        'IOT_ADDED',
        'IPS_READY_FOR_IR',
        QUEUED_AT.microsecondsSinceEpoch,
      ]),
      ['p-7', 'ST_ADDED', 'IOT_ADDED', 'IPS_READY_FOR_IR', QUEUED_AT.microsecondsSinceEpoch + 1000],
    ]);
    expect(await components()).toEqual([]);
    expect(await placed()).toEqual(['p-0', 'p-1', 'p-3', 'p-4', 'p-5', 'p-6']);
    expect(h.deletedFiles).toEqual(['/docs/stitching/0_a.jpg', '/docs/stitching/1_b.jpg']);
    await h.answerUntil(7);
    await expect.poll(() => count('there are no images in queue to process')).toBeGreaterThan(0);
    expect(h.sent.map((s) => `${s.image} ${s.target} ${s.categories}`)).toEqual(
      [0, 1, 3, 4, 5, 6, 7].map((order) => `p-${order} added cat-1`),
    );
    // Nothing left to stitch again when the change itself was processed: no early mark.
    expect(await h.queueRows()).toEqual([]);
  });

  it('replaces a photograph: the retaken one is queued in scene order among the others', async () => {
    await storedStitching([
      { orders: [0], path: '/docs/stitching/0_a.jpg' },
      { orders: [1, 2, 3], path: '/docs/stitching/1_b.jpg' },
    ]);
    const retaken = photo(2, 'p-2-retaken');
    await h.storePhotograph(retaken);
    await change(retaken, ImageStitchingStatus.replaced);
    h.bloc.add(IrEvent.processingRequested());
    await expect.poll(() => h.sent).toHaveLength(1);
    expect((await h.queueRows()).map((row) => row.image_uuid)).toEqual([
      'p-1',
      'p-2-retaken',
      'p-3',
    ]);
    expect(await components()).toEqual(['c-0']);
    expect(await stitchingList()).toBe('c-0');
    expect(await placed()).toEqual(['p-0', 'p-1', 'p-3']);
    expect(h.deletedFiles).toEqual(['/docs/stitching/1_b.jpg']);
    await h.answerUntil(3);
  });

  it.each([
    ['removed', ImageStitchingStatus.removed, [], ['stitching_upload/unknown scene-1']],
    ['replaced', ImageStitchingStatus.replaced, ['p-9'], []],
  ])(
    'leaves the stitching alone for a scene order matching nothing (%s)',
    async (_name, target, requeued, stitchingTasks) => {
      await storedStitching([{ orders: [0, 1], path: '/docs/stitching/0_a.jpg' }]);
      await h.storePhotograph(photo(9));
      await change(photo(9), target);
      await processed(requeued.length);
      expect(h.sent.map((s) => s.image)).toEqual(requeued);
      expect(await components()).toEqual(['c-0']);
      expect(await placed()).toEqual(['p-0', 'p-1']);
      expect(h.deletedFiles).toEqual([]);
      const tasks = (await h.uploadTasks()).filter((t) => t.startsWith('stitching_upload'));
      expect(tasks.slice(0, stitchingTasks.length)).toEqual(stitchingTasks);
    },
  );

  it('keeps a panorama file whose name lacks the digit prefix, deleting its record', async () => {
    await storedStitching([
      { orders: [0], path: '/docs/stitching/panorama.jpg' },
      { orders: [1], path: null },
    ]);
    await change(photo(0), ImageStitchingStatus.removed);
    await processed(1);
    expect(await components()).toEqual([]);
    expect(h.deletedFiles).toEqual([]);
    expect(h.sent.map((s) => s.image)).toEqual(['p-1']);
  });

  it('clears a scene without stitching: nothing deleted, logged, a success', async () => {
    await h.storePhotograph(photo(0));
    await change(photo(0), ImageStitchingStatus.cleared);
    await processed();
    expect(logs.messages).toContain('IrBloc stitching for scene scene-1 was cleared');
    expect(lastResult()).toBe('success');
    expect(h.deletedFiles).toEqual([]);
  });

  it('clears a stored stitching whole, leaving its files', async () => {
    await storedStitching([{ orders: [0, 1], path: '/docs/stitching/0_a.jpg' }]);
    await change(photo(1), ImageStitchingStatus.cleared);
    await processed();
    expect(await stitchingList()).toBe('no stitching');
    expect(await components()).toEqual([]);
    expect(await placed()).toEqual([]);
    expect(h.deletedFiles).toEqual([]);
  });

  it('sends the photograph to the backend when the scene has no stitching to change', async () => {
    await h.storePhotograph(photo(0));
    await change(photo(0), ImageStitchingStatus.removed);
    await processed();
    expect(lastResult()).toBe('failure');
    expect(
      logs.lines.filter((line) => line.includes('because stitching of the scene is null')),
    ).toEqual([
      'error: IrBloc can not process imageUuid p-0 with operation ImageOperationType.removed because stitching of the scene is null or empty',
    ]);
    await expect
      .poll(() => h.outcome(IdOfImage.decode('p-0')))
      .toEqual({
        local_status: 'IR_ALERT',
        annotations_source: null,
      });
    expect(h.kpi).toEqual([]);
  });
});
