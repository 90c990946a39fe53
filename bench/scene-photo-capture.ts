import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CameraPlatform } from 'camera';
import { CameraChannelNames } from 'camera-platform-interface';
import { MessengerMethodChannel } from 'platform-channels';
import { demoPhotographs } from '../src/app/container/testing/node-app-platform';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { NoAppSettingsPage } from '../src/common/widgets/banners/app-settings-launcher';
import { productsEngine } from '../src/databases/testing/database-files';
import { IdOfScene, IdOfStore, IdOfVisit, type IdOfImage } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../src/master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../src/master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../src/master-data/products/products-data-cache-storage';
import { CameraBloc } from '../src/modules/scene-capture/camera/camera-bloc';
import { CameraEvent } from '../src/modules/scene-capture/camera/camera-event';
import { CameraSuccessState } from '../src/modules/scene-capture/camera/camera-state';
import { cameraPlatformOver } from '../src/platform/camera/camera-host';
import { StandInCameraDriver } from '../src/platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../src/platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../src/platform/camera/stand-in-camera-host';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// A shelf photo taken by the scene camera holder on Node, over the fixture camera host (a demo
// photograph encoded as a 1200 × 1600 JPEG and written on each capture): from `takePhotoRequested`
// to the state that shows the new photo, through the controller, the camera lock, the tilt check,
// the move into the photo folder and the photo's row built from the file; against the host's bare
// capture asked on its method channel plus the rename of the file, in the same run. The store,
// the propagation and recognition run on the photo queue, off this path; the queue is drained
// after each round so that its database work does not fall into the next one. Medians of the
// rounds, taking turns; the ratio has no bound.

const ROUNDS = sized(30, 2);
const SCENE = 'scene-1';

