import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CameraImage } from 'camera';
import { IMAGE_DATA, PLANE_DATA_YUV, VistaroBindings, toNativeUtf8 } from 'vistaro';
import type { ConfigModel } from '../src/domain/models/config-model';
import type { FeatureFlagsModel } from '../src/domain/models/feature-flags-model';
import type { RideduVoModelType } from '../src/domain/ridedu-vo-model-type';
import { IdOfAgent, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../src/id/ids';
import type { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../src/master-data/gateways/products-data-gateway';
import { NodeBackgroundWorkers } from '../src/platform/background-worker/node-background-workers';
import { SystemClock } from '../src/platform/clock/system-clock';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../src/platform/native-recognition/stand-in-native-recognition';
import { WorkerChannel } from '../src/services/ir/channel/worker-channel';
import {
  irMobileModel,
  REQUIRED_MODEL_TYPES,
} from '../src/services/ir/testing/recognition-init-fixtures';
import {
  IrMobileOnlineService,
  IR_ONLINE_WORKER_ENTRY,
} from '../src/services/ir-online/ir-mobile-online-service';
import { irOnlinePayloadCodec } from '../src/services/ir-online/ir-online-protocol';
import {
  demoPicture,
  greyPicture,
  yuvFrame,
} from '../src/services/ir-online/testing/camera-frames';
import { writeDemoModels } from '../src/services/ir-online/testing/live-models';
import { IrOnlineWorkerState } from '../src/services/ir-online/worker/ir-online-worker-state';
import { handleLiveRecognitionInit } from '../src/services/ir-online/worker/live-session';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// Live recognition of a camera stream: 500 YUV frames of 360 × 480 (demo photographs and
// unknown pictures by turns) through `processImageFrame`, the frame queue, the message codec,
// the live worker's plane copies and the stand-in library, each frame sent once the answer to
// the one before arrived. The limit, in the same run: the stand-in's raw frame call on the same
// frames in this thread (plane copies, the call, the release). No bound: the limit leaves out
// the thread hop and the copies of the message.

const FRAMES = sized(500, 6);
const WIDTH = 360;
const HEIGHT = 480;
const instance = IdOfInstance.decode('bench-instance');

function frames(): CameraImage[] {
  const pictures = [
    demoPicture('dairy-shelf-1', WIDTH, HEIGHT),
    demoPicture('beverage-cooler-1', WIDTH, HEIGHT),
    greyPicture(WIDTH, HEIGHT, 90),
  ];
  return Array.from({ length: FRAMES }, (_, i) => yuvFrame(pictures[i % pictures.length]!));
}

const masterData = {
  retrieveConfig: async () => ({}) as ConfigModel,
  retrieveFeatureFlags: async () => ({}) as FeatureFlagsModel,
  getIrMobileByType: async (type: RideduVoModelType) =>
    (REQUIRED_MODEL_TYPES as readonly RideduVoModelType[]).includes(type)
      ? irMobileModel(type)
      : null,
  retrieveImageFraudDqiTypes: async () => [],
} as unknown as MasterDataGateway;

async function throughService(documents: string, stream: readonly CameraImage[]) {
  const paths = { getApplicationDocumentsDirectory: async () => documents };
  const unused = {} as never;
  const service = new IrMobileOnlineService({
    preferencesProvider: { getCurrentInstance: async () => instance },
    clientDataGateway: unused,
    masterDataGateway: masterData,
    productsDataGateway: {
      retrieveProductsForIR: async () => [],
    } as unknown as ProductsDataGateway,
    dqiService: unused,
    logProvider: { generateFileNameWithPath: async () => `${documents}/ir.log` },
    imageStorage: unused,
    uploadTaskRegistrar: unused,
    clock: new SystemClock(),
    workers: new NodeBackgroundWorkers({
      [IR_ONLINE_WORKER_ENTRY]: new URL('../src/app/node-ir-online-worker.ts', import.meta.url),
    }),
    paths,
    fileSystem: new NodeFileSystem(),
  });
  await service.workerReady;
  const initialised = await new Promise<boolean>((resolve) => {
    void service.initRecognition({
      agentUuid: IdOfAgent.decode('agent'),
      alreadyExistImagesCount: 0,
      callback: resolve,
      sceneUuid: IdOfScene.decode('scene'),
      storeUuid: IdOfStore.decode('store'),
      visitUuid: IdOfVisit.decode('visit'),
    });
  });
  if (!initialised) throw new Error('the live recognition did not initialise');
  await new Promise<boolean>((resolve) => void service.initStitching(resolve));
  let answers = 0;
  let answered: () => void = () => undefined;
  service.annotationsStream.listen(() => {
    answers++;
    answered();
  });
  const started = performance.now();
  for (const [i, image] of stream.entries()) {
    const next = new Promise<void>((resolve) => (answered = resolve));
    await service.processImageFrame(i, image);
    if (answers <= i) await next;
  }
  const ms = performance.now() - started;
  await new Promise<boolean>((resolve) => void service.dispose(resolve));
  return ms;
}

async function rawCalls(documents: string, stream: readonly CameraImage[]) {
  const fileSystem = new NodeFileSystem();
  const library = new StandInNativeRecognition(fileSystem);
  const bindings = new VistaroBindings(library);
  const state = new IrOnlineWorkerState();
  const context = {
    bindings,
    fileSystem,
    clock: new SystemClock(),
    channel: new WorkerChannel('worker', irOnlinePayloadCodec, () => undefined),
  };
  await handleLiveRecognitionInit(
    {
      store_uuid: IdOfStore.decode('store'),
      instance_id: instance,
      directory: documents,
      models: REQUIRED_MODEL_TYPES.map((type) => irMobileModel(type)),
    },
    'bench',
    context,
    state,
  );
  const heap = bindings.heap;
  const directory = toNativeUtf8(heap, `${documents}/ir_online_frames`);
  const store = toNativeUtf8(heap, 'store');
  const process = library.open('libvistaro.so').lookup('planes_processing_yuv')!;
  const started = performance.now();
  for (const [i, image] of stream.entries()) {
    const planes = heap.allocate(PLANE_DATA_YUV.size);
    const p = PLANE_DATA_YUV;
    const copies = image.planes.map((plane) => {
      const copy = heap.allocate(plane.bytes.length);
      heap.setBytes(copy, plane.bytes);
      return copy;
    });
    [p.yBytesPerRow, p.uBytesPerRow, p.vBytesPerRow].forEach((at, k) =>
      heap.setInt32(planes + at, image.planes[k]!.bytesPerRow),
    );
    [p.yBytesPerPixel, p.uBytesPerPixel, p.vBytesPerPixel].forEach((at) =>
      heap.setInt32(planes + at, 1),
    );
    [p.yBytes, p.uBytes, p.vBytes].forEach((at, k) => heap.setPointer(planes + at, copies[k]!));
    const record = Number(await process(directory, WIDTH, HEIGHT, planes, i, store));
    if (heap.getUint8(record + IMAGE_DATA.retentionMark) === 0) {
      await bindings.clearImageData(record);
    }
    heap.release(planes);
    for (const copy of copies) heap.release(copy);
  }
  return performance.now() - started;
}

export default async function irOnlineFrames(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-online-bench-'));
  try {
    const documents = join(folder, 'documents');
    await writeDemoModels(new NodeFileSystem(), documents, instance);
    const stream = frames();
    const serviceMs = await throughService(documents, stream);
    const rawMs = await rawCalls(documents, stream);
    const perSecond = (ms: number) => ((FRAMES * 1000) / ms).toFixed(1);
    console.log(
      `${FRAMES} frames of ${WIDTH} × ${HEIGHT}: service ${formatMs(serviceMs)} ` +
        `(${perSecond(serviceMs)} frames/s), raw frame call ${formatMs(rawMs)} ` +
        `(${perSecond(rawMs)} frames/s)`,
    );
    printRatio({
      name: 'live frames, service / raw call',
      project: serviceMs,
      limit: rawMs,
      bound: null,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
