import { ProfileFieldModel } from '../../domain/models/profile-field-model';
import type { ProfileFieldEntity } from '../tables/agents/profile-field-entity';

export const ProfileFieldBuilder = {
  fromEntity(entity: ProfileFieldEntity): ProfileFieldModel {
    return new ProfileFieldModel({
      id: entity.id,
      type: entity.type,
      title: entity.title,
      sortPosition: entity.sortPosition,
      requiredField: entity.requiredField,
    });
  },
} as const;
