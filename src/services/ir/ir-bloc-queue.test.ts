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
import { ProcessedIrQueueImageModel } from '../../domain/models/processed-ir-queue-image-model';
import { sampleImage, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfStore } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { SqliteError } from '../../platform/sqlite/sqlite-driver';
import { IMAGE_ANSWER_BOUND_MS, IMAGE_PROCESSING_LOG_MS } from './ir-bloc-bounds';
import { IrEvent } from './ir-event';
import { IrInitState, IrState, type IrInitializedPartlyState } from './ir-state';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrQueueHarness, type IrQueueSettings } from './testing/ir-queue-harness';

const STORE = IdOfStore.decode('store-1');
const PHOTO = sampleImage({ uuid: IdOfImage.decode('photo-1'), sceneOrder: 0 });
const onDevice = sampleTask({ enableOfflineRecognition: true });
const panorama = sampleTask({ enableOfflineRecognition: true, enablePanorama: true });
const { added, removed } = ImageOperationType;

const ready: IrQueueSettings = {
  localRecognition: true,
  stitching: true,
  memoryEnough: true,
  recognitionInit: true,
  photograph: true,
  task: onDevice,
};

let db: ClientDataGatewayFixture;
let photos: string;
let logs: LogCapture;
let clock: FakeClock;
const harnesses: IrQueueHarness[] = [];

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataGatewayFixture();
  photos = mkdtempSync(join(tmpdir(), 'ir-queue-'));
  clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
});

afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.close();
  await db.close();
  rmSync(photos, { recursive: true, force: true });
  logs.stop();
});

function harness(settings: Partial<IrQueueSettings> = {}): IrQueueHarness {
  const made = new IrQueueHarness(db, clock, photos, { ...ready, ...settings });
  harnesses.push(made);
  return made;
}

const count = (text: string) => logs.messages.filter((m) => m.includes(text)).length;
const PREPROCESS_EMPTY = 'there are no images in queue to preprocess';
const PROCESS_EMPTY = 'there are no images in queue to process';

/** Lets fire-and-forget marks and passes that are still to come run. */
const pause = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/** Posts the camera's operation and waits until both passes found the queue empty again. */
async function queued(
  h: IrQueueHarness,
  image: ImageModel,
  operation: ImageOperationType,
  options: { processed?: boolean } = {},
) {
  const before = [count(PREPROCESS_EMPTY), count(PROCESS_EMPTY)] as const;
  h.bloc.add(IrEvent.newImageOperation(image, STORE, operation));
  await expect.poll(() => count(PREPROCESS_EMPTY)).toBeGreaterThan(before[0]);
  if (options.processed !== false) {
    await expect.poll(() => count(PROCESS_EMPTY)).toBeGreaterThan(before[1]);
  }
  await pause();
}

const lastProcessed = (h: IrQueueHarness) =>
  h.bloc.state instanceof IrState && h.bloc.state.variant === 'initializedPartly'
    ? (h.bloc.state as IrInitializedPartlyState).lastProcessedIrQueueImage?.variant
    : 'none published';

