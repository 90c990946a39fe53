import { afterEach, describe, expect, it } from 'vitest';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../client-data/gateways/testing/client-data-gateway-fixture';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { CropModel } from '../../domain/models/crop-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import {
  IdOfCrop,
  IdOfImage,
  IdOfIrQueueImage,
  IdOfScene,
  IdOfStitching,
  IdOfStore,
} from '../../id/ids';
import { LogLevel } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';

const photoWorker = new URL('./worker/testing/node-ir-photo-test-worker.ts', import.meta.url);

const image = IdOfImage.decode('image-of-q-1');
const scene = IdOfScene.decode('scene-1');

/** The gateway's writes and reads of a photograph's results, in call order. */
const WATCHED = [
  'putIrPerformanceTrace',
  'putStitchingPerformanceTrace',
  'putPerspectiveCorrection',
  'putShelfAnnotations',
  'putRackAnnotations',
  'getCrop',
  'putAnnotations',
  'removePriceTagBindingsForImage',
  'putPriceTagBindings',
  'putImageScale',
];

/** The real gateway, noting the watched calls; `failing` names one that fails instead. */
function watched(gateway: ClientDataGateway, calls: string[], failing?: string) {
  return new Proxy(gateway, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver) as unknown;
      if (typeof property !== 'string' || !WATCHED.includes(property)) return value;
      return async (...args: unknown[]) => {
        calls.push(property);
        if (property === failing) throw new Error(`${property} failed`);
        return (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      };
    },
  });
}

interface Setup {
  readonly fixture: ClientDataGatewayFixture;
  readonly service: IrMobileService;
  readonly calls: string[];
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

async function setUp(
  options: { failing?: string; failingCheck?: string; crop?: boolean } = {},
): Promise<Setup> {
  const fixture = await openClientDataGatewayFixture();
  await fixture.gateway.putImage(sampleImage({ uuid: image, sceneUuid: scene }));
  if (options.crop) {
    // The left half of the photograph.
    await fixture.gateway.putCrop(
      new CropModel({
        imageUuid: image,
        sceneUuid: scene,
        uuid: IdOfCrop.decode('crop-1'),
        ...{ x0: 0, y0: 0, x1: 350, y1: 0, x2: 0, y2: 800, x3: 350, y3: 800 },
      }),
    );
  }
  const calls: string[] = [];
  const dqi = new RecordingDqiService(options.failingCheck ?? null);
  const preferences = {} as PreferencesProvider;
  const unused = {} as never;
  const service = new IrMobileService(
    watched(fixture.gateway, calls, options.failing),
    new CropAnnotationsDelegate(),
    dqi,
    unused,
    unused,
    IrPerformanceTraceFactory,
    preferences,
    unused,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: photoWorker }),
    new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    // The recognition initialisation's model folder; the photographs here need none.
    { getApplicationDocumentsDirectory: async () => '/documents' },
  );
  await service.workerReady;
  const setup = { fixture, service, calls, dqi };
  setups.push(setup);
  return setup;
}

