import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ProfileCheckDtoFields {
  /** "success": the profile values pass the instance's checks. */
  readonly success: boolean;
  /** "errors": the message of each field that failed, by field name; none when absent. */
  readonly errors: ReadonlyMap<string, string> | null;
}

/** The instance's verdict on a set of profile values. */
export class ProfileCheckDto extends ValueRecordOn(Dto)<ProfileCheckDtoFields>() {
  static fromJson(json: unknown): ProfileCheckDto {
    const r = JsonObjectReader.of(json, 'ProfileCheckDto');
    return new ProfileCheckDto({
      success: r.requiredFlag('success'),
      errors: r.value('errors') === null ? null : r.textMap('errors'),
    });
  }

  protected override get props(): readonly unknown[] {
    return [this.success, this.errors];
  }
}