describe('a photograph through the queue, by the holder’s state and the row’s target', () => {
  const uploaded = ['image_upload/image_create photo-1'];
  const dqiMarked = ['markImageDqisForUpload photo-1'];
  const recognizedEvents = {
    businessRules: ['BusinessRulesEvent.imageRecognized(sceneUuid: scene-1)'],
    kpi: ['visit-1 scene-1 photo-1'],
  };
  const noEvents = { businessRules: [], kpi: [] };
  const cases: {
    name: string;
    settings: Partial<IrQueueSettings>;
    operation: ImageOperationType;
    processed?: boolean;
    sent: string[];
    outcome: [string | null, string | null];
    tasks: string[];
    events: { businessRules: string[]; kpi: string[] };
    last: string | undefined;
  }[] = [
    {
      name: 'a task recognised by the backend: uploaded as it is, no worker',
      settings: { task: sampleTask({ enableOfflineRecognition: false }) },
      operation: added,
      processed: false,
      sent: [],
      outcome: ['', null],
      tasks: uploaded,
      events: noEvents,
      last: 'none published',
    },
    {
      name: 'a scene without task goes to the backend too',
      settings: { task: null },
      operation: added,
      processed: false,
      sent: [],
      outcome: ['', null],
      tasks: uploaded,
      events: noEvents,
      last: 'none published',
    },
    {
      name: 'removed without panorama: ignored and uploaded',
      settings: {},
      operation: removed,
      processed: false,
      sent: [],
      outcome: ['', null],
      tasks: uploaded,
      events: noEvents,
      last: 'none published',
    },
    {
      name: 'memory lacking: uploaded without alert, nothing published',
      settings: { memoryEnough: false },
      operation: added,
      sent: [],
      outcome: ['', null],
      tasks: uploaded,
      events: noEvents,
      last: 'none published',
    },
    {
      name: 'recognition disabled: uploaded, success published, no events',
      settings: { localRecognition: false },
      operation: added,
      sent: [],
      outcome: ['', null],
      tasks: uploaded,
      events: noEvents,
      last: 'success',
    },
    {
      name: 'configuration unreadable (init failure): alert and upload, failure published',
      settings: { localRecognition: null },
      operation: added,
      sent: [],
      outcome: ['IR_ALERT', null],
      tasks: uploaded,
      events: noEvents,
      last: 'failure',
    },
    {
      name: 'recognition init failure: alert and upload, failure published',
      settings: { recognitionInit: false },
      operation: added,
      sent: [],
      outcome: ['IR_ALERT', null],
      tasks: uploaded,
      events: noEvents,
      last: 'failure',
    },
    {
      name: 'worker false: alert, no stitching mark, no events',
      settings: { photograph: false, task: panorama },
      operation: added,
      sent: ['photo-1 added'],
      outcome: ['IR_ALERT', null],
      tasks: uploaded,
      events: noEvents,
      last: 'failure',
    },
    {
      name: 'worker true, target none: recognised by the app, no stitching mark',
      settings: {},
      operation: added,
      sent: ['photo-1 none'],
      outcome: ['IR_SUCCESS', 'app'],
      tasks: uploaded,
      events: recognizedEvents,
      last: 'success',
    },
    {
      name: 'worker true, target added: the scene’s stitching is marked too',
      settings: { task: panorama },
      operation: added,
      sent: ['photo-1 added'],
      outcome: ['IR_SUCCESS', 'app'],
      tasks: [...uploaded, 'stitching_upload/unknown scene-1'],
      events: recognizedEvents,
      last: 'success',
    },
    {
      name: 'stitching disabled: a panorama row is recognised as a single photograph',
      settings: { task: panorama, stitching: false },
      operation: added,
      sent: ['photo-1 none'],
      outcome: ['IR_SUCCESS', 'app'],
      tasks: uploaded,
      events: recognizedEvents,
      last: 'success',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const h = harness(c.settings);
    await h.storePhotograph(PHOTO);
    await queued(h, PHOTO, c.operation, { processed: c.processed });
    await expect.poll(() => h.uploadRequests).toBeGreaterThan(0);
    expect(h.sent.map((s) => `${s.image} ${s.target}`)).toEqual(c.sent);
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: c.outcome[0],
      annotations_source: c.outcome[1],
    });
    expect(await h.uploadTasks()).toEqual(c.tasks);
    expect(h.dqi.checks).toEqual(dqiMarked);
    expect({ businessRules: h.businessRules, kpi: h.kpi }).toEqual(c.events);
    expect(lastProcessed(h)).toBe(c.last);
    expect(await h.queueRows()).toEqual([]);
  });
});

