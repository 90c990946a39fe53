import type Database from 'better-sqlite3';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { NoAppSettingsPage } from '../src/common/widgets/banners/app-settings-launcher';
import { productsEngine } from '../src/databases/testing/database-files';
import { IdOfScene, IdOfStore, IdOfVisit } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../src/master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../src/master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../src/master-data/products/products-data-cache-storage';
import { CameraBloc } from '../src/modules/scene-capture/camera/camera-bloc';
import { CameraEvent } from '../src/modules/scene-capture/camera/camera-event';
import { CameraSuccessState } from '../src/modules/scene-capture/camera/camera-state';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { tmpdir } from 'node:os';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, recordRatio } from './support/ratio';

// The scene camera holder loading a scene, as the gallery opens it: 60 photos with 200 product
// annotations, 6 shelves and 4 racks each, over 40 catalogue products. Measured: from
// `fetchRequested` to the success state (the scene and its photos, the three annotation reads
// split per photo, the price tags photo by photo, configuration, all photo rows, switches and the
// products). The limit runs the same SELECTs with plain better-sqlite3 prepared statements over a
// second connection and keeps the raw rows: the ratio is what the engine, the builders and the
// holder add. No live data, no free-space clean-up: those answer outside the fetch.

const PHOTOS = sized(60, 3);
const ANNOTATIONS = sized(200, 5);
const SHELVES = 6;
const RACKS = 4;
const GIDS = 40;
const ROUNDS = sized(20, 1);
const SCENE = 'scene-1';

function fixture(db: Database.Database): void {
  db.exec(
    "INSERT INTO tasks (uuid, name) VALUES ('task-1', 'Shelf');" +
      'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time) ' +
      `VALUES ('${SCENE}', 'visit-1', 'agent-1', 'task-1', 0)`,
  );
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'file_size_bytes, width, height, is_deleted, server_status, local_status) ' +
      `VALUES (?, '${SCENE}', 'visit-1', 'agent-1', ?, 0, 2000000, 3000, 4000, 0, 'IR_SUCCESS', 'IR_SUCCESS')`,
  );
  const annotation = db.prepare(
    'INSERT INTO annotations (id, image_uuid, sku_gid, left, top, right, bottom) ' +
      'VALUES (?, ?, ?, ?, 0, ?, 100)',
  );
  const box = (table: string) =>
    db.prepare(
      `INSERT INTO ${table} (id, image_uuid, left, top, right, bottom, shelf_order, scene_order) ` +
        'VALUES (?, ?, 0, ?, 3000, ?, ?, 0)',
    );
  const shelf = box('shelf_annotations');
  const rack = box('rack_annotations');
  const product = db.prepare('INSERT INTO products (uuid, name, sku_gid, ean) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let g = 0; g < GIDS; g++) product.run(`product-${g}`, `Product ${g}`, 10_000 + g, '');
    for (let p = 0; p < PHOTOS; p++) {
      const uuid = `photo-${p}`;
      image.run(uuid, p);
      for (let a = 0; a < ANNOTATIONS; a++) {
        annotation.run(a + 1, uuid, 10_000 + (a % GIDS), a * 10, a * 10 + 9);
      }
      for (let s = 0; s < SHELVES; s++) shelf.run(s + 1, uuid, s * 100, s * 100 + 99, s + 1);
      for (let r = 0; r < RACKS; r++) rack.run(r + 1, uuid, r * 100, r * 100 + 99, r + 1);
    }
  })();
}

/** The fetch's reads as plain statements, in its order, keeping the rows. */
function plainFetch(db: Database.Database) {
  const scene = db.prepare('SELECT * FROM scenes WHERE uuid = ? LIMIT 1');
  const task = db.prepare('SELECT * FROM tasks WHERE uuid = ? LIMIT 1');
  const images = db.prepare(
    'SELECT * FROM images WHERE scene_uuid = ? AND is_deleted = 0 ORDER BY scene_order',
  );
  const tags = db.prepare(
    'SELECT * FROM price_tag_bindings INNER JOIN annotations ' +
      'ON price_tag_bindings.price_tag_annotation_id = annotations.id ' +
      'AND price_tag_bindings.image_uuid = annotations.image_uuid ' +
      'WHERE price_tag_bindings.image_uuid = ?',
  );
  const bound = db.prepare(
    'SELECT * FROM price_tag_bindings INNER JOIN annotations ' +
      'ON price_tag_bindings.product_annotation_id = annotations.id ' +
      'AND price_tag_bindings.image_uuid = annotations.image_uuid ' +
      'WHERE price_tag_bindings.image_uuid = ?',
  );
  const configuration = db.prepare('SELECT * FROM configuration LIMIT 1');
  const allImages = db.prepare('SELECT * FROM images WHERE scene_uuid = ? ORDER BY scene_order');
  const flags = db.prepare('SELECT * FROM feature_flags LIMIT 1');
  return (sceneUuid: string) => {
    const row = scene.get(sceneUuid) as { task_uuid: string };
    const taskRow = task.get(row.task_uuid);
    const imageRows = images.all(sceneUuid) as { uuid: string }[];
    const ids = imageRows.map((image) => image.uuid);
    const marks = ids.map(() => '?').join(', ');
    const inImages = (table: string) =>
      db.prepare(`SELECT * FROM ${table} WHERE image_uuid IN (${marks})`).all(...ids);
    const shelves = inImages('shelf_annotations');
    const racks = inImages('rack_annotations');
    const annotations = inImages('annotations');
    const bindings = ids.map((id) => [tags.all(id), bound.all(id)]);
    const products = db
      .prepare(
        'SELECT products.* FROM products JOIN annotations ON products.sku_gid = annotations.sku_gid' +
          ` WHERE annotations.image_uuid IN (${marks}) AND annotations.sku_gid > 3` +
          ' GROUP BY annotations.sku_gid',
      )
      .all(...ids);
    return {
      row,
      taskRow,
      imageRows,
      shelves,
      racks,
      annotations,
      bindings,
      config: configuration.get(),
      all: allImages.all(sceneUuid),
      flags: flags.get(),
      products,
    };
  };
}

