/*
 * Builds a complete camera holder for tests in a temporary folder and hands out everything that
 * can be observed about it. `liveCamera` assembles the parts, wraps some service methods to record
 * their calls and adds the result to a module-level list, which `closeLiveCameras` empties.
 * Events, service disposals, wakelock calls and state changes share one journal array, so a test
 * can check their order relative to each other. `until` and `untilState` poll in real time,
 * because work in worker threads ends at no fixed moment. Tests have to close their cameras, or
 * services, database and folder stay behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CameraPlatform, type CameraImage } from 'camera';
import { demoPhotographBytes } from '../../../../../demo-backend/demo-photographs';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { NoAppSettingsPage } from '../../../../common/widgets/banners/app-settings-launcher';
import { WakelockProvider } from '../../../../device/wakelock-provider';
import type { ConfigModel } from '../../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../../domain/models/feature-flags-model';
import type { RideduVoModelType } from '../../../../domain/ridedu-vo-model-type';
import { IdOfScene, IdOfVisit } from '../../../../id/ids';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import type { ApplicationDirectories } from '../../../../platform/app-directories/application-directories';
import { cameraPlatformOver } from '../../../../platform/camera/camera-host';
import {
  StandInCameraDriver,
  type FixturePhotographs,
} from '../../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../../platform/camera/stand-in-camera-host';
import type { Clock } from '../../../../platform/clock/clock';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { encodeJpeg } from '../../../../platform/native-recognition/stand-in-stitching';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { FakeWakelock } from '../../../../platform/wakelock/fake-wakelock';
import { RecordingDqiService } from '../../../../services/dqi/testing/recording-dqi-service';
import {
  irMobileModel,
  REQUIRED_MODEL_TYPES,
} from '../../../../services/ir/testing/recognition-init-fixtures';
import {
  IrMobileOnlineService,
  type LiveRecognitionInit,
} from '../../../../services/ir-online/ir-mobile-online-service';
import { greyPicture } from '../../../../services/ir-online/testing/camera-frames';
import { writeDemoModels } from '../../../../services/ir-online/testing/live-models';
import {
  instance,
  ObservedWorkers,
  RecordingRegistrar,
} from '../../../../services/ir-online/testing/live-service-setup';
import { ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { IrOnlineCameraBloc, type EventSink } from '../ir-online-camera-bloc';
import type { IrOnlineCameraState } from '../ir-online-camera-state';

// The live-recognition camera holder over real parts: live services on the stand-in library in
// real worker threads, the real camera base over the camera stand-in filming demo photographs,
// and real SQLite. The holders it only tells things, and the screen lock, write into one journal.

export const SCENE = IdOfScene.decode('scene-1');
/**
 * Both ids repeat literals inside `SCENE_SQL`; change one and the other has to follow, or lookups
 * by these ids miss the row.
 */
export const VISIT = IdOfVisit.decode('visit-1');

/** The scene row of the visit and its task, in plain SQL. */
export const SCENE_SQL = [
  'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, is_first_result) ' +
    `VALUES ('scene-1', 'visit-1', 'agent-1', 'task-1', 1741165200000000, 0)`,
  "INSERT INTO tasks (uuid, name, group_name) VALUES ('task-1', 'Dairy wall', 'Dairy')",
];

/** What the camera films instead of a demo photograph: a grey wall the stand-in does not know. */
export const BARE_WALL = 'bare wall';

function bareWall(): Uint8Array {
  // The grey pixels are raw RGBA; encoding them as JPEG lets them take the place of a photograph's
  // bytes.
  const { rgba, width, height } = greyPicture(800, 600);
  return encodeJpeg(rgba, width, height);
}

/** A live worker that never announces itself and never answers. */
export const SILENT_WORKER = new URL('./silent-live-worker.ts', import.meta.url);

