import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import type { DemoModelChange } from '../../demo-backend/demo-downloads';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { IrInitRequestModel } from '../domain/models/ir-init-request-model';
import { IdOfInstance } from '../id/ids';
import { LogCapture } from '../logs/testing/log-capture';
import { NodeDeviceFacts } from '../platform/device-facts/node-device-facts';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { ApiClient } from '../backend/api/api-client';
import { ApiProvider } from '../backend/api/api-provider';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../backend/api/testing/failover-fixture';
import { runOnFakeClock } from '../backend/api/testing/run-on-fake-clock';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../master-data/tables/testing/master-data-test-storage';
import { ModelsSyncWarning } from './models-sync-warning';
import { IrModelsSaver } from './ir-models-saver';
import { ModelsPartSync, type ModelsPartSyncResult } from './models-part-sync';
import { withModelsReInitRequest, type ModelsReInitSource } from './models-step-re-init';

const API = '/api/mobile/v1.0';
const INSTANCE = IdOfInstance.decode('demo');
const TYPES = [
  'classifier',
  'detector_yolo',
  'detector_shelf',
  'fraud',
  'price_tag_6',
  'ir-annotation-tag-size',
];
/** The served model text of each type key, as the demo data names them. */
const SERVED: Record<string, string> = Object.fromEntries(TYPES.map((type) => [type, type]));
/** The demo data's name and version of each kind. */
const DEMO: Record<string, readonly [string, number]> = {
  classifier: ['demo-classifier', 4],
  detector_yolo: ['demo-detector', 6],
  detector_shelf: ['demo-shelves', 2],
  fraud: ['demo-fraud', 1],
  price_tag_6: ['demo-price-tags', 3],
  'ir-annotation-tag-size': ['demo-tag-size', 1],
};

/** What recognition asks for after a sync of these models. */
const reInit: ModelsReInitSource = {
  getReInitRequestFromModels: (models) =>
    IrInitRequestModel.forced({ recognition: models.length > 0, stitching: false }),
};

let backend: DemoBackend & { readonly dataDir: string };
let fixture: FailoverFixture;
let db: MasterDataTestStorage;
let api: ApiClient;
let documents: string;
let progress: number[];
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.clearHooks();
  backend.downloads.modelChanges.clear();
  fixture = await failoverFixture();
  const failover = fixture.start();
  await failover.set(loginAnswer([backend.url], backend.session.serverToken));
  api = new ApiClient(
    new ApiProvider(fixture.httpClients, { appVersion: () => '3.14.1' }),
    { getAgent: async () => null },
    failover,
    {
      platform: {
        clock: fixture.clock,
        fileSystem: new NodeFileSystem(),
        directories: { support: async () => fixture.folder },
        deviceFacts: new NodeDeviceFacts({ idFile: join(fixture.folder, 'device-id') }),
        geoIpUrl: `${backend.url}/geo`,
      },
    },
  );
  documents = join(fixture.folder, 'documents');
  mkdirSync(documents);
  db = await openMasterDataTestStorage();
  progress = [];
  logs = LogCapture.start();
});

afterEach(async () => {
  logs.stop();
  await db.close();
  fixture.close();
});

function step(options: { memoryEnough?: boolean | Error; showLowMemoryAlert?: boolean } = {}) {
  return new ModelsPartSync({
    api,
    preferences: { getShowLowMemoryIrAlert: async () => options.showLowMemoryAlert ?? true },
    instance: INSTANCE,
    capabilities: {
      isDeviceMemoryEnough: async () => {
        if (options.memoryEnough instanceof Error) throw options.memoryEnough;
        return options.memoryEnough ?? true;
      },
    },
    onProgress: (value) => progress.push(value),
    irMobiles: db.storage.irMobiles,
    fileSystem: new NodeFileSystem(),
    directories: { documents: async () => documents },
  });
}

function saver() {
  return new IrModelsSaver({
    irMobiles: db.storage.irMobiles,
    fileSystem: new NodeFileSystem(),
    directories: { documents: async () => documents },
  });
}

/** Runs the step while the fake clock moves through the retries' waits. */
function run(part: ModelsPartSync): Promise<ModelsPartSyncResult> {
  return runOnFakeClock(fixture.clock, part.sync());
}

/** Stores a model row with plain SQL, and its file in the documents folder when `file`. */
async function installed(type: string, name: string, version: number, file = true) {
  await db.exec(
    'INSERT INTO ir_mobiles (class_mapping_url, confidence_threshold, iou_threshold, type, version, name) ' +
      `VALUES ('', 0.5, 0.5, '${type}', ${version}, '${name}')`,
  );
  if (file) writeFileSync(join(documents, `demo_${type}_model.tflite`), 'installed model');
}

async function storedRows(): Promise<[string, number, string][]> {
  const rows = await db.rows('ir_mobiles', 'type');
  return rows.map((row) => [String(row['type']), Number(row['version']), String(row['name'])]);
}

function served(type: string, change: DemoModelChange): void {
  backend.downloads.modelChanges.set(SERVED[type], change);
}

