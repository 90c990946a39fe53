import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  CreatingApplicationDirectories,
  type ApplicationDirectory,
} from './application-directories';

/** The folders as subfolders of one base folder (the app's data folder, or a test's). */
export class NodeApplicationDirectories extends CreatingApplicationDirectories {
  constructor(readonly base: string) {
    super();
  }

  protected pathOf(directory: ApplicationDirectory): string {
    return join(this.base, directory);
  }

  protected async create(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
}
