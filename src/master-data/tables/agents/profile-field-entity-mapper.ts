import type { ProfileFieldModel } from '../../../domain/models/profile-field-model';
import { platformLocale } from '../../../localization/localization-provider';
import type { ProfileFieldDto } from '../../../backend/dtos/profile-field-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { ProfileFieldEntity } from './profile-field-entity';

/** The language part of a locale name: "ru" of "ru_RU" (or of the browser's "ru-RU"). */
function languageOf(localeName: string): string {
  return localeName.split(/[_-]/)[0]!;
}

/** The text of a title entry; an entry that holds no text counts as absent. */
function titleIn(titles: ReadonlyMap<string, unknown>, language: string): string | undefined {
  const title = titles.get(language);
  return typeof title === 'string' ? title : undefined;
}

export class ProfileFieldEntityMapper
  implements
    FromDtoMapper<ProfileFieldEntity, ProfileFieldDto>,
    FromDomainModelMapper<ProfileFieldEntity, ProfileFieldModel>
{
  /** @param localeName the device's locale name, read from the platform when not given */
  constructor(private readonly localeName: () => string = platformLocale) {}

  /** The title is the one in the device's language, else the English one, else "". */
  fromDto(dto: ProfileFieldDto): ProfileFieldEntity {
    return new ProfileFieldEntity({
      id: dto.name,
      type: dto.type,
      title: titleIn(dto.title, languageOf(this.localeName())) ?? titleIn(dto.title, 'en') ?? '',
      sortPosition: dto.sortPosition,
      requiredField: dto.required,
    });
  }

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
