import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { apiFetch } from '../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { insideSceneBody, visitCreateBody } from '../../../demo-backend/testing/visit-bodies';
import {
  SceneStitchingLiveDataModel,
  SceneStitchingResultsLiveDataModel,
} from '../../domain/models/scene-stitching-live-data-model';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiClient } from '../../backend/api/api-client';
import { failoverFixture, type FailoverFixture } from '../../backend/api/testing/failover-fixture';
import { platformApiClient } from '../../backend/api/testing/platform-api-client';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../tables/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { AnnotationCachedDto } from '../../backend/dtos/annotation-cached-dto';
import { PriceTagBindingCachedDto } from '../../backend/dtos/price-tag-binding-cached-dto';
import { ShelfAnnotationCachedDto } from '../../backend/dtos/shelf-annotation-cached-dto';
import { StitchingCachedDto } from '../../backend/dtos/stitching-cached-dto';
import { StitchingComponentCachedDto } from '../../backend/dtos/stitching-component-cached-dto';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { ClientDataGateway } from './client-data-gateway';

const scene = IdOfScene.decode('scene-1');
/** A moment some seconds after a fixed day of 2025, in UTC. */
const at = (seconds: number) =>
  DateTime.fromMillisecondsSinceEpoch((1_741_000_000 + seconds) * 1000, { isUtc: true });

function announced(updatedAt: DateTime, ...results: [number, number][]) {
  return new SceneStitchingLiveDataModel({
    visitUuid: IdOfVisit.decode('visit-1'),
    sceneUuid: scene,
    updatedAt,
    stitchingResults: results.map(
      ([id, sceneOrder]) =>
        new SceneStitchingResultsLiveDataModel({
          id,
          sceneOrder,
          imageUrl: `https://img/${id}.jpg`,
          imagePreviewUrl: `https://img/${id}-small.jpg`,
        }),
    ),
  });
}

function annotation(id: number, isPrice = false) {
  return new AnnotationCachedDto({
    id,
    isTruncated: false,
    panoramaCoords: [1, 2, 3, 4],
    isDuplicate: false,
    skuGid: 100 + id,
    isPrice,
    isUnknownSku: false,
    isPromoPrice: false,
    priceMajor: 1,
    priceMinor: 99,
  });
}

/**
 * The details the backend gives of a panorama (the n-th panorama at order n - 1): two products
 * and a price tag binding both and a product not on the panorama.
 */
function details(id: number, received: DateTime): StitchingComponentCachedDto {
  return new StitchingComponentCachedDto({
    id,
    sceneUuid: scene,
    sceneOrder: id - 1,
    imageUrl: `https://img/${id}.jpg`,
    imagePreviewUrl: `https://img/${id}-small.jpg`,
    isCachedSuccessfully: false,
    annotations: [annotation(id * 10 + 1), annotation(id * 10 + 2), annotation(id * 10 + 3, true)],
    shelves: [new ShelfAnnotationCachedDto({ id: id * 10, panoramaCoords: [0, 0, 9, 9] })],
    priceTagBindings: [
      new PriceTagBindingCachedDto({
        priceTagId: id * 10 + 3,
        annotationsIds: [id * 10 + 1, 999, id * 10 + 2],
      }),
    ],
    updatedTime: received,
  });
}

/**
 * The gateway over the test file and `api`; the cached images it removes are noted in
 * `removedFiles`, and no file of its own is deleted.
 */
function cacheGateway(
  db: ClientDataTestEngine,
  api: ApiClient,
  clock: FakeClock,
  removedFiles: string[],
): ClientDataGateway {
  return new ClientDataGateway(
    new ClientDataCacheStorage(db.engine),
    new MasterDataCacheStorage(db.engine),
    {} as never,
    api,
    new CacheManagerProvider({
      readFile: () => Promise.resolve(null),
      writeFile: () => Promise.resolve(),
      removeFile: (key: string) => {
        removedFiles.push(key);
        return Promise.resolve();
      },
      clear: () => Promise.resolve(),
    }),
    {} as never,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    clock,
    { deleteOwnFile: () => Promise.reject(new Error('no file is deleted here')) },
  );
}

