import { afterEach, describe, expect, it } from 'vitest';
import { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfIrQueueImage, IdOfScene, IdOfStore } from '../../id/ids';
import { LogLevel } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { configurationRow } from '../../master-data/tables/testing/master-data-fixtures';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';

// The main side, a real worker thread running the stitching operations over a small record
// library (the photograph's "url" picks the library's answer, see the worker), and real SQLite.
const photoWorker = new URL('./worker/testing/node-ir-photo-test-worker.ts', import.meta.url);

const image = IdOfImage.decode('image-of-q-1');
const scene = IdOfScene.decode('scene-1');

interface Setup {
  readonly fixture: ClientDataGatewayFixture;
  readonly service: IrMobileService;
  readonly dqi: RecordingDqiService;
}

const setups: Setup[] = [];
let logs: LogCapture | undefined;
afterEach(async () => {
  for (const { service, fixture } of setups.splice(0)) {
    await service.dispose();
    await fixture.close();
  }
  logs?.stop();
});

async function setUp({ ready = true } = {}): Promise<Setup> {
  const fixture = await openClientDataGatewayFixture();
  await fixture.gateway.putImage(sampleImage({ uuid: image, sceneUuid: scene }));
  const dqi = new RecordingDqiService();
  const unused = {} as never;
  const service = new IrMobileService(
    fixture.gateway,
    new CropAnnotationsDelegate(),
    dqi,
    unused,
    new MasterDataGateway(fixture.masterStorage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    IrPerformanceTraceFactory,
    {} as PreferencesProvider,
    unused,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: photoWorker }),
    new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    { getApplicationDocumentsDirectory: async () => '/documents' },
  );
  const setup = { fixture, service, dqi };
  setups.push(setup);
  if (ready) await service.workerReady;
  return setup;
}

const initStitching = (service: IrMobileService) =>
  new Promise<boolean>((resolve) => void service.initStitching(resolve));

function photograph(service: IrMobileService, url: string, status = ImageStitchingStatus.added) {
  const queued = new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('q-1'),
    image: sampleImage({ uuid: image, sceneUuid: scene }),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: status,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
  return new Promise<boolean>((resolve) => {
    void service.processIrQueueImage(queued, resolve, null, null, url);
  });
}

/** What the library received at its panorama initialisation, read back through the worker. */
async function panoramaArguments(setup: Setup): Promise<unknown> {
  logs ??= LogCapture.start();
  expect(await photograph(setup.service, 'panorama-arguments', ImageStitchingStatus.none)).toBe(
    false,
  );
  const failure = logs.events.findLast((event) => event.message.startsWith('IR isolate'))!;
  return JSON.parse(String(failure.error));
}

describe('IrMobileService.initStitching', () => {
  it.each([
    ['no configuration is stored', null, [1, 1600, 5, 125, 0.05, 0.5, 0.15, 0, '', 1]],
    [
      'the configuration names its own',
      {
        stitchingSizeLimit: 2000,
        stitchingAttemptsLimit: 3,
        stitchingMinMatches: 80,
        stitchingSkuBeforeCoefficient: 0.1,
        stitchingSkuAfterCoefficient: 0.25,
        stitchingUndefinedSkuCoefficient: 0.75,
        stitchingIrFeatures: '{"a":1}',
      },
      [1, 2000, 3, 80, 0.1, 0.25, 0.75, 0, '{"a":1}', 1],
    ],
  ])(
    'initialises the library when %s',
    async (_case, config, expected) => {
      logs = LogCapture.start();
      const setup = await setUp();
      if (config !== null) {
        await setup.fixture.masterStorage.configuration.putConfiguration(configurationRow(config));
      }
      expect(await initStitching(setup.service)).toBe(true);
      expect(logs.lines).toEqual(['info: Stitching is initialized successfully']);
      expect(await panoramaArguments(setup)).toEqual(expected);
    },
    30_000,
  );

  it('answers two requests made before the reply with the first reply', async () => {
    logs = LogCapture.start();
    const { service } = await setUp();
    const log = logs;
    const answered: [number, boolean][] = [];
    const done = Promise.all(
      [1, 2].map(
        (n) =>
          new Promise<void>((resolve) => {
            void service.initStitching((ok) => {
              // How many replies had been handled when this callback ran.
              answered.push([n, ok]);
              expect(log.lines).toHaveLength(1);
              resolve();
            });
          }),
      ),
    );
    await done;
    expect(answered).toEqual([
      [1, true],
      [2, true],
    ]);
    // The second reply comes, and finds no callback waiting.
    await expect.poll(() => log.lines.length).toBe(2);
    expect(answered).toHaveLength(2);
  }, 30_000);

  it('refuses before the worker is ready, at once, and says why', async () => {
    logs = LogCapture.start();
    const { service } = await setUp({ ready: false });
    expect(await initStitching(service)).toBe(false);
    expect(logs.lines).toEqual(['error: Stitching init error: sendPort=null']);
  }, 30_000);
});

