import type Database from 'better-sqlite3';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { AnnotationsEntityMapper } from '../src/client-data/tables/annotations/annotations-entity-mapper';
import { ShelfAnnotationsEntityMapper } from '../src/client-data/tables/annotations/shelf-annotations-entity-mapper';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { StitchingComponentEntity } from '../src/client-data/tables/stitching/stitching-component-entity';
import { StitchingEntity } from '../src/client-data/tables/stitching/stitching-entity';
import { StitchingImageEntity } from '../src/client-data/tables/stitching/stitching-image-entity';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { sampleAnnotation, sampleShelf } from '../src/domain/models/testing/annotation-fixtures';
import {
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
} from '../src/id/ids';
import { DateTime } from '../src/util/date-time';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// The on-device stitching of one long panorama scene: 10 panoramas of 3 photos each, every photo
// with 200 annotations, 5 shelves and 10 price-tag bindings. Measured: `getStitchingForScene`,
// which reads the whole tree (stitching, panoramas, placements, and per photo its annotations,
// bindings, photo row, perspective correction, shelves and racks) and builds the models. The
// reference reads the same rows with plain better-sqlite3 prepared statements over a second
// connection to the same file, a query per table for the whole scene, and keeps the raw rows.
// Bound: the gateway within 1.5x of that.

const COMPONENTS = 10;
const PHOTOS_PER_COMPONENT = 3;
const ANNOTATIONS = sized(200, 20);
const SHELVES = 5;
const BINDINGS = 10;
const ROUNDS = sized(20, 1);
const BOUND = 1.5;
const INSTANCE = 'stitching-read';
const SCENE = 'scene-1';

const photoUuid = (component: number, photo: number) => `photo-${component}-${photo}`;
const PHOTO_UUIDS = Array.from({ length: COMPONENTS }, (_, c) =>
  Array.from({ length: PHOTOS_PER_COMPONENT }, (_, p) => photoUuid(c, p)),
);
const ALL_PHOTOS = PHOTO_UUIDS.flat();

/** The photo rows and bindings in plain SQL; the stitching rows and results through storage. */
async function fixture(db: Database.Database, storage: ClientDataCacheStorage): Promise<void> {
  const base = 1_750_000_000_000_000;
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
      "VALUES (?, ?, 'visit-1', 'agent-1', ?, ?, 2000000, 3000, 4000, 0, 'IR_SUCCESS', '', 1)",
  );
  const binding = db.prepare(
    'INSERT INTO price_tag_bindings (image_uuid, scene_uuid, price_tag_annotation_id, ' +
      'product_annotation_id) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    ALL_PHOTOS.forEach((uuid, order) => {
      image.run(uuid, SCENE, order, base + order);
      // Price tags are the last ten boxes, each bound to two products.
      for (let b = 0; b < BINDINGS; b++) {
        const tag = ANNOTATIONS - BINDINGS + b + 1;
        binding.run(uuid, SCENE, tag, 2 * b + 1);
        binding.run(uuid, SCENE, tag, 2 * b + 2);
      }
    });
  })();

  const sceneUuid = IdOfScene.decode(SCENE);
  const updated = DateTime.fromMillisecondsSinceEpoch(1_750_000_000_000);
  for (const uuid of ALL_PHOTOS) {
    const imageUuid = IdOfImage.decode(uuid);
    await storage.annotations.addOrUpdateAnnotations(
      Array.from({ length: ANNOTATIONS }, (_, a) =>
        AnnotationsEntityMapper.fromModel(
          sampleAnnotation({
            id: a + 1,
            imageUuid,
            left: a * 10,
            right: a * 10 + 9,
            skuGid: 10_000 + (a % 40),
            isPrice: a >= ANNOTATIONS - BINDINGS,
          }),
        ),
      ),
    );
    await storage.annotations.addOrUpdateShelfAnnotations(
      Array.from({ length: SHELVES }, (_, s) =>
        ShelfAnnotationsEntityMapper.fromModel(
          sampleShelf({ id: s + 1, imageUuid, top: s * 100, bottom: s * 100 + 10 }),
        ),
      ),
    );
  }
  await storage.stitching.addOrUpdateStitchingImages(
    ALL_PHOTOS.map(
      (uuid, n) =>
        new StitchingImageEntity({
          uuid: IdOfStitchingImage.decode(uuid),
          sceneUuid,
          homography: [
            [1, 0, n * 0.5],
            [0, 1, 0],
            [0, 0, 1],
          ],
          intersection: [
            { x: n, y: 0 },
            { x: n + 10, y: 40 },
          ],
          contour: [
            { x: 0, y: 0 },
            { x: 3000, y: 4000 },
          ],
          paddingLeft: n,
          annotations: [],
          idInPanorama: n,
          errorInfo: 0,
          perspectiveCorrectionTime: 10,
          detectionTime: 20,
          classificationTime: 30,
          shelvesTime: 5,
        }),
    ),
  );
  for (const [c, photos] of PHOTO_UUIDS.entries()) {
    await storage.stitching.addOrUpdateStitchingComponent(
      new StitchingComponentEntity({
        uuid: IdOfStitchingComponent.decode(`component-${c}`),
        sceneUuid,
        images: photos.map(IdOfStitchingImage.decode),
        updatedTime: updated,
        contour: [
          { x: 0, y: 0 },
          { x: 9000, y: 4000 },
        ],
        path: null,
        scaleValue: null,
        scaleMethod: null,
      }),
    );
  }
  await storage.stitching.addOrUpdateStitching(
    new StitchingEntity({
      uuid: IdOfStitching.decode('stitching-1'),
      sceneUuid,
      components: PHOTO_UUIDS.map((_, c) => IdOfStitchingComponent.decode(`component-${c}`)),
      elapsedTime: 1200,
      errorCode: 0,
    }),
  );
}

