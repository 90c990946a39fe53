/*
 * Exercises how the gateway caches stitched panoramas of a scene, using a real test database
 * engine and a stubbed backend. Announced or listed panoramas become stored positions, a retrieval
 * then fills in their details, and the tests read back what is stored along with the image
 * addresses whose files were dropped. Backend answers and recorded removals live in variables that
 * are reset before each test, and the stubs read them at call time, so a test may change them
 * after the gateway is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SceneStitchingLiveDataModel,
  SceneStitchingResultsLiveDataModel,
} from '../../domain/models/scene-stitching-live-data-model';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiClient } from '../api/api-client';
import { RemoteRequestException } from '../api/remote-request-exception';
import { UuidGenerator } from '../api/uuid-generator';
import { CropAnnotationsDelegate } from '../crop/crop-annotations-delegate';
import { ClientDataCacheStorage } from '../db/client-data/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../db/client-data/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../db/master-data/master-data-cache-storage';
import { AnnotationCachedDto } from '../dtos/annotation-cached-dto';
import { PriceTagBindingCachedDto } from '../dtos/price-tag-binding-cached-dto';
import { ShelfAnnotationCachedDto } from '../dtos/shelf-annotation-cached-dto';
import { StitchingCachedDto } from '../dtos/stitching-cached-dto';
import { StitchingComponentCachedDto } from '../dtos/stitching-component-cached-dto';
import { CacheManagerProvider } from '../files/cache-manager-provider';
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

/**
 * The sku is 100 + id, so annotation 11 carries sku 111 and no two annotations of a panorama share
 * a product.
 */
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
  // Ids are spaced by ten so that panoramas never collide: panorama 1 gets products 11 and 12,
  // price tag 13 and shelf 10. The success flag is false here, so a true read back later was set
  // while the details were being stored, not copied from this answer.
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

describe('ClientDataGateway cache of server stitching', () => {
  let db: ClientDataTestEngine;
  let gateway: ClientDataGateway;
  let removedFiles: string[];
  let failingDetails: Set<number>;
  // Stays empty unless a test fills it, so panoramas seen in the other tests can only come from
  // announcements.
  let serverList: [number, number][];
  let clock: FakeClock;

  beforeEach(async () => {
    db = await openClientDataTestEngine();
    removedFiles = [];
    failingDetails = new Set();
    serverList = [];
    clock = new FakeClock();
    // Only the two stitching calls exist; the cast hides the rest of the client from the type
    // checker, and calling any other method would throw.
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
      // A listed id answers with a failure result rather than a rejected promise, the form in
      // which the gateway receives a refused request.
      getStitchingResult: (id: number) =>
        Promise.resolve(
          failingDetails.has(id)
            ? SuccessFailure.failure(new RemoteRequestException('503'))
            : SuccessFailure.success(details(id, DateTime.now(clock))),
        ),
    } as unknown as ApiClient;
    gateway = new ClientDataGateway(
      new ClientDataCacheStorage(db.engine),
      new MasterDataCacheStorage(db.engine),
      {} as never,
      api,
      new CacheManagerProvider({
        // Records the key instead of touching files, so tests can check both which addresses are
        // dropped and in what order.
        removeFile: (key: string) => {
          removedFiles.push(key);
          return Promise.resolve();
        },
      }),
      {} as never,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      clock,
      { deleteOwnFile: () => Promise.reject(new Error('no file is deleted here')) },
    );
  });

  afterEach(async () => {
    await db.close();
  });

  // Reduces each panorama to [id, order, details stored], so an expected [1, 0, true] means
  // panorama 1 at order 0 with its details in place.
  const cached = async () =>
    (await gateway.getStitchingCachedForScene(scene)).components.map((component) => [
      component.id,
      component.sceneOrder,
      component.isCachedSuccessfully,
    ]);

  it('keeps a position whose id, order and time are unchanged, and removes nothing', async () => {
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0], [2, 1]));
    await gateway.retrieveStitchingCachedForScene(scene, false);
    // The same pairs arrive in reverse with the same time. Positions are matched by their order
    // value, not by their place in the list, so both keep their details.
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
    // Position 0 is unchanged and keeps its details, while orders 1 and 2 fall outside the new
    // list and go, each with its full image and its preview.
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
    // These are the rows of panorama 1 alone: three annotations, one shelf, and three binding
    // rows, one per bound id, with the unknown product 999 stored too.
    expect(left).toEqual([{ a: 3, s: 1, b: 3 }]);
  });

  it('replaces every position when a new panorama comes in front', async () => {
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [1, 0], [2, 1]));
    await gateway.retrieveStitchingCachedForScene(scene, false);
    // Panoramas 1 and 2 keep their ids but move one order back, so no stored position matches and
    // their details must be fetched again.
    await gateway.updateSceneStitchingByLiveData(announced(at(10), [5, 0], [1, 1], [2, 2]));

    expect(await cached()).toEqual([
      [5, 0, false],
      [1, 1, false],
      [2, 2, false],
    ]);
    // Two stored panoramas with two addresses each make four removals; panorama 5 had nothing
    // stored.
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
      // Runs even when an expectation fails, so the capture does not leak into later tests.
      logs.stop();
    }

    const read = await gateway.getStitchingCachedForScene(scene);
    const [first, second] = read.components;
    // The failed panorama still keeps its place in the list, so one refused request does not hide
    // it or disturb panorama 1.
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
