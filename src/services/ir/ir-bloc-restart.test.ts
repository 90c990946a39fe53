/*
 * Drives the recognition queue through two successive lives over one database folder and checks
 * that the second finishes what the first left in storage. A first harness runs to a chosen
 * stopping point, its rows and upload tasks are checked there, and a second harness then opens the
 * same folder and must empty the queue. A life stops by waiting on a promise that never settles.
 * Both lives share the clock and the log capture.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { perInstanceEngine } from '../../databases/testing/database-files';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { fixtureTime, sampleImage, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfIrQueueImage, IdOfStore } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { TEST_LOCK_WAIT_LIMIT } from '../../storage/sqlite/testing/test-sqlite-engine';
import { IrEvent } from './ir-event';
import { IrQueueHarness, type IrQueueSettings } from './testing/ir-queue-harness';

const STORE = IdOfStore.decode('store-1');
const settings: IrQueueSettings = {
  localRecognition: true,
  stitching: true,
  memoryEnough: true,
  recognitionInit: true,
  photograph: true,
  task: sampleTask({ enableOfflineRecognition: true }),
};
/**
 * Neither resolves nor rejects: a rejection would run the caller's error handling, which a killed
 * process does not get to do.
 */
const never = () => new Promise<never>(() => {});

let folder: string;
let logs: LogCapture;
const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
let lifeCount = 0;

beforeEach(() => {
  logs = LogCapture.start();
  folder = mkdtempSync(join(tmpdir(), 'ir-restart-'));
});

// Lives are dropped as a killed process is, never closed: a closing holder would wait for the
// handler that never ends.
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  logs.stop();
});

/**
 * One process life over the same database file and photographs folder. `dies` names the step at
 * which the process ends: that call never returns, so nothing after it runs.
 */
async function life(
  options: { dies?: 'markImageAsCreated' | 'deleteIrQueueImageByUuid'; photograph?: 'hold' } = {},
): Promise<IrQueueHarness> {
  // The number keeps generated ids apart: `ids` restarts at 0 in each life, so the second would
  // otherwise repeat the first task id already stored. With it they are life1-task-1 and
  // life2-task-1.
  const n = ++lifeCount;
  const engine = perInstanceEngine(folder, { clock, lockWaitLimit: TEST_LOCK_WAIT_LIMIT });
  await engine.initialize({ databaseIdentity: 'test-instance' });
  const clientStorage = new ClientDataCacheStorage(engine);
  const base = clientDataGatewayOver(engine, clock);
  // The new object inherits the other methods from `base` through its prototype and shadows this
  // one alone, so `base` itself stays unchanged.
  const gateway =
    options.dies === 'deleteIrQueueImageByUuid'
      ? Object.assign(Object.create(base) as typeof base, { deleteIrQueueImageByUuid: never })
      : base;
  let ids = 0;
  const uuids = { generate: () => `life${n}-task-${++ids}` };
  const real = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    clientStorage,
    clock,
  );
  // Binding is needed because the method would otherwise run with this new object as `this`
  // instead of `real`.
  const registrar =
    options.dies === 'markImageAsCreated'
      ? {
          markImageAsCreated: never,
          markStitchingForUpload: real.markStitchingForUpload.bind(real),
        }
      : real;
  const rows = (table: string, orderBy?: string) =>
    engine.rawQuery(`SELECT * FROM ${table}${orderBy ? ` ORDER BY ${orderBy}` : ''}`);
  const h = new IrQueueHarness(
    { engine, clientStorage, rows, gateway },
    clock,
    join(folder, 'photos'),
    { ...settings, photograph: options.photograph ?? true },
    { gateway, registrar, idPrefix: `life${n}` },
  );
  return h;
}

const photo = (id: string, order: number) =>
  sampleImage({ uuid: IdOfImage.decode(id), sceneOrder: order });

/**
 * Counts over the whole capture, lines of the first life included, so a caller needs the count
 * from before its own event.
 */
const processedLines = () =>
  logs.messages.filter((m) => m.includes('no images in queue to process')).length;

