import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { ImageModel } from '../../../domain/models/image-model';
import type { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import { IdOfAgent, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { ApplicationDirectories } from '../../../platform/app-directories/application-directories';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../../platform/background-worker/background-worker';
import { NodeBackgroundWorkers } from '../../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { ImageStorage } from '../../../storage/files/image-storage';
import { PathProvider } from '../../../storage/files/path-provider';
import { RecordingDqiService } from '../../dqi/testing/recording-dqi-service';
import { irMobileModel, REQUIRED_MODEL_TYPES } from '../../ir/testing/recognition-init-fixtures';
import { IrMobileOnlineService, IR_ONLINE_WORKER_ENTRY } from '../ir-mobile-online-service';
import {
  IrOnlineContainer,
  IrOnlineOperationType,
  irOnlinePayloadCodec,
} from '../ir-online-protocol';
import { writeDemoModels } from './live-models';
import type { CameraImage } from 'camera';

export const instance = IdOfInstance.decode('instance-1');
export const scene = IdOfScene.decode('scene-1');
export const visit = IdOfVisit.decode('visit-1');
export const agent = IdOfAgent.decode('agent-1');

/** The live test worker: the shell's, failing a dispose that leaves native memory behind. */
export const LIVE_TEST_WORKER = new URL(
  '../worker/testing/node-ir-online-test-worker.ts',
  import.meta.url,
);

/** Workers whose posts and ends are noted: the frame ids that went out, and terminations. */
export class ObservedWorkers implements BackgroundWorkers {
  readonly framesSent: number[] = [];
  /** The operation of every request that went out. */
  readonly operationsSent: string[] = [];
  terminated = 0;
  private readonly workers: NodeBackgroundWorkers;

  constructor(entry: URL = LIVE_TEST_WORKER) {
    this.workers = new NodeBackgroundWorkers({ [IR_ONLINE_WORKER_ENTRY]: entry });
  }

  start(entry: string, argument: unknown): BackgroundWorker {
    const worker = this.workers.start(entry, argument);
    return {
      post: (message, transfer) => {
        const { m } = message as { m: unknown };
        const decoded = irOnlinePayloadCodec.decode(m);
        if (decoded instanceof IrOnlineContainer) {
          this.operationsSent.push(decoded.operation.name);
          if (decoded.operation === IrOnlineOperationType.frame) {
            this.framesSent.push(decoded.payload.id as number);
          }
        }
        worker.post(message, transfer);
      },
      onMessage: (listener) => worker.onMessage(listener),
      onError: (listener) => worker.onError(listener),
      onExit: (listener) => worker.onExit(listener),
      terminate: () => {
        this.terminated++;
        return worker.terminate();
      },
    };
  }

  run<R>(): Promise<R> {
    return Promise.reject(new Error('no tasks here'));
  }

  channel(): ReturnType<BackgroundWorkers['channel']> {
    return this.workers.channel();
  }
}

/** The upload marks in the order they were made. */
export class RecordingRegistrar {
  readonly marks: string[] = [];

  async markImageAsCreated(image: Pick<ImageModel, 'uuid'>): Promise<void> {
    this.marks.push(`created ${image.uuid.value}`);
  }

  async markStitchingForUpload(sceneUuid: IdOfScene, visitUuid: IdOfVisit): Promise<void> {
    this.marks.push(`stitching ${sceneUuid.value} ${visitUuid.value}`);
  }
}

export interface LiveSetup {
  readonly folder: string;
  readonly documents: string;
  readonly fixture: ClientDataGatewayFixture;
  readonly service: IrMobileOnlineService;
  readonly workers: ObservedWorkers;
  readonly dqi: RecordingDqiService;
  readonly registrar: RecordingRegistrar;
  readonly fileSystem: NodeFileSystem;
}

const setups: LiveSetup[] = [];

/** Ends every service and removes its folder and database. */
export async function closeLiveSetups(): Promise<void> {
  for (const setup of setups.splice(0)) {
    await new Promise<void>((resolve) => void setup.service.dispose(() => resolve()));
    await setup.fixture.close();
    rmSync(setup.folder, { recursive: true, force: true });
  }
}

/** A live service over real SQLite, real files and a real worker on the stand-in library. */
export async function liveService(
  options: { instance?: IdOfInstance | null; workerEntry?: URL } = {},
): Promise<LiveSetup> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-online-service-'));
  const documents = join(folder, 'documents');
  const fileSystem = new NodeFileSystem();
  await writeDemoModels(fileSystem, documents, instance);
  const fixture = await openClientDataGatewayFixture();
  const current = options.instance === undefined ? instance : options.instance;
  const preferences = { getCurrentInstance: async () => current };
  const paths = new PathProvider({
    documents: async () => documents,
    support: async () => join(folder, 'support'),
  } as ApplicationDirectories);
  const masterData = {
    retrieveConfig: async () => ({}) as ConfigModel,
    retrieveFeatureFlags: async () => ({}) as FeatureFlagsModel,
    getIrMobileByType: async (type: RideduVoModelType) =>
      (REQUIRED_MODEL_TYPES as readonly RideduVoModelType[]).includes(type)
        ? irMobileModel(type)
        : null,
    retrieveImageFraudDqiTypes: async () => [],
  } as unknown as MasterDataGateway;
  const products = { retrieveProductsForIR: async () => [] } as unknown as ProductsDataGateway;
  const workers = new ObservedWorkers(options.workerEntry);
  const dqi = new RecordingDqiService();
  const registrar = new RecordingRegistrar();
  const service = new IrMobileOnlineService({
    preferencesProvider: preferences,
    clientDataGateway: fixture.gateway,
    masterDataGateway: masterData,
    productsDataGateway: products,
    dqiService: dqi,
    logProvider: { generateFileNameWithPath: async () => `${folder}/ir.log` },
    imageStorage: new ImageStorage(preferences, paths, fileSystem),
    uploadTaskRegistrar: registrar,
    clock: new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    workers,
    paths,
    fileSystem,
  });
  const setup = { folder, documents, fixture, service, workers, dqi, registrar, fileSystem };
  setups.push(setup);
  return setup;
}

export const initRecognition = (
  service: IrMobileOnlineService,
  alreadyExistImagesCount = 0,
): Promise<boolean> =>
  new Promise((resolve) => {
    void service.initRecognition({
      agentUuid: agent,
      alreadyExistImagesCount,
      callback: resolve,
      sceneUuid: scene,
      storeUuid: IdOfStore.decode('store-1'),
      visitUuid: visit,
    });
  });

export const initStitching = (service: IrMobileOnlineService): Promise<boolean> =>
  new Promise((resolve) => void service.initStitching(resolve));

export const getStitching = (
  service: IrMobileOnlineService,
): Promise<[boolean, readonly ImageModel[]]> =>
  new Promise((resolve) => void service.getStitching((ok, images) => resolve([ok, images])));

export const dispose = (service: IrMobileOnlineService): Promise<boolean> =>
  new Promise((resolve) => void service.dispose(resolve));

/** A ready, initialised session taking frames, on the worker of `workerEntry` if given. */
export async function liveSession(
  alreadyExistImagesCount = 0,
  workerEntry?: URL,
): Promise<LiveSetup> {
  const setup = await liveService({ workerEntry });
  await setup.service.workerReady;
  if (!(await initRecognition(setup.service, alreadyExistImagesCount))) {
    throw new Error('the live recognition did not initialise');
  }
  if (!(await initStitching(setup.service))) throw new Error('the stitching did not initialise');
  return setup;
}

/** Sends the frames one after the other, each after the answer to the one before. */
export async function showFrames(
  service: IrMobileOnlineService,
  frames: readonly CameraImage[],
): Promise<void> {
  let answers = 0;
  const subscription = service.annotationsStream.listen(() => answers++);
  // A listener first gets the latest answer, if any.
  const initial = answers;
  try {
    for (const [i, image] of frames.entries()) {
      await service.processImageFrame(i, image);
      await until(() => answers >= initial + i + 1);
    }
  } finally {
    subscription.cancel();
  }
}

/** Waits until the condition holds, for at most 20 seconds. */
export async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
