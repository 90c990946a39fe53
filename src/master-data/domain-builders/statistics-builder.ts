import { StatisticsModel } from '../../domain/models/statistics-model';
import type { DateTime } from '../../util/date-time';
import type { StatisticsEntity } from '../tables/agents/statistics-entity';
import type { StatisticsDto } from '../../backend/dtos/statistics-dto';

export const StatisticsBuilder = {
  fromCacheEntity(entity: StatisticsEntity): StatisticsModel {
    return new StatisticsModel({
      name: entity.name,
      value: entity.value,
      backgroundColor: entity.backgroundColor,
      nameColor: entity.nameColor,
      valueColor: entity.valueColor,
      graphColor: entity.graphColor,
      sortOrder: entity.sortOrder,
      updatedTime: entity.updatedTime,
      targetValue: entity.targetValue,
    });
  },

  /** A received tile, stamped with the given local time as its update time. */
  fromDto(dto: StatisticsDto, options: { readonly now: DateTime }): StatisticsModel {
    return new StatisticsModel({
      name: dto.name,
      value: dto.value,
      backgroundColor: dto.backgroundColor,
      nameColor: dto.nameColor,
      valueColor: dto.valueColor,
      graphColor: dto.graphColor,
      sortOrder: dto.sortOrder,
      updatedTime: options.now,
      targetValue: dto.targetValue,
    });
  },
} as const;