const mediaRequests = () =>
  backend.requests.filter((request) => request.path.startsWith('/media/')).map((r) => r.path);

describe('ModelsPartSync against the demo instance', () => {
  it('downloads every kind into models_temp; saving moves them into place and stores the rows; a second run downloads nothing', async () => {
    writeFileSync(join(documents, 'demo_classifier_model.mnn'), 'converted older model');

    const first = await run(step());

    expect(first.hasWarning).toBe(false);
    const prepared = first.success;
    expect(prepared.models.map((model) => [model.type, model.version, model.name])).toEqual(
      TYPES.map((type) => [type, DEMO[type][1], DEMO[type][0]]),
    );
    expect(prepared.removedTypes).toEqual([]);
    const temp = join(documents, 'models_temp');
    expect(readdirSync(temp).sort()).toEqual(
      [
        ...TYPES.map((type) => `demo_${type}_model.tflite`),
        'demo_classifier_mapping.json',
        'demo_detector_yolo_mapping.json',
        'demo_price_tag_6_mapping.json',
      ].sort(),
    );
    expect(prepared.models[0]).toMatchObject({
      threshold: 0.5,
      iouThreshold: 0.45,
      modelFilePath: join(temp, 'demo_classifier_model.tflite'),
      mappingFilePath: join(temp, 'demo_classifier_mapping.json'),
    });
    expect(prepared.models[2].mappingFilePath).toBeNull();
    // Progress runs from 0 to 100 without going back, through each kind's range.
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    for (const bound of [10, 20, 30, 40, 60, 80]) expect(progress).toContain(bound);
    expect(await storedRows()).toEqual([]);

    await saver().save(prepared);

    expect(existsSync(temp)).toBe(false);
    expect(existsSync(join(documents, 'demo_classifier_model.mnn'))).toBe(false);
    expect(readdirSync(documents)).toContain('demo_classifier_model.tflite');
    expect(readdirSync(documents)).toContain('demo_classifier_mapping.json');
    expect(await storedRows()).toEqual(
      [...TYPES].sort().map((type) => [type, DEMO[type][1], DEMO[type][0]]),
    );

    backend.clearHooks();
    const second = await run(step());

    expect(second.hasWarning).toBe(false);
    expect(second.success.models).toEqual([]);
    expect(mediaRequests()).toEqual([]);
    const published = withModelsReInitRequest(second, reInit);
    expect(published.warning).toEqual(
      IrInitRequestModel.forced({ recognition: false, stitching: false }),
    );
    expect(withModelsReInitRequest(first, reInit).warning).toEqual(
      IrInitRequestModel.forced({ recognition: true, stitching: false }),
    );
  });

  type Case = {
    readonly name: string;
    readonly served?: Record<string, DemoModelChange>;
    readonly installed?: readonly (readonly [type: string, name: string, version: number])[];
    readonly failFile?: string;
    readonly downloaded: readonly string[];
    readonly removed?: readonly string[];
    readonly warning: ModelsSyncWarning | null;
  };
  const none = [] as const;
  const cases: Case[] = [
    {
      name: 'an optional kind missing is skipped without a warning',
      served: { fraud: 'removed', price_tag_6: { enabled: false } },
      downloaded: ['classifier', 'detector_yolo', 'detector_shelf', 'ir-annotation-tag-size'],
      warning: null,
    },
    {
      name: 'a required kind missing with nothing stored stops every later kind',
      served: { classifier: 'removed' },
      downloaded: none,
      warning: ModelsSyncWarning.failedToDownload,
    },
    {
      name: 'a required kind missing with a stored row gives its row for removal',
      served: { classifier: 'removed' },
      installed: [['classifier', 'demo-classifier', 4]],
      downloaded: none,
      removed: ['classifier'],
      warning: ModelsSyncWarning.failedToDownload,
    },
    {
      name: '"enabled" false counts as missing',
      served: { detector_yolo: { enabled: false } },
      downloaded: ['classifier'],
      warning: ModelsSyncWarning.failedToDownload,
    },
    {
      name: 'a stored row of another name downloads even at an equal version',
      installed: TYPES.map((type) => [type, DEMO[type][0], DEMO[type][1]] as const),
      served: { detector_shelf: { name: 'renamed-shelves' } },
      downloaded: ['detector_shelf'],
      removed: ['detector_shelf'],
      warning: null,
    },
    {
      name: 'a required kind that fails to update lets the later kinds be tried',
      installed: [['classifier', 'demo-classifier', 3]],
      failFile: 'classifier_4.tflite',
      downloaded: [
        'detector_yolo',
        'detector_shelf',
        'fraud',
        'price_tag_6',
        'ir-annotation-tag-size',
      ],
      warning: ModelsSyncWarning.failedToUpdate,
    },
    {
      name: 'a failed optional kind with nothing stored warns of an update only',
      failFile: 'fraud_1.tflite',
      downloaded: ['classifier', 'detector_yolo', 'detector_shelf'],
      warning: ModelsSyncWarning.failedToUpdate,
    },
    {
      name: 'a truncated model file is a failed download, not a model',
      failFile: 'detector_shelf_2.tflite',
      downloaded: ['classifier', 'detector_yolo'],
      warning: ModelsSyncWarning.failedToDownload,
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const [type, change] of Object.entries(c.served ?? {})) served(type, change);
    for (const [type, name, version] of c.installed ?? []) await installed(type, name, version);
    if (c.failFile === 'detector_shelf_2.tflite') {
      backend.failNext(
        `GET /media/models/${c.failFile}`,
        { kind: 'cut', afterBytes: 1000 },
        Infinity,
      );
    } else if (c.failFile) {
      backend.failNext(`GET /media/models/${c.failFile}`, { kind: 'status', status: 404 });
    }
    const rowsBefore = await storedRows();

    const result = await run(step());

    expect(result.isSuccess).toBe(true);
    expect(result.success.models.map((model) => model.type)).toEqual(c.downloaded);
    expect(result.success.removedTypes).toEqual(c.removed ?? []);
    expect(result.hasWarning ? result.warning : null).toBe(c.warning);
    // Nothing is stored or deleted before saving, and no file of a failed kind is left.
    expect(await storedRows()).toEqual(rowsBefore);
    const temp = readdirSync(join(documents, 'models_temp'));
    expect(temp.filter((file) => file.endsWith('_model.tflite')).sort()).toEqual(
      c.downloaded.map((type) => `demo_${type}_model.tflite`).sort(),
    );
  });

  it('logs the do-not-try chain of a missing classifier', async () => {
    served('classifier', 'removed');

    await run(step());

    expect(logs.messages).toContain(
      'ModelsPartSync: failed to download model type RideduVoModelType.classifier because metadata is null or the model is disabled',
    );
    expect(logs.messages).toContain(
      'ModelsPartSync: failed to load RideduVoModelType.annotationDetector/demo-detector model cause doNotTry:true || metadata is not null || newVersion is not null || modelUrl is not null',
    );
  });

  it.each([
    ['every required kind installed', true, ModelsSyncWarning.failedToUpdate],
    ['a required kind not installed', false, ModelsSyncWarning.failedToDownload],
  ])(
    'keeps the installed models when the model list cannot be read: %s',
    async (_, allRequired, warning) => {
      await installed('classifier', 'demo-classifier', 4);
      await installed('detector_yolo', 'demo-detector', 6);
      if (allRequired) await installed('detector_shelf', 'demo-shelves', 2);
      const rowsBefore = await storedRows();
      backend.failNext(`GET ${API}/models/`, { kind: 'status', status: 500 });

      const result = await run(step());

      expect(result.success).toEqual({ models: [], removedTypes: [] });
      expect(result.warning).toBe(warning);
      expect(logs.messages).toContain('ModelsPartSync: can not get models metadata');
      expect(mediaRequests()).toEqual([]);
      await saver().save(result.success);
      expect(await storedRows()).toEqual(rowsBefore);
      expect(existsSync(join(documents, 'demo_classifier_model.tflite'))).toBe(true);
    },
  );

  it('cancel during a delayed model download removes models_temp and prepares nothing', async () => {
    backend.failNext('GET /media/models/classifier_4.tflite', { kind: 'delay', ms: 60_000 });
    const part = step();
    const running = part.sync();
    const temp = join(documents, 'models_temp');
    while (!backend.requests.some((r) => r.path === '/media/models/classifier_4.tflite')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(readdirSync(temp)).toEqual(['demo_classifier_mapping.json']);

    await part.cancel();
    const result = await running;

    expect(existsSync(temp)).toBe(false);
    expect(result.success.models).toEqual([]);
    expect(mediaRequests()).toEqual([
      '/media/models/classifier_4_mapping.json',
      '/media/models/classifier_4.tflite',
    ]);
    expect(await storedRows()).toEqual([]);
    expect(readdirSync(documents)).toEqual([]);
  });

  it.each([
    [true, ModelsSyncWarning.lowDeviceMemory],
    [false, null],
  ])(
    'on a device with too little memory downloads nothing; the alert preference %s',
    async (showAlert, warning) => {
      const result = await run(step({ memoryEnough: false, showLowMemoryAlert: showAlert }));

      expect(result.success).toEqual({ models: [], removedTypes: [] });
      expect(result.hasWarning ? result.warning : null).toBe(warning);
      expect(backend.requests).toEqual([]);
      expect(logs.messages).toContain(
        'ModelsPartSync: Device has too low RAM to use local recognition',
      );
      // A result with a warning is published as it is.
      if (warning) expect(withModelsReInitRequest(result, reInit).warning).toBe(warning);
    },
  );

  it('ends like a failed update when the device memory cannot be read, touching no model', async () => {
    await installed('classifier', 'demo-classifier', 4);
    const result = await run(step({ memoryEnough: new Error('no meminfo') }));

    expect(result.success).toEqual({ models: [], removedTypes: [] });
    expect(result.hasWarning ? result.warning : null).toBe(ModelsSyncWarning.failedToUpdate);
    expect(backend.requests).toEqual([]);
    expect(await storedRows()).toHaveLength(1);
    expect(logs.messages).toContain('ModelsPartSync: Cannot read the device memory');
  });
});
