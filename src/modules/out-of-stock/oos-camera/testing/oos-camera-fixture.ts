/*
 * Builds a complete proof-camera setup for tests and hands it back as one object.
 * `openOosCameraFixture` makes a temporary folder, installs a camera host, stores the requested
 * photos, and only then creates the cubit over the same gateway, image storage and registrar the
 * caller receives. Captures, uploads and deletions can therefore be checked through the published
 * states, the queue rows, the pass counter or the files. The caller must `close` the fixture,
 * since it owns an open database and a folder on disk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CameraPlatform } from 'camera';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import { ClientDataQueueStorage } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { NoAppSettingsPage } from '../../../../common/widgets/banners/app-settings-launcher';
import { OosImageModel } from '../../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import {
  IdOfImage,
  IdOfInstance,
  IdOfOosImage,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../../id/ids';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { cameraPlatformOver } from '../../../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../../platform/camera/stand-in-camera-host';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { DateTime } from '../../../../util/date-time';
import { OosCameraCubit } from '../oos-camera-cubit';
import type { OosCameraState } from '../oos-camera-state';

/**
 * The scene row inserted by `openOosCameraFixture` spells out the same `scene-1` and `visit-1` as
 * these constants. Change one side and the visit lookup for this scene no longer finds its row.
 */
export const PROOF_SCENE = IdOfScene.decode('scene-1');

export const PROOF_REASON = new OosReasonModel({
  hasPhoto: true,
  lastUpdate: DateTime.utc(2025, 3, 5, 9),
  listName: 'Dairy',
  skuGid: 4711,
  sceneUuid: PROOF_SCENE,
  uuid: IdOfOosReason.decode('reason-1'),
  value: new OosReasonsTypeModel({
    id: 3,
    name: 'Not delivered',
    requiredPhoto: true,
    recognitionError: false,
    enabled: true,
    cid: 'nd',
  }),
  isLocalResult: false,
  visitUuid: IdOfVisit.decode('visit-1'),
});

/** A stored proof photo of the fixture's reason, `proof-<index>` with scene order `index`. */
export function proofPhoto(index: number, imageUrl: string | null = null): OosImageModel {
  // Scene, product, list, visit and reason are all taken from `PROOF_REASON`, so the photo belongs
  // to that reason. For example, `proofPhoto(2)` gives uuid `proof-2`, scene order 2 and product
  // 4711. The creation time is the same for each index, so only the uuid and the scene order tell
  // two photos apart.
  return new OosImageModel({
    uuid: IdOfOosImage.decode(`proof-${index}`),
    creationTime: DateTime.utc(2025, 3, 5, 9),
    fileUploadedTime: null,
    isDeleted: false,
    productSku: PROOF_REASON.skuGid,
    sceneOrder: index,
    sceneUuid: PROOF_SCENE,
    listName: PROOF_REASON.listName,
    visitUuid: PROOF_REASON.visitUuid,
    isLocalResult: false,
    oosReasonUuid: PROOF_REASON.uuid,
    imageUrl,
  });
}

export interface OosCameraFixture {
  readonly cubit: OosCameraCubit;
  readonly db: ClientDataGatewayFixture;
  readonly files: NodeFileSystem;
  readonly storage: ImageStorage;
  readonly registrar: UploadTaskRegistrar;
  readonly host: StandInCameraHost;
  /** Every state the holder published since the fixture was made. */
  readonly states: OosCameraState[];
  /** The upload passes requested. */
  readonly passes: () => number;
  /** The upload queue's proof-photo rows: "<subtype> <entity>" in insertion order. */
  readonly queued: () => Promise<string[]>;
  /** Makes the next captures of the camera throw (a platform failure). */
  breakCapture(broken: boolean): void;
  close(): Promise<void>;
}

export interface OosCameraFixtureOptions {
  /** Proof photos stored before the holder is made, each with its file unless `withoutFiles`. */
  readonly photos?: number;
  /**
   * Zero-based indexes. With `photos: 3` and `withoutFiles: [1]`, rows `proof-0` to `proof-2`
   * exist but `proof-1` has no file on disk.
   */
  readonly withoutFiles?: readonly number[];
  readonly imageUrl?: (index: number) => string | null;
}

/**
 * The proof-photo holder over a real per-instance SQLite file, a real upload queue and the
 * stand-in camera host filming a demo photograph into a temporary documents folder.
 */