export interface LiveCameraOptions {
  /** The device's lenses; a back camera unless told. */
  readonly facings?: readonly ('front' | 'back')[];
  /** Opening the camera fails: the photographs cannot be read. */
  readonly brokenCamera?: boolean;
  /**
   * The answer of the storage check, true when omitted. An `Error` makes the check itself reject,
   * which is a different case from answering false.
   */
  readonly hasEnoughSpace?: boolean | Error;
  /**
   * This and `stitchingFlag` count as on when omitted, since both are read with `?? true`; only an
   * explicit false turns them off.
   */
  readonly localRecognition?: boolean;
  readonly stitchingFlag?: boolean;
  /**
   * Answers the device memory check by the same rule as `hasEnoughSpace`.
   */
  readonly memoryEnough?: boolean | Error;
  /** The holder's clock; the system's unless told. */
  readonly clock?: Clock;
  /**
   * The script the service's workers run. Pass `SILENT_WORKER` to see what happens while no reply
   * comes.
   */
  readonly workerEntry?: URL;
  /** No recognition model files: the recognition initialisation fails. */
  readonly withoutModels?: boolean;
}

/** One live service the holder was given, with what went through it. */
export interface SuppliedService {
  /**
   * The very object the holder uses, with `dispose`, `initRecognition` and `processImageFrame`
   * replaced by recording wrappers.
   */
  readonly service: IrMobileOnlineService;
  readonly workers: ObservedWorkers;
  /**
   * In call order. A request is added before it is passed on, so it is listed even if the
   * initialisation then fails.
   */
  readonly recognitionInits: LiveRecognitionInit[];
  /** The frames handed to the service, with their ids. */
  readonly frames: { readonly id: number; readonly frame: CameraImage }[];
}

export interface LiveCamera {
  readonly bloc: IrOnlineCameraBloc;
  readonly fixture: ClientDataGatewayFixture;
  readonly host: StandInCameraHost;
  /**
   * Grows as the holder asks for services. Index 0 is the one the journal calls `service 1`.
   */
  readonly services: SuppliedService[];
  readonly journal: string[];
  readonly wakelock: FakeWakelock;
  /**
   * The states delivered to the subscription, oldest first; the present one is also at
   * `bloc.state`.
   */
  readonly states: IrOnlineCameraState[];
  /** Which demo photograph the camera films from now on, or `BARE_WALL`. */
  film(name: string): void;
  /**
   * May be called more than once. A repeated call returns at once, even while the first is still
   * closing.
   */
  close(): Promise<void>;
}

/**
 * Shared by all tests of the module. A camera closed by hand stays listed, which does no harm
 * because its `close` does nothing the second time.
 */
const open: LiveCamera[] = [];

/** Closes every holder made here, then its services, database and folder. */
export async function closeLiveCameras(): Promise<void> {
  // `splice(0)` takes the cameras out before the first await, so an overlapping call finds the
  // list empty. They close one after another, not in parallel.
  for (const camera of open.splice(0)) await camera.close();
}

class RecordingWakelock extends FakeWakelock {
  constructor(private readonly journal: string[]) {
    super();
  }

  /**
   * Written before the call goes on, so the journal shows when the lock was asked for, not when it
   * took effect.
   */
  override enable(): Promise<void> {
    this.journal.push('wakelock enable');
    return super.enable();
  }

  override disable(): Promise<void> {
    this.journal.push('wakelock disable');
    return super.disable();
  }
}

