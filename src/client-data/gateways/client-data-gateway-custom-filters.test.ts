import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PolygonModel, PolygonPointModel } from '../../domain/models/polygon-model';
import { IdOfScene } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { Color } from '../../util/color';
import { DateTime } from '../../util/date-time';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiClient } from '../../backend/api/api-client';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import { CustomFiltersMetadataEntity } from '../tables/custom-filters/custom-filters-metadata-entity';
import { CustomFilterDto } from '../../backend/dtos/custom-filter-dto';
import { CustomFilterPolygonDto } from '../../backend/dtos/custom-filter-polygon-dto';
import { CustomFiltersDto } from '../../backend/dtos/custom-filters-dto';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../../platform/image-cache/memory-network-image-cache';
import { ClientDataGateway } from './client-data-gateway';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

const scene = IdOfScene.decode('scene-1');
const square = PolygonModel.single({
  main: [
    [0, 0],
    [10, 0],
    [10, 10],
  ].map(([x, y]) => new PolygonPointModel({ x: x!, y: y! })),
  subs: [],
}).toRawData();

const polygon = (text: string) =>
  new CustomFilterPolygonDto({
    color: new Color(0xff00ff00),
    text,
    stitchingResultsId: 7,
    imagesUuids: null,
    panoramaData: square,
  });

const filter = (name: string, polygons: string[], filters: CustomFilterDto[] = []) =>
  new CustomFilterDto({ filterName: name, polygons: polygons.map(polygon), filters });

/** Brands with a child without polygons (whose own child is lost with it) and one with. */
const received = new CustomFiltersDto({
  filters: [
    filter(
      'Brands',
      ['b'],
      [
        filter('Empty', [], [filter('Orphan', ['o'])]),
        filter('Dairy', ['d'], [filter('Milk', ['m'])]),
      ],
    ),
    filter('Nothing', []),
    filter('Holder', [], [filter('Kept', ['k'])]),
  ],
});

type Tree = readonly (readonly [string, unknown])[];
const tree = (filters: readonly { name: string; filters: readonly unknown[] }[]): Tree =>
  filters.map((item) => [item.name, tree(item.filters as typeof filters)]);

describe('ClientDataGateway custom filters', () => {
  let fixture: ClientDataGatewayFixture;
  let gateway: ClientDataGateway;
  let answer: () => Promise<unknown>;
  let logs: LogCapture;

  beforeEach(async () => {
    fixture = await openClientDataGatewayFixture();
    answer = () => Promise.resolve(SuccessFailure.success(received));
    const api = { getCustomFiltersForScene: () => answer() } as unknown as ApiClient;
    gateway = new ClientDataGateway(
      fixture.clientStorage,
      fixture.masterStorage,
      {} as never,
      api,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      {} as never,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      new FakeClock(),
    );
    logs = LogCapture.start();
  });
  afterEach(async () => {
    logs.stop();
    await fixture.close();
  });

  const metadata = (seconds: number) =>
    new CustomFiltersMetadataEntity({
      sceneUuid: scene,
      updatedAt: DateTime.fromMillisecondsSinceEpoch(1_741_000_000_000 + seconds * 1000),
      isCachedSuccessfully: false,
    });

  it('stores the received tree and reads it back by the attach rules', async () => {
    const refreshed = await gateway.refreshCustomFilters(scene);
    expect(tree(refreshed).map(([name]) => name)).toEqual(['Brands', 'Nothing', 'Holder']);

    expect(tree(await gateway.getCustomFilters(scene))).toEqual([
      ['Brands', [['Dairy', [['Milk', []]]]]],
      ['Holder', [['Kept', []]]],
    ]);
    const [brands] = await gateway.getCustomFilters(scene);
    expect(brands?.polygons.map((item) => [item.text, item.stitchingComponentId])).toEqual([
      ['b', 7],
    ]);
  });

  it('gives the stored tree when the refresh fails', async () => {
    await gateway.refreshCustomFilters(scene);
    const stored = await gateway.getCustomFilters(scene);
    answer = () => Promise.resolve(SuccessFailure.failure(new RemoteRequestException('503')));

    expect(await gateway.refreshCustomFilters(scene)).toEqual(stored);
    expect(logs.messages.join('\n')).toContain(
      'ClientDataGateway refreshCustomFilters failed to fetched data from API',
    );
  });

  it('marks the filters current only when no change was announced during the refresh', async () => {
    const storage = fixture.clientStorage.customFilters;
    await storage.addOrUpdateCustomFiltersMetadata(metadata(1));
    await gateway.refreshCustomFilters(scene);
    expect((await gateway.getCustomFiltersMetadata(scene))?.isCachedSuccessfully).toBe(true);

    await storage.addOrUpdateCustomFiltersMetadata(metadata(2));
    answer = async () => {
      await storage.addOrUpdateCustomFiltersMetadata(metadata(3));
      return SuccessFailure.success(received);
    };
    await gateway.refreshCustomFilters(scene);
    expect((await gateway.getCustomFiltersMetadata(scene))?.isCachedSuccessfully).toBe(false);
  });

  it('removes only the scene’s filters', async () => {
    await gateway.putCustomFilters([]);
    await gateway.refreshCustomFilters(scene);
    await gateway.removeCustomFilters(IdOfScene.decode('other'));
    expect(await gateway.getCustomFilters(scene)).toHaveLength(2);
    await gateway.removeCustomFilters(scene);
    expect(await gateway.getCustomFilters(scene)).toEqual([]);
  });
});