describe('IrMobileService with a photograph to be stitched', () => {
  it('stores the whole stitching and checks the photograph against it', async () => {
    logs = LogCapture.start();
    const { fixture, service, dqi } = await setUp();
    expect(await initStitching(service)).toBe(true);

    expect(await photograph(service, 'shelf')).toBe(true);

    const stitching = await fixture.gateway.getStitchingForScene(scene);
    expect(stitching!.components).toHaveLength(1);
    const [stitched] = stitching!.components[0]!.images;
    expect(stitched!.uuid.value).toBe(image.value);
    expect(stitched!.annotations.map((a) => a.id).sort()).toEqual([10, 11, 12, 13]);
    expect(dqi.checks).toEqual([
      'checkSharpnessDqi image-of-q-1 0.75',
      'checkFraudDqi 2 image-of-q-1',
      'checkAngleDqi image-of-q-1',
      'checkScaleDqi image-of-q-1',
      'checkNotFullyCapturedDqi 4 image-of-q-1',
      'checkPanoramaStitchingDqi scene-1',
    ]);
    const [row] = await fixture.rows('images');
    expect(row!.scale_value).toEqual(expect.any(Number));
    expect(row!.panorama_started_date).not.toBeNull();
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  }, 30_000);

  it.each([
    {
      case: 'a request to clear the stitching',
      url: 'shelf',
      status: ImageStitchingStatus.cleared,
      log: 'error: IR isolate _OperationType.image operation error',
      error:
        'Error: Can not process image stitching because targetStitchingStatus=ImageStitchingStatus.cleared',
    },
    {
      case: 'no output from the library',
      url: 'stitch-null',
      status: ImageStitchingStatus.added,
      log: 'error: IR isolate _OperationType.image operation error',
      error: 'IR image processing returns errorInfo=-1',
    },
    {
      case: 'an error code of the library',
      url: 'stitch-error',
      status: ImageStitchingStatus.added,
      log: 'error: IR isolate _OperationType.image operation error',
      error: 'IR image processing returns errorInfo=3',
    },
    {
      case: 'an output without components',
      url: 'stitch-none',
      status: ImageStitchingStatus.added,
      log: 'error: IrMobileService _handleImage irQueueImageUuid q-1 error',
      error:
        'Error: The stitching of scene scene-1 has 0 components; only one or two can be stored',
    },
    {
      case: 'an output of three components',
      url: 'stitch-three',
      status: ImageStitchingStatus.added,
      log: 'error: IrMobileService _handleImage irQueueImageUuid q-1 error',
      error:
        'Error: The stitching of scene scene-1 has 3 components; only one or two can be stored',
    },
  ])(
    'fails $case, storing nothing and leaving no memory behind',
    async ({ url, status, log, error }) => {
      logs = LogCapture.start();
      const { fixture, service, dqi } = await setUp();
      expect(await initStitching(service)).toBe(true);

      expect(await photograph(service, url, status)).toBe(false);

      // The worker fails a photograph that left memory behind with its own text instead.
      const failure = logs.events.find((event) => event.level === LogLevel.error)!;
      expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([log]);
      expect(String(failure.error)).toBe(error);
      expect(await fixture.gateway.getStitchingForScene(scene)).toBeNull();
      expect(await fixture.rows('annotations')).toEqual([]);
      expect(dqi.checks).toEqual([]);
    },
    30_000,
  );
});