describe('ClientDataGateway cache of server stitching', () => {
  let db: ClientDataTestEngine;
  let gateway: ClientDataGateway;
  let removedFiles: string[];
  let failingDetails: Set<number>;
  let serverList: [number, number][];
  let clock: FakeClock;

  beforeEach(async () => {
    db = await openClientDataTestEngine();
    removedFiles = [];
    failingDetails = new Set();
    serverList = [];
    clock = new FakeClock();
    const api = {
      getStitchingResultsForScene: (sceneId: IdOfScene) =>
        Promise.resolve(
          SuccessFailure.success(
            new StitchingCachedDto({
              sceneUuid: sceneId,
              stitchingResults: serverList.map(
                ([id, sceneOrder]) =>
                  new StitchingComponentCachedDto({
                    ...details(id, DateTime.now(clock)),
                    sceneOrder,
                  }),
              ),
            }),
          ),
        ),
      getStitchingResult: (id: number) =>
        Promise.resolve(
          failingDetails.has(id)
            ? SuccessFailure.failure(new RemoteRequestException('503'))
            : SuccessFailure.success(details(id, DateTime.now(clock))),
        ),
    } as unknown as ApiClient;
    gateway = cacheGateway(db, api, clock, removedFiles);
  });

  afterEach(async () => {
    await db.close();
  });

  const cached = async () =>
    (await gateway.getStitchingCachedForScene(scene)).components.map((component) => [
      component.id,
      component.sceneOrder,
      component.isCachedSuccessfully,
    ]);

  it('keeps a position whose id, order and time are unchanged, and removes nothing', async () => {
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0], [2, 1]));
    await gateway.retrieveStitchingCachedForScene(scene, false);
    const again = await gateway.updateSceneStitchingByLiveData(announced(at(10), [2, 1], [1, 0]));

    expect(again.isSuccess).toBe(true);
    expect(await cached()).toEqual([
      [1, 0, true],
      [2, 1, true],
    ]);
    expect(removedFiles).toEqual([]);
  });

  it('removes the stored positions beyond a shorter list with their details and files', async () => {
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0], [2, 1], [3, 2]));
    await gateway.retrieveStitchingCachedForScene(scene, false);
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0]));

    expect(await cached()).toEqual([[1, 0, true]]);
    expect(removedFiles).toEqual([
      'https://img/2.jpg',
      'https://img/2-small.jpg',
      'https://img/3.jpg',
      'https://img/3-small.jpg',
    ]);
    const left = await db.engine.rawQuery(
      'SELECT (SELECT COUNT(*) FROM annotation_cached) AS a, ' +
        '(SELECT COUNT(*) FROM shelf_annotation_cached) AS s, ' +
        '(SELECT COUNT(*) FROM price_tag_bindings_cached) AS b',
    );
    expect(left).toEqual([{ a: 3, s: 1, b: 3 }]);
  });

  it('replaces every position when a new panorama comes in front', async () => {
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0], [2, 1]));
    await gateway.retrieveStitchingCachedForScene(scene, false);
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [5, 0], [1, 1], [2, 2]));

    expect(await cached()).toEqual([
      [5, 0, false],
      [1, 1, false],
      [2, 2, false],
    ]);
    expect(removedFiles).toHaveLength(4);
  });

  it('shows a panorama whose details failed with empty details, the others with theirs', async () => {
    serverList = [
      [1, 0],
      [2, 1],
    ];
    failingDetails.add(2);
    const logs = LogCapture.start();
    try {
      await gateway.retrieveStitchingCachedForScene(scene, true);
      expect(logs.messages.join('\n')).toContain(
        'Stitching component results fetching for scene:scene-1 componentId:2 completed with error',
      );
    } finally {
      logs.stop();
    }

    const read = await gateway.getStitchingCachedForScene(scene);
    const [first, second] = read.components;
    expect(second).toMatchObject({ id: 2, isCachedSuccessfully: false, annotations: [] });
    expect(first?.annotations.map((item) => item.id)).toEqual([11, 12, 13]);
    expect(first?.shelves.map((item) => item.id)).toEqual([10]);
    // The binding's product 999 is not on the panorama: only that product is left out.
    expect(
      first?.priceTagBindings.map((binding) => [
        binding.priceTag.id,
        binding.products.map((product) => product.id),
      ]),
    ).toEqual([[13, [11, 12]]]);
  });

  it('gives an empty list for a scene without cached panoramas', async () => {
    expect((await gateway.getStitchingCachedForScene(scene)).components).toEqual([]);
  });
});

