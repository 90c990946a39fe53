/*
 * Copies a profile field into its row property by property, without conversion or default;
 * whatever else the model carries stays out, so a new column needs its own line here.
 */
import type { ProfileFieldModel } from '../../../../domain/models/profile-field-model';
import type { FromDomainModelMapper } from '../../mappers/mapper-kinds';
import { ProfileFieldEntity } from './profile-field-entity';

export class ProfileFieldEntityMapper implements FromDomainModelMapper<
  ProfileFieldEntity,
  ProfileFieldModel
> {
  fromModel(model: ProfileFieldModel): ProfileFieldEntity {
    return new ProfileFieldEntity({
      id: model.id,
      type: model.type,
      title: model.title,
      sortPosition: model.sortPosition,
      requiredField: model.requiredField,
    });
  }
}
