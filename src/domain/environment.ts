import { EnumValue, enumMembers } from '../util/enum-value';

export type EnvironmentTypeName = 'halvo' | 'tovalo';

/**
 * The edition of the application, chosen by its application id. It decides the authorisation
 * servers, the brand texts and logos, the time and map-tile services, and whether errors are
 * reported; everything else is common code.
 */
export class EnvironmentType extends EnumValue<EnvironmentTypeName> {
  static readonly halvo = new EnvironmentType('halvo', 0, 'com.halvo3.app');
  static readonly tovalo = new EnvironmentType('tovalo', 1, 'com.tovalo.app');

  static readonly values: readonly EnvironmentType[] = enumMembers(EnvironmentType);

  private constructor(
    name: EnvironmentTypeName,
    index: number,
    /** The application id of the edition. */
    readonly packageName: string,
  ) {
    super(name, index);
  }

  /** Whether the edition reports errors to the error-report service. */
  get reportsErrors(): boolean {
    return this === EnvironmentType.halvo;
  }

  /** The edition of an application id, compared exactly; any other id fails. */
  static fromPackageName(packageName: string): EnvironmentType {
    const type = EnvironmentType.values.find((value) => value.packageName === packageName);
    if (!type) throw new UnknownPackageNameError(packageName);
    return type;
  }
}

/** The application id is neither edition's: the application does not start. */
export class UnknownPackageNameError extends Error {
  override readonly name = 'UnknownPackageNameError';

  constructor(readonly packageName: string) {
    super(`Unknown package name: ${packageName}`);
  }
}

/** The platform's facts of the installed package. */
export interface PackageInfo {
  /** The application id. */
  readonly packageName: string;
  readonly appName: string;
  /** The version name: numbers separated by ".". */
  readonly version: string;
  readonly buildNumber: string;
}

/** What the running application is, set once at start-up from the platform's package facts. */
export interface EnvironmentValues extends PackageInfo {
  readonly type: EnvironmentType;
}

/**
 * The running installation's package facts and edition, set once at start-up by `init` and read
 * everywhere. Reading before that, or initialising twice, is a programming error and throws.
 */
export class Environment {
  private static values: EnvironmentValues | undefined;

  /**
   * Reads the package facts and derives the edition from the application id. An id of neither
   * edition fails with "Unknown package name: <id>" and sets nothing.
   */
  static async init(readPackageInfo: () => Promise<PackageInfo>): Promise<void> {
    if (Environment.values) throw new Error('Environment is initialised already');
    const info = await readPackageInfo();
    const type = EnvironmentType.fromPackageName(info.packageName);
    Environment.values = Object.freeze({
      packageName: info.packageName,
      appName: info.appName,
      version: info.version,
      buildNumber: info.buildNumber,
      type,
    });
  }

  /**
   * Replaces the values outright, for tests and tools that stand in for a start-up: the edition
   * follows from `packageName` when given as an edition's id; otherwise, unless `type` is given,
   * reading `type` throws. Names and build number default to "".
   */
  static set(values: Pick<PackageInfo, 'version' | 'packageName'> & Partial<EnvironmentValues>) {
    const type =
      values.type ?? EnvironmentType.values.find((t) => t.packageName === values.packageName);
    Environment.values = Object.freeze({
      appName: '',
      buildNumber: '',
      ...values,
      type: type as EnvironmentType,
    });
  }

  /** Forgets the values, so that a test can run `init` again. */
  static reset(): void {
    Environment.values = undefined;
  }

  static get isInitialised(): boolean {
    return Environment.values !== undefined;
  }

  static get packageName(): string {
    return Environment.current.packageName;
  }

  static get appName(): string {
    return Environment.current.appName;
  }

  /** The application version: three numbers separated by ".". */
  static get version(): string {
    return Environment.current.version;
  }

  static get buildNumber(): string {
    return Environment.current.buildNumber;
  }

  static get type(): EnvironmentType {
    const type = Environment.current.type;
    if (!type) throw new Error(`Environment has no edition for ${Environment.packageName}`);
    return type;
  }

  private static get current(): EnvironmentValues {
    const values = Environment.values;
    if (!values) throw new Error('Environment is not yet initialised');
    return values;
  }
}