describe('ClientDataGateway cache of server stitching against the backend', () => {
  const API = '/api/mobile/v1.0';
  const AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
  let backend: DemoBackend;
  let fixture: FailoverFixture;
  let db: ClientDataTestEngine;
  let api: ApiClient;
  let gateway: ClientDataGateway;
  let removedFiles: string[];
  /** The scene's two panoramas as the backend numbers them, in their own order. */
  let first: number;
  let second: number;

  beforeEach(async () => {
    backend = await startTempBackend();
    fixture = await failoverFixture();
    api = await platformApiClient(fixture, backend);
    db = await openClientDataTestEngine();
    removedFiles = [];
    gateway = cacheGateway(db, api, fixture.clock, removedFiles);
    // A scene of one photo, which the backend stitches into its two demo panoramas.
    for (const [path, body] of [
      [
        '/visits/',
        visitCreateBody({
          uuid: 'visit-1',
          uuid_agent: AGENT,
          scenes: [insideSceneBody({ scene_uuid: scene.value })],
        }),
      ],
      [
        '/images/',
        imageCreateForm('photo-1', {
          scene_uuid: scene.value,
          visit_uuid: 'visit-1',
          agent_uuid: AGENT,
        }),
      ],
    ] as const) {
      const response = await apiFetch(backend, 'POST', path, body);
      if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
    }
    const listed = (await api.getStitchingResultsForScene(scene)).success.stitchingResults;
    [first, second] = listed.map((component) => component.id) as [number, number];
    backend.clearHooks();
  });

  afterEach(async () => {
    fixture.close();
    await db.close();
    await backend.close();
  });

  /** The announcement of the panoramas, each at its scene order, as of `updatedAt`. */
  const announcedNow = (...results: [number, number][]) =>
    announced(
      DateTime.fromMillisecondsSinceEpoch(fixture.clock.now(), { isUtc: true }),
      ...results,
    );

  const cached = async () =>
    (await gateway.getStitchingCachedForScene(scene)).components.map((component) => [
      component.id,
      component.sceneOrder,
      component.annotations.length,
      component.priceTagBindings.map((binding) => binding.products.length),
    ]);

  const detailRows = async () =>
    db.engine.rawQuery(
      'SELECT component_id, COUNT(*) AS n FROM annotation_cached GROUP BY component_id ' +
        'ORDER BY component_id',
    );

  it('keeps the same list as it is, and a shorter one drops the rest with details and files', async () => {
    await gateway.retrieveStitchingCachedForScene(scene, true);
    const fetched = await cached();

    await gateway.updateSceneStitchingByLiveData(announcedNow([second, 1], [first, 0]));
    const unchanged = await cached();
    const filesAfterSame = [...removedFiles];
    await gateway.updateSceneStitchingByLiveData(announcedNow([first, 0]));

    expect(fetched).toEqual([
      [first, 0, 5, [2]],
      [second, 1, 3, [2]],
    ]);
    expect(unchanged).toEqual(fetched);
    expect(filesAfterSame).toEqual([]);
    expect(await cached()).toEqual([[first, 0, 5, [2]]]);
    // One demo panorama address carries a query; the removal names the address as served.
    expect(removedFiles.map((url) => url.replace(/.*\//, ''))).toEqual([
      `${second}.jpg?variant=full`,
      `${second}-preview.jpg`,
    ]);
    expect(await detailRows()).toEqual([{ component_id: first, n: 5 }]);
    expect(backend.requests.map((request) => request.target)).toEqual([
      `${API}/scenes/${scene.value}/stitching_results/`,
      `${API}/scenes/${scene.value}/stitching_results/${first}/`,
      `${API}/scenes/${scene.value}/stitching_results/${second}/`,
    ]);
  });

  it('replaces all three positions when a new panorama comes in front, fetching each again', async () => {
    await gateway.retrieveStitchingCachedForScene(scene, true);
    const added = first + 5;

    await gateway.updateSceneStitchingByLiveData(announcedNow([added, 0], [first, 1], [second, 2]));
    const announcedRows = await cached();
    // The backend's own panoramas moved back by one, as announced.
    backend.panoramaOrders.move(scene.value, 0, 1);
    backend.panoramaOrders.move(scene.value, 1, 2);
    await gateway.retrieveStitchingCachedForScene(scene, false);

    expect(announcedRows).toEqual([
      [added, 0, 0, []],
      [first, 1, 0, []],
      [second, 2, 0, []],
    ]);
    expect(removedFiles).toHaveLength(4);
    // The backend does not know the new one yet: it stays without details.
    expect(await cached()).toEqual([
      [added, 0, 0, []],
      [first, 1, 5, [2]],
      [second, 2, 3, [2]],
    ]);
  });

  it('follows a panorama the backend moved, showing one whose details failed without them', async () => {
    await gateway.retrieveStitchingCachedForScene(scene, true);
    backend.panoramaOrders.move(scene.value, 1, -1);
    backend.failNext(`GET ${API}/scenes/${scene.value}/stitching_results/${second}/`, {
      kind: 'status',
      status: 503,
    });
    const logs = LogCapture.start();
    try {
      await fixture.clock.advance(60_000);
      await gateway.retrieveStitchingCachedForScene(scene, true);
      expect(logs.messages.join('\n')).toContain(
        `Stitching component results fetching for scene:${scene.value} componentId:${second} completed with error`,
      );
    } finally {
      logs.stop();
    }

    expect(await cached()).toEqual([
      [second, -1, 0, []],
      [first, 0, 5, [2]],
    ]);
    // The refresh replaced both: their files went, and the failed one's details with them.
    expect(removedFiles).toHaveLength(4);
    expect(await detailRows()).toEqual([{ component_id: first, n: 5 }]);
  });
});
