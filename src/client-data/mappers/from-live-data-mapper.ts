import type { Entity } from 'sqlite-model-annotations';
import { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import { CustomFiltersMetadataEntity } from '../tables/custom-filters/custom-filters-metadata-entity';
import { CustomFiltersMetadataEntityMapper } from '../tables/custom-filters/custom-filters-metadata-entity-mapper';
import { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import { TeamMemberEntity } from '../../master-data/tables/agents/team-member-entity';
import { TeamMemberEntityMapper } from '../../master-data/tables/agents/team-member-entity-mapper';
import type { FromLiveDataMapper as FromLiveDataMapperKind } from '../../storage/mappers/mapper-kinds';
import { createMapper, type MapperLine, type TypeToken } from '../../storage/mappers/mapper-line';

/** The mappers this registry hands out (the registry and the kind share the name). */
export type FromLiveDataMapper<E extends Entity = Entity, L = unknown> = FromLiveDataMapperKind<
  E,
  L
>;

function line<E extends Entity, L>(
  rowType: TypeToken<E>,
  liveDataType: TypeToken<L>,
  create: () => FromLiveDataMapper<E, L>,
): MapperLine<FromLiveDataMapper> {
  return { rowType, sourceTypes: [liveDataType], create };
}

// Tested in order; the first exact match wins.
const LINES: readonly MapperLine<FromLiveDataMapper>[] = [
  line(
    CustomFiltersMetadataEntity,
    SceneCustomFiltersLiveDataModel,
    () => new CustomFiltersMetadataEntityMapper(),
  ),
  line(TeamMemberEntity, TeamMemberLiveDataModel, () => new TeamMemberEntityMapper()),
];

export const FromLiveDataMapper = {
  /** A new mapper from the live-data type to the row type; fails for a pair it does not know. */
  create<E extends Entity, L>(
    rowType: TypeToken<E>,
    liveDataType: TypeToken<L>,
  ): FromLiveDataMapper<E, L> {
    return createMapper(LINES, rowType, [liveDataType]) as FromLiveDataMapper<E, L>;
  },
} as const;