/** The fixture's gateway with some operations replaced. */
function gatewayWith(overrides: Record<string, (...args: never[]) => unknown>) {
  const base = new IrQueueHarness(db, clock, photos, ready).gateway;
  return new Proxy(base, {
    get(target, property, receiver) {
      const override = overrides[property as string];
      if (override) return override;
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

describe('the passes of the queue', () => {
  it('logs its empty line once per pass and stops', async () => {
    const h = harness();
    h.bloc.add(IrEvent.preprocessingRequested());
    h.bloc.add(IrEvent.processingRequested());
    await expect.poll(() => count(PROCESS_EMPTY)).toBe(1);
    await pause(50);
    expect(logs.lines.filter((line) => line.includes('no images in queue'))).toEqual([
      `info: IrBloc _handlePreprocessRequested: ${PREPROCESS_EMPTY}`,
      `info: IrBloc _handleProcessRequested: ${PROCESS_EMPTY}`,
    ]);
  });

  it('initialises inside the first processing event before the row is processed', async () => {
    const h = harness({ task: panorama });
    const states: IrState[] = [];
    h.bloc.subscribe((state) => states.push(state));
    await h.storePhotograph(PHOTO);
    await queued(h, PHOTO, added);
    const { success } = IrInitState;
    expect(states.map(String).slice(0, 5)).toEqual(
      [
        IrState.waitingForIsolate(),
        IrState.isolateIsReady(),
        IrState.waitingForIrInit(),
        IrState.initializedPartly(success, IrInitState.none),
        IrState.initializedPartly(success, success),
      ].map(String),
    );
    expect(states).toHaveLength(6);
    const processed = (states[5] as IrInitializedPartlyState).lastProcessedIrQueueImage;
    expect(processed).toBeInstanceOf(ProcessedIrQueueImageModel);
    expect(processed?.variant).toBe('success');
    expect(processed?.model.image.annotationsSource).toBe('app');
  });

  it('rewrites only the target column when stitching is disabled', async () => {
    const h = harness({ task: panorama, stitching: false, photograph: 'hold' });
    await h.storePhotograph(PHOTO);
    h.bloc.add(IrEvent.newImageOperation(PHOTO, STORE, added));
    await expect.poll(() => h.sent).toHaveLength(1);
    const [row] = await h.queueRows();
    expect(row).toMatchObject({
      target_stitching_status: 'ST_NONE',
      preprocessing_status: 'IPS_READY_FOR_IR',
      operation_type: 'IOT_ADDED',
    });
    expect(logs.messages).toContain(
      'IrBloc stitching is disabled for imageUuid: photo-1 targetStitchingStatus set to ImageStitchingStatus.none',
    );
    h.sent[0]!.answer(true);
    await expect.poll(() => count(PROCESS_EMPTY)).toBe(1);
  });

  it('logs a photograph slower than 60 s once and still takes its answer', async () => {
    const h = harness({ photograph: 'hold' });
    await h.storePhotograph(PHOTO);
    h.bloc.add(IrEvent.newImageOperation(PHOTO, STORE, added));
    await expect.poll(() => h.sent).toHaveLength(1);
    await clock.advance(IMAGE_PROCESSING_LOG_MS - 1);
    expect(count('IR processing timeout')).toBe(0);
    await clock.advance(IMAGE_PROCESSING_LOG_MS * 1.5);
    expect(logs.lines.filter((line) => line.includes('IR processing timeout'))).toEqual([
      'error: IrBloc IR processing timeout (60 sec) for image: photo-1',
    ]);
    h.sent[0]!.answer(true);
    await expect.poll(() => count(PROCESS_EMPTY)).toBe(1);
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: 'IR_SUCCESS',
      annotations_source: 'app',
    });
    expect(h.kpi).toEqual(['visit-1 scene-1 photo-1']);
  });

  it('fails a photograph unanswered at the bound, goes on, and ignores the late answer', async () => {
    const h = harness({ photograph: 'hold' });
    const second = sampleImage({ uuid: IdOfImage.decode('photo-2'), sceneOrder: 1 });
    await h.storePhotograph(PHOTO);
    await h.storePhotograph(second);
    h.bloc.add(IrEvent.newImageOperation(PHOTO, STORE, added));
    h.bloc.add(IrEvent.newImageOperation(second, STORE, added));
    await expect.poll(() => h.sent).toHaveLength(1);
    await clock.advance(IMAGE_ANSWER_BOUND_MS - 1);
    expect(h.sent).toHaveLength(1);
    await clock.advance(1);
    await expect.poll(() => h.sent.map((s) => s.image)).toEqual(['photo-1', 'photo-2']);
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: 'IR_ALERT',
      annotations_source: null,
    });
    h.sent[0]!.answer(true);
    h.sent[1]!.answer(true);
    await expect.poll(() => count(PROCESS_EMPTY)).toBeGreaterThan(0);
    await pause();
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: 'IR_ALERT',
      annotations_source: null,
    });
    expect(await h.outcome(second.uuid)).toEqual({
      local_status: 'IR_SUCCESS',
      annotations_source: 'app',
    });
    expect(h.kpi).toEqual(['visit-1 scene-1 photo-2']);
    expect(count('was processed with result')).toBe(2);
  });

  it.each([
    ['a SQLite error stops the pass', new SqliteError('disk I/O error', 'SQLITE_IOERR'), 1],
    ['any other error re-posts it', new Error('broken'), 2],
  ])('%s', async (_name, error, reads) => {
    let calls = 0;
    const gateway = gatewayWith({
      getIrQueueImageForProcessing: async () => {
        calls++;
        if (calls === 1) throw error;
        return null;
      },
    });
    const h = new IrQueueHarness(db, clock, photos, ready, { gateway });
    harnesses.push(h);
    h.bloc.add(IrEvent.processingRequested());
    await expect.poll(() => count('process error for imageUuid: null with operation null')).toBe(1);
    await pause(50);
    expect(calls).toBe(reads);
  });

  it('deletes a failed row and sends its photograph to the backend, then goes on', async () => {
    const gateway = gatewayWith({
      getStitchingForSceneWithOnlyLastComponent: async () => {
        throw new Error('unreadable stitching');
      },
    });
    const h = new IrQueueHarness(db, clock, photos, { ...ready, task: panorama }, { gateway });
    harnesses.push(h);
    await h.storePhotograph(PHOTO);
    await queued(h, PHOTO, added);
    await expect.poll(() => h.uploadTasks()).toEqual(['image_upload/image_create photo-1']);
    expect(h.sent).toEqual([]);
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: 'IR_ALERT',
      annotations_source: null,
    });
    expect(await h.queueRows()).toEqual([]);
    expect(
      count('process error for imageUuid: photo-1 with operation ImageOperationType.added'),
    ).toBe(1);
  });

  it('fails a photograph whose file is missing without calling the worker', async () => {
    const h = harness();
    await h.storePhotograph(PHOTO, { file: false });
    await queued(h, PHOTO, added);
    expect(h.sent).toEqual([]);
    expect(await h.outcome(PHOTO.uuid)).toEqual({
      local_status: 'IR_ALERT',
      annotations_source: null,
    });
    expect(await h.uploadTasks()).toEqual(['image_upload/image_create photo-1']);
    expect(logs.lines.filter((line) => line.includes('does not exist'))).toEqual([
      'error: IrBloc Cannot send IrQueueImage queue-0001 image photo-1 to IR because image file does not exist. The IrQueueImage will be deleted',
    ]);
  });

  it('registers the upload before the row goes, and a failing DQI mark holds back nothing', async () => {
    const tasksAtDeletion: string[][] = [];
    const gateway = gatewayWith({
      deleteIrQueueImageByUuid: async (...args: never[]) => {
        tasksAtDeletion.push(await h.uploadTasks());
        return db.gateway.deleteIrQueueImageByUuid(...(args as [never]));
      },
    });
    const h = new IrQueueHarness(db, clock, photos, ready, {
      gateway,
      dqi: new RecordingDqiService('markImageDqisForUpload'),
    });
    harnesses.push(h);
    await h.storePhotograph(PHOTO);
    await queued(h, PHOTO, added);
    expect(tasksAtDeletion).toEqual([['image_upload/image_create photo-1']]);
    expect(h.uploadRequests).toBe(1);
    expect(logs.lines.filter((line) => line.includes('_uploadImage'))).toEqual([
      'error: IrBloc _uploadImage for imageUuid photo-1 failure',
    ]);
  });
});