/**
 * Copies before sorting, so the caller's list keeps its order. With an even count it takes the
 * upper of the two middle values: index 15 of 30, or the slower of 2 rounds at the small size. The
 * list must not be empty.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export default async function scenePhotoCaptureBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'scene-photo-capture-bench-'));
  // Captures and photos share one temporary folder, so the moves between them stay on one file
  // system, where a rename copies no data.
  const captures = join(folder, 'cache');
  const photos = join(folder, 'photos', 'instance-1');
  mkdirSync(captures, { recursive: true });
  mkdirSync(photos, { recursive: true });
  const fileSystem = new NodeFileSystem();
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: demoPhotographs,
      codec: new NodeFixturePhotoCodec(),
    }),
    fileSystem,
    captureFolder: async () => captures,
  });
  // A process-wide setting, which must be in place before the bloc reaches for a camera.
  CameraPlatform.instance = cameraPlatformOver(host);
  try {
    await withPerInstanceBenchFile('scene-photo-capture-bench-', 'scene-photo', async (file) => {
      const { engine, db, clock } = file;
      // The scene and visit ids must match those in the fetch event below, as the bloc's scene is
      // read from this file through the gateway.
      db.exec(
        "INSERT INTO tasks (uuid, name) VALUES ('task-1', 'Shelf');" +
          'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time) ' +
          `VALUES ('${SCENE}', 'visit-1', 'agent-1', 'task-1', 0)`,
      );
      const gateway = clientDataGatewayOver(engine, clock);
      // Takes the place of several blocs; whatever is added is dropped, so no work of theirs falls
      // into the times.
      const nothing = { add: () => {} };
      const bloc = new CameraBloc({
        businessRulesBloc: nothing,
        clientDataGateway: gateway,
        uploadService: { markImageAsDeleted: async () => {} },
        dqiNotificationsBloc: nothing,
        dqiService: { checkCameraAngleDqi: async () => {} } as never,
        imageStorage: {
          // Puts the bloc's photos in the folder that the bare capture renames into, so both sides
          // have the same target.
          getPhotoReference: async (id: IdOfImage) => `${photos}/${id.value}.jpg`,
        },
        irBloc: { add: () => {}, subscribe: () => () => {} },
        liveDataProvider: { subscribeToImage: () => new Promise(() => {}) },
        masterDataGateway: new MasterDataGateway(
          gateway.masterStorage,
          new FakeMasterDataSync(),
          UNUSED_STORY_PAGES,
        ),
        productsDataGateway: new ProductsDataGateway(
          new ProductsDataCacheStorage(
            engine,
            productsEngine(folder),
            new ProductsByKpiFiltersFetcher(engine),
          ),
          gateway.masterStorage,
        ),
        sceneBloc: nothing,
        storageCleanupManager: {
          // Fixed answers: no cleanup is made and space is reported as available, so a nearly full
          // disk does not change the path measured.
          maybeCleanupSpaceForNextImage: async () => false,
          hasEnoughSpaceForNewPhotosAvailable: async () => true,
          getFreeDiskSpaceGb: async () => 10,
        },
        uuidGenerator: new UuidGenerator(),
        visitBloc: nothing,
        visitRepository: {
          getScene: (id) => gateway.getScene(id),
          getAllImagesForScene: (id) => gateway.getAllImagesForScene(id),
          deleteImage: async () => {},
        },
        fileSystem,
        camera: {
          permissions: { requestCamera: async () => 'granted' },
          appSettings: new NoAppSettingsPage(),
        },
        clock,
      });
      // A cast without a check, valid only once the first wait below has seen a
      // CameraSuccessState.
      const loaded = () => bloc.state as CameraSuccessState;
      const until = (done: () => boolean) =>
        new Promise<void>((resolve) => {
          // Tests first, because a condition that already holds may bring no further state change
          // to wake the listener. There is no timeout, so each condition must be one the bloc does
          // reach.
          if (done()) return resolve();
          const stop = bloc.subscribe(() => {
            if (!done()) return;
            stop();
            resolve();
          });
        });
      try {
        bloc.add(
          CameraEvent.fetchRequested(
            IdOfScene.decode(SCENE),
            IdOfVisit.decode('visit-1'),
            IdOfStore.decode('store-1'),
          ),
        );
        await until(() => bloc.state instanceof CameraSuccessState);
        bloc.add(CameraEvent.initCameraRequested(1));
        await until(() => loaded().cameraController.variant === 'assigned');
        // Set by now, as the wait above has seen the controller assigned. The bare capture needs
        // its camera id to address the same camera as the bloc.
        const controller = bloc.cameraBase.cameraController!;
        const methods = new MessengerMethodChannel(CameraChannelNames.methods, host.messenger);

        const shot = async () => {
          // Taken before the event, so that the new photo is recognised by the list growing past
          // it: with 4 photos, the wait ends at the fifth.
          const count = loaded().scene.images.length;
          const started = performance.now();
          bloc.add(CameraEvent.takePhotoRequested(() => {}));
          await until(() => loaded().scene.images.length > count);
          // Read before the two waits that follow, which let the loading flag and the queue settle
          // without being counted.
          const ms = performance.now() - started;
          await until(() => !loaded().photoLoading);
          await bloc.cameraBase.waitForPhotoQueue();
          return ms;
        };
        // Gives each bare capture its own file name, so that no rename replaces an earlier file.
        let bareCount = 0;
        const bare = async () => {
          const started = performance.now();
          const result = (await methods.invokeMethod('takePicture', {
            cameraId: controller.cameraId,
          })) as { resultPath: string };
          await fileSystem.rename(result.resultPath, `${photos}/bare-${bareCount++}.jpg`);
          return performance.now() - started;
        };

        const shots: number[] = [];
        const bares: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // The order swaps each round: shot, bare, bare, shot, and so on. Whatever one kind of
          // capture leaves behind for the next is then not always charged to the same side.
          if (round % 2 === 0) {
            shots.push(await shot());
            bares.push(await bare());
          } else {
            bares.push(await bare());
            shots.push(await shot());
          }
        }
        // The bare capture never touches the database, so 30 rounds must give 30 rows though 60
        // pictures were taken. Each shot has drained the queue, so the last store is over by now.
        const stored = await gateway.getImagesForScene(IdOfScene.decode(SCENE));
        if (stored.length !== ROUNDS) {
          throw new Error(`${stored.length} photos stored of ${ROUNDS} taken`);
        }

        console.log(`median of ${ROUNDS} shots of the fixture camera (1200 × 1600 JPEGs)`);
        console.log(`shutter to the new photo in the state: ${formatMs(median(shots))}`);
        console.log(`the host's bare capture and rename:    ${formatMs(median(bares))}`);
        printRatio({
          name: 'scene photo shutter to state / bare capture and rename',
          project: median(shots),
          limit: median(bares),
          bound: null,
        });
      } finally {
        // Closes the bloc while the callback still runs, before control returns to the helper that
        // supplied the database, and also when a round throws.
        await bloc.close();
      }
    });
  } finally {
    // Comes last, after the bloc is closed, and also on failure; with force, a folder that is
    // already gone raises no error.
    rmSync(folder, { recursive: true, force: true });
  }
}