function plainStitchingRead(db: Database.Database) {
  const marks = ALL_PHOTOS.map(() => '?').join(', ');
  const stitching = db.prepare('SELECT * FROM stitching WHERE scene_uuid = ? LIMIT 1');
  const components = db.prepare('SELECT * FROM stitching_component WHERE scene_uuid = ?');
  const placements = db.prepare(`SELECT * FROM stitching_images WHERE uuid IN (${marks})`);
  const annotations = db.prepare(
    `SELECT * FROM annotations WHERE image_uuid IN (${marks}) ORDER BY image_uuid, id`,
  );
  const bindings = db.prepare(
    'SELECT * FROM price_tag_bindings INNER JOIN annotations ' +
      'ON price_tag_bindings.product_annotation_id = annotations.id ' +
      'AND price_tag_bindings.image_uuid = annotations.image_uuid ' +
      `WHERE price_tag_bindings.image_uuid IN (${marks})`,
  );
  const images = db.prepare(`SELECT * FROM images WHERE uuid IN (${marks})`);
  const corrections = db.prepare(
    `SELECT * FROM perspective_correction WHERE image_uuid IN (${marks})`,
  );
  const shelves = db.prepare(`SELECT * FROM shelf_annotations WHERE image_uuid IN (${marks})`);
  const racks = db.prepare(`SELECT * FROM rack_annotations WHERE image_uuid IN (${marks})`);
  return () => ({
    stitching: stitching.get(SCENE),
    components: components.all(SCENE),
    placements: placements.all(...ALL_PHOTOS),
    annotations: annotations.all(...ALL_PHOTOS),
    bindings: bindings.all(...ALL_PHOTOS),
    images: images.all(...ALL_PHOTOS),
    corrections: corrections.all(...ALL_PHOTOS),
    shelves: shelves.all(...ALL_PHOTOS),
    racks: racks.all(...ALL_PHOTOS),
  });
}

export default async function stitchingReadBenchmark(): Promise<void> {
  await withPerInstanceBenchFile(
    'stitching-read-bench-',
    INSTANCE,
    async ({ engine, db, clock }) => {
      const clientStorage = new ClientDataCacheStorage(engine);
      await fixture(db, clientStorage);

      // Only the stored rows are read: the backend, the tasks and the stores are not reached.
      const unused = {} as never;
      const gateway = new ClientDataGateway(
        clientStorage,
        new MasterDataCacheStorage(engine),
        unused,
        unused as ApiClient,
        new CacheManagerProvider(new MemoryNetworkImageCache()),
        unused,
        new UuidGenerator(),
        new CropAnnotationsDelegate(),
        clock,
      );
      const plain = plainStitchingRead(db);
      const sceneUuid = IdOfScene.decode(SCENE);

      // The two take turns, so that a busy machine slows both alike; the best round counts.
      let gatewayMs = Infinity;
      let plainMs = Infinity;
      for (let round = 0; round < ROUNDS; round++) {
        const [ms, stitching] = await timeAsync(() => gateway.getStitchingForScene(sceneUuid));
        const [refMs, rows] = await timeAsync(async () => plain());
        gatewayMs = Math.min(gatewayMs, ms);
        plainMs = Math.min(plainMs, refMs);
        const photos = stitching?.components.flatMap((component) => component.images) ?? [];
        const boxes = photos.reduce((sum, photo) => sum + photo.annotations.length, 0);
        const bound = photos.reduce((sum, photo) => sum + photo.priceTagBindings.length, 0);
        if (
          stitching?.components.length !== rows.components.length ||
          photos.length !== rows.placements.length ||
          boxes !== rows.annotations.length ||
          bound * 2 !== rows.bindings.length ||
          photos.some((photo) => photo.image === null)
        ) {
          throw new Error('The gateway and the reference read different rows');
        }
      }

      const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
      console.log(
        `getStitchingForScene of one scene: ${COMPONENTS} panoramas, ${ALL_PHOTOS.length} photos, ` +
          `${ANNOTATIONS} annotations a photo (best of ${ROUNDS})`,
      );
      console.log('                         gateway     plain SELECTs   ratio');
      const ratio = recordRatio({
        name: 'getStitchingForScene',
        project: gatewayMs,
        limit: plainMs,
        bound: BOUND,
      });
      console.log(`getStitchingForScene  ${ms(gatewayMs)} ${ms(plainMs)}       ${ratio}`);
    },
  );
}
