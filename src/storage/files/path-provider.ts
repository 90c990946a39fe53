import { Token } from '../../base/di/container';
import type { ApplicationDirectories } from '../../platform/app-directories/application-directories';

/** The application's own directories, for the services that build file paths. */
export class PathProvider {
  constructor(private readonly directories: ApplicationDirectories) {}

  getApplicationDocumentsDirectory(): Promise<string> {
    return this.directories.documents();
  }

  getApplicationSupportDirectory(): Promise<string> {
    return this.directories.support();
  }

  getTemporaryDirectory(): Promise<string> {
    return this.directories.temporary();
  }
}

/** The container's key of the PathProvider. */
export const PATH_PROVIDER = new Token<PathProvider>('PathProvider');