function photograph(service: IrMobileService, url: string, status = ImageStitchingStatus.none) {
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

describe('IrMobileService with a recognised photograph', () => {
  it('stores every result in order, runs the checks on the annotations as received, and succeeds', async () => {
    logs = LogCapture.start();
    const { fixture, service, calls, dqi } = await setUp({ crop: true });

    expect(await photograph(service, 'shelf')).toBe(true);

    expect(calls).toEqual([
      'putIrPerformanceTrace',
      'putPerspectiveCorrection',
      'putShelfAnnotations',
      'putRackAnnotations',
      'getCrop',
      'putAnnotations',
      'removePriceTagBindingsForImage',
      'putPriceTagBindings',
      'putImageScale',
    ]);
    expect(dqi.checks).toEqual([
      'checkSharpnessDqi image-of-q-1 0.75',
      'checkFraudDqi 2 image-of-q-1',
      'checkAngleDqi image-of-q-1',
      'checkScaleDqi image-of-q-1',
      'checkNotFullyCapturedDqi 4 image-of-q-1',
    ]);
    expect(dqi.annotationsChecked[0]!.every((a) => a.isInsideCrop)).toBe(true);
    expect(logs.lines).toEqual(['info: IR image q-1 processing completed successfully']);

    const gateway = fixture.gateway;
    const stored = await gateway.getAnnotationsByImageId(image);
    expect(stored.map((a: AnnotationsModel) => [a.id, a.isInsideCrop, a.isFirstRow])).toEqual([
      [10, true, true],
      [11, true, true],
      [12, true, false],
      [13, false, false],
    ]);
    const shelves = await gateway.getShelfAnnotationsByImageId(image);
    expect(shelves.map((s) => [s.id, s.orderOnImage])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect((await gateway.getRackAnnotationsByImageId(image)).map((r) => r.id)).toEqual([7]);
    const bindings = await gateway.getPriceTagBindingsForImage(image);
    expect(
      bindings.map((b) => [b.priceTagAnnotation?.id, b.productAnnotations?.map((p) => p.id)]),
    ).toEqual([[12, [10, 13]]]);
    expect(await gateway.getPerspectiveCorrectionByImage(image)).toMatchObject({
      isFound: true,
      path: '/corrected/image-1.jpg',
      width: 610,
      height: 790,
    });
    const [row] = await fixture.rows('images');
    const now = Date.UTC(2025, 2, 5, 9, 0, 0) * 1000;
    expect(row).toMatchObject({
      scale_value: 1,
      scale_method: 'products',
      panorama_started_date: null,
      panorama_response_date: null,
    });
    // Only the recognition times, the main side's arrival times by its stopped clock.
    expect([row!.ir_started_date, row!.ir_response_date].map(Number)).toEqual([now, now]);
  }, 30_000);

  it('stores the annotations as received when the photograph has no crop', async () => {
    const { fixture, service, dqi } = await setUp();
    expect(await photograph(service, 'shelf')).toBe(true);
    const stored = await fixture.gateway.getAnnotationsByImageId(image);
    expect(stored.every((a) => a.isInsideCrop)).toBe(true);
    expect(dqi.checks).toHaveLength(5);
  }, 30_000);

  it.each([
    {
      case: 'an unknown photograph',
      url: 'unknown',
      status: ImageStitchingStatus.none,
      failing: undefined,
      error: 'IR image processing returns errorInfo=3',
      log: 'error: IR isolate _OperationType.image operation error',
      stored: [],
    },
    {
      case: 'a null record',
      url: 'null',
      status: ImageStitchingStatus.none,
      failing: undefined,
      error: 'Error: Can not process IR result cause it is null',
      log: 'error: IR isolate _OperationType.image operation error',
      stored: [],
    },
    {
      case: 'a photograph to be stitched before the stitching is initialised',
      url: 'shelf',
      status: ImageStitchingStatus.added,
      failing: undefined,
      error: 'Error: getScale: stitching is not initialised',
      log: 'error: IR isolate _OperationType.image operation error',
      stored: [],
    },
    {
      case: 'a failing write',
      url: 'shelf',
      status: ImageStitchingStatus.none,
      failing: 'putAnnotations',
      error: 'Error: putAnnotations failed',
      log: 'error: IrMobileService _handleImage irQueueImageUuid q-1 error',
      // The writes before the failure stay.
      stored: ['putPerspectiveCorrection', 'putShelfAnnotations', 'putRackAnnotations', 'getCrop'],
    },
  ])(
    'fails $case with its log line',
    async ({ url, status, failing, error, log, stored }) => {
      logs = LogCapture.start();
      const { fixture, service, calls, dqi } = await setUp({ failing });

      expect(await photograph(service, url, status)).toBe(false);

      const failure = logs.events.find((event) => event.level === LogLevel.error)!;
      expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([log]);
      expect(String(failure.error)).toBe(error);
      expect(calls.filter((call) => !call.endsWith('PerformanceTrace'))).toEqual([
        ...stored,
        ...(failing ? [failing] : []),
      ]);
      expect(dqi.checks).toEqual([]);
      if (failing === undefined) expect(await fixture.rows('annotations')).toEqual([]);
      else expect((await fixture.rows('shelf_annotations')).length).toBe(2);
    },
    30_000,
  );

  it('logs a failing check, skips the rest, and still succeeds', async () => {
    logs = LogCapture.start();
    const { service, dqi } = await setUp({ failingCheck: 'checkAngleDqi' });

    expect(await photograph(service, 'shelf')).toBe(true);

    expect(dqi.checks).toEqual([
      'checkSharpnessDqi image-of-q-1 0.75',
      'checkFraudDqi 2 image-of-q-1',
      'checkAngleDqi image-of-q-1',
    ]);
    const failure = logs.events.find((event) => event.level === LogLevel.error)!;
    expect([failure.message, String(failure.error)]).toEqual([
      'DQI checking error',
      'Error: checkAngleDqi failed',
    ]);
  }, 30_000);
});

describe('IrMobileService.checkDqi', () => {
  const result = { sharpness: 0.5, fraud_type: 1, image_uuid: image };
  const stitching = new StitchingModel({
    components: [],
    elapsedTime: 0,
    errorCode: 0,
    sceneUuid: scene,
    uuid: IdOfStitching.decode('stitching-1'),
  });

  it.each([
    {
      case: 'without annotations runs the four photograph checks',
      annotations: null,
      model: null,
      count: 4,
    },
    {
      case: 'with annotations adds the not-fully-captured check',
      annotations: [],
      model: null,
      count: 5,
    },
    {
      case: 'with a stitching adds the panorama check',
      annotations: [],
      model: stitching,
      count: 6,
    },
  ])(
    '$case',
    async ({ annotations, model, count }) => {
      const { service, dqi } = await setUp();
      await service.checkDqi(result, annotations, model);
      const all = [
        'checkSharpnessDqi image-of-q-1 0.5',
        'checkFraudDqi 1 image-of-q-1',
        'checkAngleDqi image-of-q-1',
        'checkScaleDqi image-of-q-1',
        'checkNotFullyCapturedDqi 0 image-of-q-1',
        'checkPanoramaStitchingDqi scene-1',
      ];
      expect(dqi.checks).toEqual(all.slice(0, count));
    },
    30_000,
  );

  it('logs the registered service’s refusal of a fraud class past the last', async () => {
    logs = LogCapture.start();
    const { service, fixture } = await setUp();
    const { LocalDqiService } = await import('../dqi/dqi-service');
    const { UuidGenerator } = await import('../../backend/api/uuid-generator');
    const real = new LocalDqiService(
      fixture.gateway,
      {} as never,
      fixture.masterStorage,
      new UuidGenerator(),
    );
    Object.defineProperty(service, 'dqiService', { value: real });
    await service.checkDqi({ ...result, fraud_type: 5 }, null);
    expect(logs.lines).toEqual(['error: DQI checking error']);
  }, 30_000);
});
