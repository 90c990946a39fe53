import { ValueRecord } from '../../util/value-record';

/** The kind of an editable profile field: a constant holding its text, "text" or "route". */
export class ProfileFieldType extends ValueRecord<{ readonly value: string }>() {
  static readonly text = new ProfileFieldType('text');
  static readonly route = new ProfileFieldType('route');

  static readonly values: readonly ProfileFieldType[] = Object.freeze([
    ProfileFieldType.text,
    ProfileFieldType.route,
  ]);

  private constructor(value: string) {
    super({ value });
  }

  /** The type of exactly that text; any other text, and none, gives "text". */
  static parse(text: string | null | undefined): ProfileFieldType {
    return ProfileFieldType.values.find((type) => type.value === text) ?? ProfileFieldType.text;
  }
}
