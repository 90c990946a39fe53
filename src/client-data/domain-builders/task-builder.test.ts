import { describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/lat-lng';
import { IdOfTaskGroup } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { storeRow } from '../../master-data/tables/stores/testing/store-rows';
import { TaskTypeEntity } from '../../master-data/tables/tasks/task-type-entity';
import { StoreDto } from '../../backend/dtos/store-dto';
import { TaskDto } from '../../backend/dtos/task-dto';
import { StoreBuilder } from './store-builder';
import { TaskBuilder } from './task-builder';
import { TaskTypeBuilder } from '../../master-data/domain-builders/task-type-builder';

const NOW = DateTime.local(2024, 5, 10, 12);
const task = (json: Record<string, unknown>) =>
  TaskBuilder.fromDto(TaskDto.fromJson({ uuid: 'task-1', ...json }), { now: NOW });

describe('TaskBuilder.fromDto', () => {
  it.each<[string, Record<string, unknown>, (built: ReturnType<typeof task>) => unknown, unknown]>([
    ['no sort_order sorts as -1', {}, (t) => t.sortOrder, -1],
    ['a sort_order is kept', { sort_order: 4 }, (t) => t.sortOrder, 4],
    [
      'the period runs from start_date to end_date',
      { start_date: '2024-05-01T00:00:00', end_date: '2024-05-03T00:00:00' },
      (t) => [t.range?.start.day, t.range?.end.day],
      [1, 3],
    ],
    ['no dates give one instant, now', {}, (t) => [t.range?.start, t.range?.end], [NOW, NOW]],
    [
      'a start date alone ends now',
      { start_date: '2024-05-01T00:00:00' },
      (t) => [t.range?.start.day, t.range?.end],
      [1, NOW],
    ],
    [
      'the group id is the group object uuid',
      { group: 'Shelf', group_info: { uuid: 'group-1', allow_clone: false, ondemand: false } },
      (t) => [t.groupUuid, t.groupName],
      [IdOfTaskGroup.decode('group-1'), 'Shelf'],
    ],
    [
      'no group object gives the empty group id',
      { group: 'Shelf' },
      (t) => t.groupUuid,
      IdOfTaskGroup.decode(''),
    ],
    [
      'long_description is the description, enable the enabled flag',
      { long_description: 'Check the shelf', enable: true, manual: true },
      (t) => [t.description, t.isEnabled, t.isManual],
      ['Check the shelf', true, true],
    ],
  ])('%s', (_, json, read, expected) => {
    expect(read(task(json))).toEqual(expected);
  });

  it('takes the images, without results and events', () => {
    const built = task({
      images: [
        {
          task_uuid: 'task-1',
          uuid: 'img-1',
          task_order: 2,
          created_at: '2024-05-02T10:00:00Z',
          image: 'https://cdn.example/img-1.jpg',
        },
      ],
    });

    expect(built.images.map((image) => [image.path, image.taskOrder, image.isDeleted])).toEqual([
      ['https://cdn.example/img-1.jpg', 2, false],
    ]);
    expect([built.results, built.events]).toEqual([[], []]);
  });
});

describe('TaskTypeBuilder.fromCachedEntity', () => {
  it.each([
    ['DEFAULT', 'store.merchandiser_visit'],
    ['AUDIT', 'store.start_audit'],
    ['Promo check', 'Promo check'],
    ['default', 'default'],
  ])('shows the type named %s as %s', (name, shown) => {
    const type = new TaskTypeEntity({ cid: 'cid', name, groups: ['g'] });

    expect(TaskTypeBuilder.fromCachedEntity(type)).toMatchObject({ name: shown, cid: 'cid' });
  });
});

describe('StoreBuilder', () => {
  it.each<[string, number | null, number | null, LatLng]>([
    ['both coordinates', 55.75, 37.61, new LatLng(55.75, 37.61)],
    ['no longitude', 55.75, null, LatLng.unknown],
    ['no latitude', null, 37.61, LatLng.unknown],
    ['neither', null, null, LatLng.unknown],
  ])('places a stored store with %s', (_, latitude, longitude, location) => {
    const store = StoreBuilder.fromCacheUuid(storeRow('s', { latitude, longitude }), [], {
      now: NOW,
    });

    expect(store.location).toEqual(location);
  });

  it('builds a received store as none of the own, today or nearby stores, with its flags', () => {
    const store = StoreBuilder.fromDto(
      StoreDto.fromJson({
        uuid: 'store-1',
        customer_id: 'C-1',
        customer_name: 'Corner',
        retail_chain__name: 'Chain',
        latitude: 1.5,
        price_models: true,
        kpis: true,
        content_block_screen_uuids: ['screen-1', null],
      }),
      [TaskDto.fromJson({ uuid: 'task-1' })],
      { now: NOW },
    );

    expect(store).toMatchObject({
      serverId: 0,
      name: 'Corner',
      priceModels: true,
      kpis: true,
      isMine: false,
      isToday: false,
      isNearby: false,
      geohash: '',
      location: LatLng.unknown,
    });
    expect(store.retailChain.retailChainName).toBe('Chain');
    expect(store.contentBlockScreenUuids.map((id) => id.value)).toEqual(['screen-1']);
    expect(store.tasks.map((t) => t.uuid.value)).toEqual(['task-1']);
  });
});
