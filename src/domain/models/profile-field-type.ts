import { Equatable } from '../../util/equatable';

/** The kind of an editable profile field: a constant holding its text, "text" or "route". */
export class ProfileFieldType extends Equatable {
  static readonly text = new ProfileFieldType('text');
  static readonly route = new ProfileFieldType('route');

  static readonly values: readonly ProfileFieldType[] = Object.freeze([
    ProfileFieldType.text,
    ProfileFieldType.route,
  ]);

  private constructor(readonly value: string) {
    super();
  }

  /** The type of exactly that text; any other text, and none, gives "text". */
  static parse(text: string | null | undefined): ProfileFieldType {
    return ProfileFieldType.values.find((type) => type.value === text) ?? ProfileFieldType.text;
  }

  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}
