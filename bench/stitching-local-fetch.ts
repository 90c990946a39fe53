import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { productsEngine } from '../src/databases/testing/database-files';
import type { ProductModel } from '../src/domain/models/product-model';
import { sampleAnnotation } from '../src/domain/models/testing/annotation-fixtures';
import { sampleImage, sampleTask } from '../src/domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfScene } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../src/master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../src/master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../src/master-data/products/products-data-cache-storage';
import { StitchingBloc } from '../src/modules/scene-results/stitching/stitching-bloc';
import { StitchingEvent } from '../src/modules/scene-results/stitching/stitching-event';
import { StitchingLocalState } from '../src/modules/scene-results/stitching/stitching-state';
import {
  stitching,
  stitchingComponent,
  stitchingImage,
} from '../src/modules/scene-results/stitching/testing/stitching-fixtures';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, recordRatio } from './support/ratio';

// The panorama holder opening a scene stitched on the device: 10 panoramas of 3 photos each,
// every photo with 200 annotations over 40 catalogue products, every panorama file on disk.
// Measured: from `sceneWasOpened` to the `local` state, which reads the scene's photo count, its
// stitching tree, its queue count, checks each panorama file and reads the products component by
// component. The limit runs the same gateway reads and file checks alone, in the same order, and
// keeps their results; the ratio is what the holder adds (filtering duplicates, the maps, the
// states). No bound: the figure shows the cost.

const COMPONENTS = sized(10, 2);
const PHOTOS_PER_COMPONENT = 3;
const ANNOTATIONS = sized(200, 5);
const GIDS = 40;
const ROUNDS = sized(20, 1);
const SCENE = IdOfScene.decode('scene-1');

function fillProducts(db: Database.Database): void {
  const product = db.prepare('INSERT INTO products (uuid, name, sku_gid, ean) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let g = 0; g < GIDS; g++) product.run(`product-${g}`, `Product ${g}`, 10_000 + g, '');
  })();
}

/** The photos, the stitching with its results and one file per panorama. */
async function fixture(gateway: ClientDataGateway, folder: string): Promise<void> {
  const components = [];
  for (let c = 0; c < COMPONENTS; c++) {
    const images = [];
    for (let p = 0; p < PHOTOS_PER_COMPONENT; p++) {
      const uuid = `photo-${c}-${p}`;
      const imageUuid = IdOfImage.decode(uuid);
      await gateway.putImage(
        sampleImage({
          uuid: imageUuid,
          sceneUuid: SCENE,
          sceneOrder: c * PHOTOS_PER_COMPONENT + p,
        }),
      );
      const annotations = Array.from({ length: ANNOTATIONS }, (_, a) =>
        sampleAnnotation({
          id: (c * PHOTOS_PER_COMPONENT + p) * 1000 + a + 1,
          imageUuid,
          skuGid: 10_000 + (a % GIDS),
          // The overlaps of a panorama: every tenth box is seen on the photo before.
          isDuplicate: p > 0 && a % 10 === 0,
        }),
      );
      images.push(stitchingImage(uuid, SCENE, { annotations }));
    }
    const path = join(folder, `${c}_panorama.jpg`);
    writeFileSync(path, 'panorama');
    components.push(stitchingComponent(`component-${c}`, SCENE, images, path));
  }
  await gateway.putStitching(stitching(SCENE, components));
}

export default async function stitchingLocalFetchBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('stitching-local-fetch-bench-', 'stitching', async (file) => {
    const { engine, db, clock } = file;
    const folder = mkdtempSync(join(tmpdir(), 'stitching-local-fetch-files-'));
    try {
      fillProducts(db);
      const gateway = clientDataGatewayOver(engine, clock);
      await fixture(gateway, folder);
      const masterData = new MasterDataGateway(
        gateway.masterStorage,
        new FakeMasterDataSync(),
        UNUSED_STORY_PAGES,
      );
      const products = new ProductsDataGateway(
        new ProductsDataCacheStorage(
          engine,
          productsEngine(tmpdir()),
          new ProductsByKpiFiltersFetcher(engine),
        ),
        gateway.masterStorage,
      );
      const fileSystem = new NodeFileSystem();
      const task = sampleTask({ enablePanorama: true });

      // Only the scene's own rows and files are read: no live data, no recognition results.
      const open = async (): Promise<StitchingLocalState> => {
        const bloc = new StitchingBloc({
          clientDataGateway: gateway,
          irBloc: { subscribe: () => () => {} },
          masterDataGateway: masterData,
          tasksDataGateway: { getTaskForScene: async () => task },
          irCapabilitiesProvider: {
            isLocalStitchingAllowed: async () => true,
            testTaskIfCanBeRecognized: async () => true,
          },
          liveDataProvider: {
            subscribeToScene: () => Promise.reject(new Error('no live data here')),
            subscribeToSceneStitching: () => Promise.reject(new Error('no live data here')),
          },
          productsDataGateway: products,
          fileSystem,
        });
        const shown = new Promise<StitchingLocalState>((resolve) =>
          bloc.subscribe((state) => {
            if (state instanceof StitchingLocalState) resolve(state);
          }),
        );
        bloc.add(StitchingEvent.sceneWasOpened(SCENE));
        const state = await shown;
        await bloc.close();
        return state;
      };

      const reads = async () => {
        await masterData.retrieveConfig();
        await masterData.retrieveFeatureFlags();
        await gateway.getImagesCountForScene(SCENE);
        const tree = await gateway.getStitchingForScene(SCENE);
        await gateway.getIrQueueImagesCountForScene(SCENE);
        let found: readonly ProductModel[] = [];
        for (const component of tree?.components ?? []) {
          await fileSystem.exists(component.path!);
          found = await products.getProductsForImages(
            component.images.map((image) => IdOfImage.decode(image.uuid.value)),
            { existingProducts: found },
          );
        }
        return { tree, found };
      };

      // The two take turns, each going first every other round, so that a busy machine and a
      // warm cache favour neither; the best round counts.
      let holderMs = Infinity;
      let readsMs = Infinity;
      for (let round = 0; round < ROUNDS; round++) {
        const first = round % 2 === 0;
        const alone = first ? undefined : await timeAsync(reads);
        const [ms, state] = await timeAsync(open);
        const [refMs, { tree, found }] = alone ?? (await timeAsync(reads));
        holderMs = Math.min(holderMs, ms);
        readsMs = Math.min(readsMs, refMs);
        if (
          state.componentsCount !== tree?.components.length ||
          state.getProducts().length !== found.length ||
          state.getAnnotationsForComponent(0).length >= PHOTOS_PER_COMPONENT * ANNOTATIONS
        ) {
          throw new Error('The holder and the reads saw different panoramas');
        }
      }

      console.log(
        `StitchingBloc local fetch: ${COMPONENTS} panoramas, ${COMPONENTS * PHOTOS_PER_COMPONENT} ` +
          `photos, ${ANNOTATIONS} annotations a photo (best of ${ROUNDS})`,
      );
      console.log('                      holder      reads alone   ratio');
      const ratio = recordRatio({
        name: 'StitchingBloc local fetch',
        project: holderMs,
        limit: readsMs,
        bound: null,
      });
      console.log(`local fetch      ${formatMs(holderMs)} ${formatMs(readsMs)}   ${ratio}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
