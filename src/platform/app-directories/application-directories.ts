/** The application's own folders; each exists by the time its path is given. */
export interface ApplicationDirectories {
  /** User files the app keeps (photos). */
  documents(): Promise<string>;
  /** The app's own data files (settings, logs, caches it needs). */
  support(): Promise<string>;
  /** Files that may be removed at any time. */
  temporary(): Promise<string>;
  /** Database files. */
  databases(): Promise<string>;
}

export type ApplicationDirectory = 'documents' | 'support' | 'temporary' | 'databases';
export const APPLICATION_DIRECTORIES: readonly ApplicationDirectory[] = [
  'documents',
  'support',
  'temporary',
  'databases',
];

/** Gives each folder's path, creating the folder once, on first request. */
export abstract class CreatingApplicationDirectories implements ApplicationDirectories {
  private readonly created = new Map<ApplicationDirectory, Promise<string>>();

  protected abstract pathOf(directory: ApplicationDirectory): string;
  protected abstract create(path: string): Promise<void>;

  documents(): Promise<string> {
    return this.ensure('documents');
  }

  support(): Promise<string> {
    return this.ensure('support');
  }

  temporary(): Promise<string> {
    return this.ensure('temporary');
  }

  databases(): Promise<string> {
    return this.ensure('databases');
  }

  private ensure(directory: ApplicationDirectory): Promise<string> {
    let path = this.created.get(directory);
    if (!path) {
      const made = this.pathOf(directory);
      path = this.create(made).then(() => made);
      // A failed attempt is tried again on the next request.
      path.catch(() => this.created.delete(directory));
      this.created.set(directory, path);
    }
    return path;
  }
}
