import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeKeyValueStore } from '../node-key-value-store';

/**
 * A test's temporary folder of settings files. The settings' holders write a change without
 * waiting for it, and a folder removed while a file is being written into it fails to go:
 * `remove` first lets every store opened through the folder end its writes.
 */
export class SettingsFolder {
  readonly path: string;
  /** The folder's usual settings file. */
  readonly settingsFile: string;
  private readonly stores: NodeKeyValueStore[] = [];

  constructor(prefix: string) {
    this.path = mkdtempSync(join(tmpdir(), prefix));
    this.settingsFile = join(this.path, 'settings.json');
  }

  /** The store kept in `file`, one of the folder's. */
  async open(file = this.settingsFile): Promise<NodeKeyValueStore> {
    const store = await NodeKeyValueStore.open(file);
    this.stores.push(store);
    return store;
  }

  async remove(): Promise<void> {
    await Promise.all(this.stores.map((store) => store.whenWritten()));
    rmSync(this.path, { recursive: true, force: true });
  }
}
