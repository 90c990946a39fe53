/*
 * Checks how the mapper registries answer a request for a pair of classes. The KPI event pair is
 * listed under `FromDomainModelMapper`, so `create` returns a working mapper. The other requests
 * throw a `TypeError` naming the requested classes in argument order, joined by slashes. One
 * event, built once, feeds the positive test; the failing cases never get as far as mapping
 * anything.
 */
import { describe, expect, it } from 'vitest';
import {
  KpiPipelineEventModel,
  KpiPipelineImageUpdatedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { IdOfImage, IdOfKpiPipelineEvent, IdOfScene, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { KpiPipelineEventEntity } from '../client-data/kpi-events/kpi-pipeline-event-entity';
import { KpiPipelineEventEntityMapper } from '../client-data/kpi-events/kpi-pipeline-event-entity-mapper';
import { FromDomainModelMapper } from './from-domain-model-mapper';
import { FromDomainModelToIterableMapper } from './from-domain-model-to-iterable-mapper';
import { FromDtoMapper } from './from-dto-mapper';
import { FromLiveDataMapper } from './from-live-data-mapper';

/**
 * An instance of the subtype, mapped below through the pair listed for `KpiPipelineEventModel`.
 * The subtype works as a value to map, though not as a class to look up.
 */
const event = new KpiPipelineImageUpdatedEventModel({
  uuid: IdOfKpiPipelineEvent.decode('event-1'),
  imageUuid: IdOfImage.decode('image-1'),
  visitUuid: IdOfVisit.decode('visit-1'),
  sceneUuid: IdOfScene.decode('scene-1'),
  creationTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000),
});

describe('mapper registries', () => {
  it('makes a new mapper for a listed pair on every request', () => {
    const first = FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel);
    const second = FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel);
    expect(first).not.toBe(second);
    // The annotation makes the compiler confirm that `create` infers the row type from the classes
    // passed in.
    const row: KpiPipelineEventEntity = first.fromModel(event);
    expect(row).toEqual(KpiPipelineEventEntityMapper.fromModel(event));
    expect(second.fromModel(event).equals(row)).toBe(true);
  });

  // Each case passes a closure, because calling `create` while the table is being built would
  // throw before any test ran.
  it.each([
    [
      'a subtype of the listed model type',
      () => FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineImageUpdatedEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineImageUpdatedEventModel',
    ],
    [
      'the pair swapped',
      () => FromDomainModelMapper.create(KpiPipelineEventModel, KpiPipelineEventEntity),
      'No known mapper for KpiPipelineEventModel/KpiPipelineEventEntity',
    ],
    [
      'a pair of another registry',
      () => FromDtoMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
    [
      'two sources',
      () =>
        FromDtoMapper.create2(
          KpiPipelineEventEntity,
          KpiPipelineEventModel,
          KpiPipelineImageUpdatedEventModel,
        ),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel/KpiPipelineImageUpdatedEventModel',
    ],
    [
      'a live-data pair',
      () => FromLiveDataMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
    [
      'a sequence pair',
      () => FromDomainModelToIterableMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
  ])('fails at once for %s', (_name, create, message) => {
    // Given an error object, `toThrow` compares the whole message, where a string would match any
    // part of it.
    expect(create).toThrow(new TypeError(message));
  });
});
