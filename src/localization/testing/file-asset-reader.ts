import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetReader } from '../../platform/asset-reader/asset-reader';

/** Reads assets from a folder on disk (by default the repository root, where "assets/" lives). */
export class FileAssetReader implements AssetReader {
  constructor(private readonly root: string = join(import.meta.dirname, '../../..')) {}

  readText(path: string): Promise<string> {
    return readFile(join(this.root, path), 'utf8');
  }
}
