import type { Entity } from 'sqlite-model-annotations';
import { AnnotationsModel } from '../../domain/models/annotations-model';
import { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import { AnnotationTagEntity } from '../tables/annotations/annotation-tag-entity';
import { AnnotationTagEntityMapper } from '../tables/annotations/annotation-tag-entity-mapper';
import { PriceTagBindingEntity } from '../tables/annotations/price-tag-binding-entity';
import { PriceTagBindingEntityMapper } from '../tables/annotations/price-tag-binding-entity-mapper';
import type { FromDomainModelToIterableMapper as FromDomainModelToIterableMapperKind } from '../../storage/mappers/mapper-kinds';
import { createMapper, type MapperLine, type TypeToken } from '../../storage/mappers/mapper-line';

/** The mappers this registry hands out (the registry and the kind share the name). */
export type FromDomainModelToIterableMapper<
  E extends Entity = Entity,
  M = unknown,
> = FromDomainModelToIterableMapperKind<E, M>;

function line<E extends Entity, M>(
  rowType: TypeToken<E>,
  modelType: TypeToken<M>,
  create: () => FromDomainModelToIterableMapper<E, M>,
): MapperLine<FromDomainModelToIterableMapper> {
  return { rowType, sourceTypes: [modelType], create };
}

// Tested in order; the first exact match wins.
const LINES: readonly MapperLine<FromDomainModelToIterableMapper>[] = [
  line(AnnotationTagEntity, AnnotationsModel, () => ({
    fromModel: (model) => AnnotationTagEntityMapper.fromModel(model),
  })),
  line(PriceTagBindingEntity, PriceTagBindingModel, () => ({
    fromModel: (model) => PriceTagBindingEntityMapper.fromModel(model),
  })),
];

export const FromDomainModelToIterableMapper = {
  /** A new mapper from the model type to rows of the row type; fails for a pair it does not know. */
  create<E extends Entity, M>(
    rowType: TypeToken<E>,
    modelType: TypeToken<M>,
  ): FromDomainModelToIterableMapper<E, M> {
    return createMapper(LINES, rowType, [modelType]) as FromDomainModelToIterableMapper<E, M>;
  },
} as const;
