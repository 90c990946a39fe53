import { ProfileFieldType } from '../../domain/models/profile-field-type';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ProfileFieldDtoFields {
  /** "name": the field's id, the key of the agent's profile value. */
  readonly name: string;
  /** "type": exactly "text" or "route"; any other text gives "text". */
  readonly type: ProfileFieldType;
  /** "required" */
  readonly required: boolean;
  /** "sort_position": display order. */
  readonly sortPosition: number | null;
  /** "title": the label by language code ("en", "ru", ...), values as received. */
  readonly title: ReadonlyMap<string, unknown>;
}

/** The definition of one editable profile field. */
export class ProfileFieldDto extends ValueRecordOn(Dto)<ProfileFieldDtoFields>() {
  static fromJson(json: unknown): ProfileFieldDto {
    const r = JsonObjectReader.of(json, 'ProfileFieldDto');
    return new ProfileFieldDto({
      name: r.text('name', ''),
      type: ProfileFieldType.parse(r.nullableText('type')),
      required: r.flag('required', false),
      sortPosition: r.nullableInteger('sort_position'),
      title: r.valueMap('title'),
    });
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.type, this.required, this.sortPosition, this.title];
  }
}
