/*
 * Checks the JSON that two DTOs produce from stored entities: a device location and the read mark
 * of a story. Each case builds an entity from fixed values, converts it through the DTO's static
 * factory and compares `toJson` with the expected keys and values.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { DeviceLocationEntity } from '../db/client-data/device-locations/device-location-entity';
import { StoryReadDetailEntity } from '../db/client-data/stories/story-read-detail-entity';
import { DeviceLocationDto } from './device-location-dto';
import { StoryReadDetailDto } from './story-read-detail-dto';

describe('DeviceLocationDto', () => {
  it('copies a stored location and writes every key, the local time without a zone', () => {
    const entity = new DeviceLocationEntity({
      accuracy: null,
      date: DateTime.local(2024, 5, 3, 14, 7, 9, 120, 345),
      id: 7,
      latitude: 55.75,
      longitude: 37.61,
      visitUuid: IdOfVisit.decode('visit-1'),
      type: DeviceLocationType.geofencingAlerted,
      distance: null,
      speedKmH: 4.5,
    });

    // The null accuracy and distance must appear as keys, since `toEqual` tells null from a
    // missing key. The entity's id, visit and speed must stay out. In the date, 120 milliseconds
    // and 345 microseconds join as `.120345`.
    expect(DeviceLocationDto.fromEntity(entity).toJson()).toEqual({
      type: 8,
      accuracy: null,
      latitude: 55.75,
      longitude: 37.61,
      date: '2024-05-03T14:07:09.120345',
      distance: null,
    });
  });
});

describe('StoryReadDetailDto', () => {
  const mark = (allViewedAt: DateTime | null, where: boolean) =>
    new StoryReadDetailEntity({
      storyUuid: IdOfStory.decode('story-1'),
      firstViewedAt: DateTime.local(2024, 5, 3, 10),
      allViewedAt,
      storeUuid: where ? IdOfStore.decode('store-1') : null,
      visitUuid: where ? IdOfVisit.decode('visit-1') : null,
      slidesViewedUuids: [IdOfStorySlide.decode('slide-1')],
    });

  // The viewing time sent is `allViewedAt` when set, otherwise `firstViewedAt`. The second case
  // computes its expected text because 10:00 local time is a different UTC instant in each zone.
  // Without a store and a visit their keys are left out, not null.
  it.each([
    {
      case: 'seen to the end, in a store during a visit',
      entity: mark(DateTime.utc(2024, 5, 3, 9, 30), true),
      json: {
        story_uuid: 'story-1',
        app_viewed_at: '2024-05-03T09:30:00.000Z',
        store_uuid: 'store-1',
        visit_uuid: 'visit-1',
        is_read_all: true,
      },
    },
    {
      case: 'only opened, outside a store and a visit',
      entity: mark(null, false),
      json: {
        story_uuid: 'story-1',
        app_viewed_at: DateTime.local(2024, 5, 3, 10).toUtc().toIso8601String(),
        is_read_all: false,
      },
    },
  ])('builds the read state of a mark $case', ({ entity, json }) => {
    const detail = StoryReadDetailDto.all(entity);

    // Comparing entry lists also checks the key order and fails on a key holding undefined, both
    // of which `toEqual` on the objects would let pass.
    expect(Object.entries(detail.toJson())).toEqual(Object.entries(json));
  });
});
