import { EnumValue } from '../util/enum-value';

export type EnvironmentTypeName = 'halvo' | 'tovalo';

/**
 * The edition of the application, chosen by its application id; the two editions share all code
 * and differ in the services they reach, the authorisation servers among them.
 */
export class EnvironmentType extends EnumValue<EnvironmentTypeName> {
  static readonly halvo = new EnvironmentType('halvo', 0, 'com.halvo3.app');
  static readonly tovalo = new EnvironmentType('tovalo', 1, 'com.tovalo.app');

  static readonly values: readonly EnvironmentType[] = Object.freeze([
    EnvironmentType.halvo,
    EnvironmentType.tovalo,
  ]);

  private constructor(
    name: EnvironmentTypeName,
    index: number,
    /** The application id of the edition. */
    readonly packageName: string,
  ) {
    super(name, index);
  }

  /** The edition of an application id, compared exactly; any other id fails. */
  static fromPackageName(packageName: string): EnvironmentType {
    const type = EnvironmentType.values.find((value) => value.packageName === packageName);
    if (!type) throw new Error(`Unknown package name: ${packageName}`);
    return type;
  }
}
