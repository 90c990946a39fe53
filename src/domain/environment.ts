/** What the running application is, set once at start-up from the platform's package facts. */
export interface EnvironmentValues {
  /** The application version: three numbers separated by ".". */
  readonly version: string;
  /** The application id of the running edition. */
  readonly packageName: string;
}

/** The running application's version and edition, set once at start-up and read everywhere. */
export class Environment {
  private static values: EnvironmentValues | undefined;

  static set(values: EnvironmentValues): void {
    Environment.values = values;
  }

  static get version(): string {
    return Environment.current.version;
  }

  static get packageName(): string {
    return Environment.current.packageName;
  }

  private static get current(): EnvironmentValues {
    const values = Environment.values;
    if (!values) throw new Error('Environment is read before start-up has set it');
    return values;
  }
}
