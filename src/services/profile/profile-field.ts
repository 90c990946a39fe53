import type { ProfileFieldDto } from '../../backend/dtos/profile-field-dto';
import { ProfileFieldModel } from '../../domain/models/profile-field-model';
import type { ProfileFieldType } from '../../domain/models/profile-field-type';
import { platformLocale } from '../../localization/localization-provider';
import { ValueRecord } from '../../util/value-record';

export interface ProfileFieldFields {
  /** The key of the value in the agent's profile and in every request. */
  readonly name: string;
  readonly type: ProfileFieldType;
  /** In the device's language. */
  readonly title: string;
  /** 0 when the definition has none. */
  readonly sortPosition: number;
  readonly required: boolean;
}

/** The language part of a locale name: "ru" of "ru_RU" (or of the browser's "ru-RU"). */
function languageOf(localeName: string): string {
  return localeName.split(/[_-]/)[0]!;
}

function titleIn(titles: ReadonlyMap<string, unknown>, language: string): string | undefined {
  const title = titles.get(language);
  return typeof title === 'string' ? title : undefined;
}

/** One editable field of the agent's profile, as the edit screen shows it. */
export class ProfileField extends ValueRecord<ProfileFieldFields>() {
  /** The title is the one in the device's language, else the English one, else "". */
  static fromDto(dto: ProfileFieldDto, localeName: string = platformLocale()): ProfileField {
    return new ProfileField({
      name: dto.name,
      type: dto.type,
      title: titleIn(dto.title, languageOf(localeName)) ?? titleIn(dto.title, 'en') ?? '',
      sortPosition: dto.sortPosition ?? 0,
      required: dto.required,
    });
  }

  static fromModel(model: ProfileFieldModel): ProfileField {
    return new ProfileField({
      name: model.id,
      type: model.type,
      title: model.title,
      sortPosition: model.sortPosition ?? 0,
      required: model.requiredField,
    });
  }

  toModel(): ProfileFieldModel {
    return new ProfileFieldModel({
      id: this.name,
      type: this.type,
      title: this.title,
      sortPosition: this.sortPosition,
      requiredField: this.required,
    });
  }

  override toString(): string {
    return (
      `ProfileField(name: ${this.name}, type: ProfileFieldType{value: ${this.type.value}}, ` +
      `title: ${this.title}, sortPosition: ${this.sortPosition}, required: ${this.required})`
    );
  }
}
