import { enumMembers } from '../../util/enum-value';
import { ValueRecord } from '../../util/value-record';

/** The kind of an editable profile field: a constant holding its text, "text" or "route". */
export class ProfileFieldType extends ValueRecord<{ readonly value: string }>() {
  static readonly text = new ProfileFieldType('text');
  static readonly route = new ProfileFieldType('route');

  static readonly values: readonly ProfileFieldType[] = enumMembers(ProfileFieldType);

  private constructor(value: string) {
    super({ value });
  }

  /** The type of exactly that text; any other text, and none, gives "text". */
  static parse(text: string | null | undefined): ProfileFieldType {
    return ProfileFieldType.values.find((type) => type.value === text) ?? ProfileFieldType.text;
  }
}
