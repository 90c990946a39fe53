import type { FileSystem } from '../file-system/file-system';
import {
  CreatingApplicationDirectories,
  type ApplicationDirectory,
} from './application-directories';

/**
 * The folders as paths from the root of the origin private file system ("/documents", ...),
 * created there through the given file system. Database files live in SQLite's own storage,
 * which takes the same paths as names.
 */
export class WebApplicationDirectories extends CreatingApplicationDirectories {
  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  protected pathOf(directory: ApplicationDirectory): string {
    return `/${directory}`;
  }

  protected create(path: string): Promise<void> {
    return this.fileSystem.mkdir(path);
  }
}