export async function openOosCameraFixture(
  options: OosCameraFixtureOptions = {},
): Promise<OosCameraFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'oos-camera-'));
  const files = new NodeFileSystem();
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  // Shared by the photograph loader and `breakCapture`. The loader reads it at each load, so a
  // test can switch failures on and off while the same camera stays in use.
  let broken = false;
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: {
        names: async () => ['dairy-shelf-1'],
        load: async (name: string) => {
          if (broken) throw new Error('the sensor is gone');
          return new Uint8Array(
            readFileSync(join(process.cwd(), 'demo-backend', 'photographs', `${name}.jpg`)),
          );
        },
      },
      codec: new NodeFixturePhotoCodec(),
      facings: ['back'],
    }),
    fileSystem: files,
    captureFolder: () => directories.temporary(),
  });
  // `CameraPlatform.instance` is one static slot for the whole process, and the cubit below is
  // given no host of its own. Opening a second fixture replaces the host of the first, so keep
  // only one open at a time.
  CameraPlatform.instance = cameraPlatformOver(host);
  const storage = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('oos-camera') },
    new PathProvider(directories),
    files,
  );
  const db = await openClientDataGatewayFixture();
  await db.exec(
    'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, is_first_result) ' +
      `VALUES ('scene-1', 'visit-1', 'agent-1', 'task-1', 1741165200000000, 0)`,
  );
  // Rows go straight through the gateway, not through the registrar or the scheduler, so seeding
  // leaves the pass counter at 0.
  for (let i = 0; i < (options.photos ?? 0); i++) {
    await db.gateway.putOosImage(proofPhoto(i, options.imageUrl?.(i) ?? null));
    if (options.withoutFiles?.includes(i)) continue;
    // The file path is derived from the same `proof-<index>` text as the row's uuid; that shared
    // text is what links the row to its file.
    const path = await storage.getPhotoReference(IdOfImage.decode(`proof-${i}`));
    await files.writeBytes(path, new Uint8Array(readFileSync(demoPhotograph())));
  }
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(db.engine, db.clock, uuids),
    db.clientStorage,
    db.clock,
  );
  let passes = 0;
  const cubit = new OosCameraCubit({
    clientDataGateway: db.gateway,
    uploadService: registrar,
    uploadScheduler: { startUpload: () => void passes++ },
    visitRepository: {
      getVisitUuidForScene: (scene) => db.gateway.getVisitUuidForScene(scene),
      getOosImagesForScene: (listName, productSku, scene) =>
        db.gateway.getOosImagesForScene(scene, { listName, productSku }),
      // As the visit repository does: the row and its mark together, then a pass.
      deleteOosImage: async (id) => {
        // An unknown id ends here, with no mark and no pass. Otherwise the row change and the
        // upload mark share one transaction, so neither is kept without the other. The pass is
        // counted after the transaction has finished, and a failure inside it skips the count.
        const image = await db.gateway.getOosImage(id);
        if (image === null) return;
        await db.gateway.inTransaction(async (transaction) => {
          const deleted = await db.gateway.deleteOosImage(image, { transaction });
          await registrar.markOosImageAsDeleted(deleted, { transaction });
        });
        passes++;
      },
    },
    imageStorage: storage,
    storageCleanupManager: {
      // Fixed answers keep the outcome independent of how much disk space the machine running the
      // tests has.
      maybeCleanupSpaceForNextImage: async () => false,
      hasEnoughSpaceForNewPhotosAvailable: async () => true,
    },
    uuidGenerator: uuids,
    fileSystem: files,
    translator: { translate: (key: string) => key },
    clock: db.clock,
    camera: { permissions: new FakePermissions(), appSettings: new NoAppSettingsPage() },
  });
  const states: OosCameraState[] = [];
  cubit.subscribe((state) => states.push(state));
  return {
    cubit,
    db,
    files,
    storage,
    registrar,
    host,
    states,
    // A function, because a plain property would keep the number `passes` had when the fixture was
    // returned.
    passes: () => passes,
    queued: async () =>
      (
        await db.engine.rawQuery(
          'SELECT subtype, entity_id FROM upload_tasks WHERE type = ? ORDER BY rowid',
          [UploadTaskType.oosImageUpload.value],
        )
      ).map((row) => {
        // Only the delete subtype is told apart; each other subtype of a proof-photo task reads as
        // `create`. A queued deletion of the first seeded photo would read `delete proof-0`.
        const subtype = UploadTaskSubtype.sqlDecode(Number(row['subtype']));
        return `${subtype.isOosImageDelete ? 'delete' : 'create'} ${String(row['entity_id'])}`;
      }),
    breakCapture: (value) => {
      broken = value;
    },
    // The order matters: the cubit stops first, while its database is still open, and the folder
    // goes last, once nothing uses the files in it.
    close: async () => {
      await cubit.close();
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A demo photograph on disk, the bytes of a stored proof photo. */
export function demoPhotograph(): string {
  // Resolved from the working directory, so the tests have to be started at the folder that
  // contains `demo-backend`. The camera driver loads the same picture by its name.
  return join(process.cwd(), 'demo-backend', 'photographs', 'dairy-shelf-1.jpg');
}