export default async function cameraFetchBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('camera-fetch-bench-', 'camera-fetch', async (file) => {
    const { engine, db, clock } = file;
    fixture(db);
    const gateway = clientDataGatewayOver(engine, clock);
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
    const nothing = { add: () => {} };
    const fetch = CameraEvent.fetchRequested(
      IdOfScene.decode(SCENE),
      IdOfVisit.decode('visit-1'),
      IdOfStore.decode('store-1'),
    );

    const open = async (): Promise<CameraSuccessState> => {
      const bloc = new CameraBloc({
        businessRulesBloc: nothing,
        clientDataGateway: gateway,
        uploadService: { markImageAsDeleted: () => Promise.reject(new Error('not here')) },
        dqiNotificationsBloc: nothing,
        dqiService: {} as never,
        imageStorage: { getPhotoReference: () => Promise.reject(new Error('not here')) },
        irBloc: { add: () => {}, subscribe: () => () => {} },
        // The photos' live data answers after the fetch; here it never does.
        liveDataProvider: { subscribeToImage: () => new Promise(() => {}) },
        masterDataGateway: masterData,
        productsDataGateway: products,
        sceneBloc: nothing,
        storageCleanupManager: {
          maybeCleanupSpaceForNextImage: async () => false,
          hasEnoughSpaceForNewPhotosAvailable: async () => true,
          getFreeDiskSpaceGb: async () => 10,
        },
        uuidGenerator: { generate: () => 'unused' },
        visitBloc: nothing,
        visitRepository: {
          getScene: (id) => gateway.getScene(id),
          getAllImagesForScene: (id) => gateway.getAllImagesForScene(id),
          deleteImage: () => Promise.reject(new Error('not here')),
        },
        fileSystem: {} as never,
        camera: {
          permissions: { requestCamera: async () => 'granted' },
          appSettings: new NoAppSettingsPage(),
        },
        clock,
      });
      const shown = new Promise<CameraSuccessState>((resolve, reject) =>
        bloc.subscribe((state) => {
          if (state instanceof CameraSuccessState) resolve(state);
          else reject(new Error(`The scene did not load: ${state}`));
        }),
      );
      bloc.add(fetch);
      const state = await shown;
      await bloc.close();
      return state;
    };
    const plain = plainFetch(db);

    // The two take turns, each going first every other round; the best round counts.
    let holderMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const first = round % 2 === 0;
      const alone = first ? undefined : await timeAsync(async () => plain(SCENE));
      const [ms, state] = await timeAsync(open);
      const [refMs, rows] = alone ?? (await timeAsync(async () => plain(SCENE)));
      holderMs = Math.min(holderMs, ms);
      plainMs = Math.min(plainMs, refMs);
      const annotations = [...state.annotationsImages.values()].flat().length;
      if (
        state.scene.images.length !== rows.imageRows.length ||
        annotations !== rows.annotations.length ||
        state.products.length !== rows.products.length
      ) {
        throw new Error('The holder and the plain reads saw different rows');
      }
    }

    console.log(
      `CameraBloc fetch: ${PHOTOS} photos, ${ANNOTATIONS} annotations, ${SHELVES} shelves and ` +
        `${RACKS} racks a photo (best of ${ROUNDS})`,
    );
    console.log('                      holder      plain SELECTs  ratio');
    const ratio = recordRatio({
      name: 'CameraBloc fetch',
      project: holderMs,
      limit: plainMs,
      bound: null,
    });
    console.log(`fetch            ${formatMs(holderMs)} ${formatMs(plainMs)}   ${ratio}`);
  });
}