describe('the queue across a restart', () => {
  it('handles the rows a dropped life left in both statuses', async () => {
    const first = await life({ photograph: 'hold' });
    const a = photo('a', 0);
    const b = photo('b', 1);
    await first.storePhotograph(a);
    await first.storePhotograph(b);
    first.bloc.add(IrEvent.newImageOperation(a, STORE, ImageOperationType.added));
    await expect.poll(() => first.sent.map((s) => s.image)).toEqual(['a']);
    // The camera's row of b was written just before the end, not yet preprocessed.
    await first.gateway.putIrQueueImage(
      new IrQueueImageModel({
        uuid: IdOfIrQueueImage.decode('row-b'),
        image: b,
        storeUuid: STORE,
        sceneOrder: 1,
        creationTime: fixtureTime,
        targetStitchingStatus: ImageStitchingStatus.none,
        operationType: ImageOperationType.added,
        preprocessingStatus: ImagePreprocessingStatus.added,
        productCategories: [],
      }),
    );
    // IPS_ADDED is row-b and IPS_READY_FOR_IR is the row of a; sorting makes the check independent
    // of row order.
    expect((await first.queueRows()).map((r) => r.preprocessing_status).sort()).toEqual([
      'IPS_ADDED',
      'IPS_READY_FOR_IR',
    ]);
    // The process ends here: nothing of this life runs on.

    const second = await life();
    // The photographs are not announced again, so the second life has to find them in the stored
    // rows. Preprocessing must bring b forward before it can be sent, while a is ready for
    // processing as it stands.
    second.bloc.add(IrEvent.preprocessingRequested());
    second.bloc.add(IrEvent.processingRequested());
    await expect.poll(() => second.sent.map((s) => s.image).sort()).toEqual(['a', 'b']);
    await expect.poll(() => second.queueRows()).toEqual([]);
    for (const id of ['a', 'b']) {
      expect(await second.outcome(IdOfImage.decode(id))).toEqual({
        local_status: 'IR_SUCCESS',
        annotations_source: 'app',
      });
    }
    await expect
      .poll(() => second.uploadTasks())
      .toEqual(['image_upload/image_create a', 'image_upload/image_create b']);
  });

  // The last column lists the images that have an upload task when the first life stops: none if
  // the mark itself hangs, a if the mark was stored and the row's deletion hangs.
  it.each([
    ['between the worker’s answer and the upload mark', 'markImageAsCreated', []],
    ['after the upload mark, before the row went', 'deleteIrQueueImageByUuid', ['a']],
  ] as const)(
    'handles a row again when the process ended %s, with one upload task',
    async (_name, dies, markedBefore) => {
      const first = await life({ dies });
      const a = photo('a', 0);
      await first.storePhotograph(a);
      first.bloc.add(IrEvent.newImageOperation(a, STORE, ImageOperationType.added));
      await expect.poll(() => first.sent).toHaveLength(1);
      await expect.poll(() => first.outcome(a.uuid)).toMatchObject({ local_status: 'IR_SUCCESS' });
      // Reaching the hanging call leaves no sign to poll for, so a fixed pause lets the handler
      // get there after the outcome is stored.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await first.queueRows()).toHaveLength(1);
      // Takes the image id after the space: 'image_upload/image_create a' gives 'a'.
      expect((await first.uploadTasks()).map((t) => t.split(' ')[1])).toEqual(markedBefore);
      // The process ends here: nothing of this life runs on.

      const second = await life();
      const before = processedLines();
      second.bloc.add(IrEvent.processingRequested());
      // Waiting for the pass to report an empty queue lets the next two checks read once instead
      // of polling.
      await expect.poll(() => processedLines()).toBeGreaterThan(before);
      expect(second.sent.map((s) => s.image)).toEqual(['a']);
      expect(await second.queueRows()).toEqual([]);
      // In the second case the first life had already stored a task for a, so handling the row
      // again must not add another.
      await expect.poll(() => second.uploadTasks()).toEqual(['image_upload/image_create a']);
      expect(second.kpi).toEqual(['visit-1 scene-1 a']);
    },
  );
});
