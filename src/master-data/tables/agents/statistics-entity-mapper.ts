/*
 * Turns a statistics model into its row record by copying each field unchanged under the same
 * name. The time stays a DateTime here; it becomes an integer only when the adapter writes the
 * row.
 */
import type { StatisticsModel } from '../../../domain/models/statistics-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { StatisticsEntity } from './statistics-entity';

export class StatisticsEntityMapper implements FromDomainModelMapper<
  StatisticsEntity,
  StatisticsModel
> {
  fromModel(model: StatisticsModel): StatisticsEntity {
    return new StatisticsEntity({
      name: model.name,
      value: model.value,
      backgroundColor: model.backgroundColor,
      nameColor: model.nameColor,
      valueColor: model.valueColor,
      graphColor: model.graphColor,
      sortOrder: model.sortOrder,
      updatedTime: model.updatedTime,
      targetValue: model.targetValue,
    });
  }
}