export async function liveCamera(options: LiveCameraOptions = {}): Promise<LiveCamera> {
  // The name gets a random suffix, so cameras never share files, and `close` can remove the whole
  // folder.
  const folder = mkdtempSync(join(tmpdir(), 'ir-online-camera-'));
  const documents = join(folder, 'documents');
  const fileSystem = new NodeFileSystem();
  // Writes under `documents`, the folder that `PathProvider` answers further down. It is awaited,
  // so the files are complete before any service can look for them.
  if (!options.withoutModels) await writeDemoModels(fileSystem, documents, instance);
  const fixture = await openClientDataGatewayFixture();
  const journal: string[] = [];

  // Read anew at each `load`. `film` replaces this variable, and the next load delivers the new
  // picture without touching the driver.
  let filmed: Uint8Array = demoPhotographBytes('dairy-wall-1');
  const photographs: FixturePhotographs = {
    // The driver knows a single photograph, `filmed`, whose content changes under a constant name.
    names: async () => ['filmed'],
    load: async () => {
      // Thrown on loading, not while the harness is built, so the failure shows up where the
      // camera reads its picture.
      if (options.brokenCamera) throw new Error('the sensor is gone');
      return filmed;
    },
  };
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs,
      codec: new NodeFixturePhotoCodec(),
      facings: options.facings ?? ['back'],
    }),
    fileSystem,
    captureFolder: async () => folder,
  });
  // A static of the package: a second `liveCamera` replaces the platform set by the first, so a
  // test should work with one camera at a time.
  CameraPlatform.instance = cameraPlatformOver(host);

  // The casts here and below let these objects carry just a few members. One that is not listed is
  // undefined at run time although the compiler accepts its use, so code that starts to read
  // another setting needs it added here.
  const config = {
    enableLocalRecognition: options.localRecognition ?? true,
    photoLargeSizePx: 1600,
    photoJpegQuality: 95,
  } as ConfigModel;
  const masterData = {
    retrieveConfig: async () => config,
    retrieveFeatureFlags: async () =>
      ({ isStitchingEnabled: options.stitchingFlag ?? true }) as FeatureFlagsModel,
    // Only the required model types get a model; for another type the answer is null.
    getIrMobileByType: async (type: RideduVoModelType) =>
      (REQUIRED_MODEL_TYPES as readonly RideduVoModelType[]).includes(type)
        ? irMobileModel(type)
        : null,
    retrieveImageFraudDqiTypes: async () => [],
  } as unknown as MasterDataGateway;
  const preferences = { getCurrentInstance: async () => instance };
  const paths = new PathProvider({
    documents: async () => documents,
    support: async () => join(folder, 'support'),
  } as ApplicationDirectories);

  const services: SuppliedService[] = [];
  // The holder calls this for each service it needs. Every call makes a new service with its own
  // workers and record.
  const supply = (): IrMobileOnlineService => {
    const workers = new ObservedWorkers(options.workerEntry);
    // The service gets a `FakeClock` of its own, so `options.clock` sets the holder's time and
    // leaves the service's alone.
    const service = new IrMobileOnlineService({
      preferencesProvider: preferences,
      clientDataGateway: fixture.gateway,
      masterDataGateway: masterData,
      productsDataGateway: {
        retrieveProductsForIR: async () => [],
      } as unknown as ProductsDataGateway,
      dqiService: new RecordingDqiService(),
      logProvider: { generateFileNameWithPath: async () => `${folder}/ir.log` },
      imageStorage: new ImageStorage(preferences, paths, fileSystem),
      uploadTaskRegistrar: new RecordingRegistrar(),
      clock: new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
      workers,
      paths,
      fileSystem,
    });
    const supplied: SuppliedService = { service, workers, recognitionInits: [], frames: [] };
    // Taken before the new entry is pushed: with an empty list the length is 0 and the name
    // `service 1`.
    const name = `service ${services.length + 1}`;
    journal.push(`${name} supplied`);
    // Bound before the property is replaced. Looked up inside the wrapper instead,
    // `service.dispose` would be the wrapper itself and call itself without end. The two methods
    // below are wrapped the same way.
    const dispose = service.dispose.bind(service);
    // Leaves two entries, one for the request and one when the service calls back, so a test can
    // see what came in between. The result is passed on unchanged.
    service.dispose = (callback) => {
      journal.push(`${name} dispose`);
      return dispose((isSuccess) => {
        journal.push(`${name} disposed`);
        callback(isSuccess);
      });
    };
    const initRecognition = service.initRecognition.bind(service);
    service.initRecognition = (request) => {
      supplied.recognitionInits.push(request);
      return initRecognition(request);
    };
    const processImageFrame = service.processImageFrame.bind(service);
    // Keeps a reference to the frame, not a copy, so the list shows what the frame holds at the
    // time it is read.
    service.processImageFrame = (id, frame) => {
      supplied.frames.push({ id, frame });
      return processImageFrame(id, frame);
    };
    services.push(supplied);
    return service;
  };

  // Takes the place of a holder that only receives events. An entry is the holder's name and the
  // event's own text, so assertions depend on how the event prints; `void` drops the number that
  // `push` returns.
  const sink = <E>(holder: string): EventSink<E> => ({
    add: (event) => void journal.push(`${holder} ${String(event)}`),
  });
  const wakelock = new RecordingWakelock(journal);
  // Turns an option into an asynchronous check. An explicit false survives, since `??` replaces
  // only null and undefined, and an `Error` becomes a rejected promise.
  const answer = (value: boolean | Error | undefined) => async () => {
    if (value instanceof Error) throw value;
    return value ?? true;
  };
  const bloc = new IrOnlineCameraBloc({
    cameraBloc: sink('CameraBloc'),
    clientDataGateway: fixture.gateway,
    masterDataGateway: masterData,
    irCapabilitiesProvider: { isDeviceMemoryEnough: answer(options.memoryEnough) },
    irMobileOnlineServiceSupplier: supply,
    kpiPipelineBloc: sink('KpiPipelineBloc'),
    sceneBloc: sink('SceneBloc'),
    stitchingBloc: sink('StitchingBloc'),
    storageCleanupManager: {
      hasEnoughSpaceForNewPhotosAvailable: answer(options.hasEnoughSpace),
    },
    visitBloc: sink('VisitBloc'),
    wakelock: new WakelockProvider(wakelock),
    clock: options.clock ?? new SystemClock(),
    camera: { permissions: new FakePermissions(), appSettings: new NoAppSettingsPage() },
  });
  const states: IrOnlineCameraState[] = [];
  // Follows the construction with no await in between, so a state change that arrives
  // asynchronously cannot slip past.
  bloc.subscribe((state) => {
    states.push(state);
    journal.push(`state ${state.variant}`);
  });

  let closed = false;
  const camera: LiveCamera = {
    bloc,
    fixture,
    host,
    services,
    journal,
    wakelock,
    states,
    film: (name) => void (filmed = name === BARE_WALL ? bareWall() : demoPhotographBytes(name)),
    close: async () => {
      if (closed) return;
      // Set before the first await; set at the end, a second call during closing would run the
      // whole sequence again.
      closed = true;
      // The holder goes first, because it may still be using the services, the database and the
      // folder. Those are taken away after it, the folder last.
      await bloc.close();
      for (const { service } of services) {
        // Runs for every supplied service, including those the holder has disposed already, so
        // `dispose` has to call back each time or closing would hang here. It goes through the
        // wrapper, so these calls reach the journal too.
        await new Promise<void>((resolve) => void service.dispose(() => resolve()));
      }
      await fixture.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  open.push(camera);
  return camera;
}

/** Waits, in real time, until the condition holds, for at most 20 seconds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // The condition is tried before any waiting, so one that already holds returns without a pause.
  // After that it is tried about every 5 ms, and the deadline is looked at only when it has just
  // failed.
  const end = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until the holder's state is of `variant`. */
export function untilState(camera: LiveCamera, variant: string): Promise<void> {
  // Looks at the present state only. A variant that comes and goes between two polls is missed,
  // and `camera.states` is the place to find it.
  return until(() => camera.bloc.state.variant === variant, `the state ${variant}`);
}
