import Database from 'better-sqlite3';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { PROFILE_CUBIT, ProfileLogout } from '../../modules/profile';
import { ACCESS_TOKENS_STORAGE } from '../../storage/access-tokens/access-tokens-storage';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import type { AppModule } from './app-module';
import {
  DAIRY_SHELF_TASK,
  demoVisitProcess,
  putDemoScene,
  takeDemoPhotograph,
  until,
} from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';

// A logout of a signed-in process with a photographed visit: the sign-in goes, the agent's data
// stays on the device for the next sign-in to upload.

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

function databaseFiles(folder: string): string[] {
  return (
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .map((name) => join(folder, name))
      // Other files come and go meanwhile (a photograph's temporary copy): names are checked first.
      .filter(
        (file) =>
          /\.(db|sqlite)$/.test(file) &&
          statSync(file, { throwIfNoEntry: false })?.isFile() === true,
      )
  );
}

/** Every table's row count of every database file, read with plain SQL. */
function rowCounts(folder: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const file of databaseFiles(folder)) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      for (const { name } of tables) {
        const row = db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number };
        counts[`${file.slice(folder.length)}:${name}`] = row.n;
      }
    } finally {
      db.close();
    }
  }
  return counts;
}

describe('logout of a signed-in process', () => {
  it('removes the sign-in and keeps the databases, the queue and the photos', async () => {
    logs = LogCapture.start();
    const process = await demoVisitProcess(backend, IdOfVisit.decode('visit-logout'));
    ({ platform, module } = process);
    const scene = IdOfScene.decode('scene-logout');
    await putDemoScene(process, scene, DAIRY_SHELF_TASK);
    const image = await takeDemoPhotograph(process, 'dairy-shelf-1', scene);
    const photo = await process.root.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
    const profile = process.root.get(PROFILE_CUBIT);
    await profile.fetch();
    // The recognition of the photograph empties its own queue; let it finish first.
    const irQueue = '/app/databases/sqlite_demo.db:ir_queue_images';
    await until(() => rowCounts(platform.folder)[irQueue] === 0, 'recognition');
    const before = rowCounts(platform.folder);
    expect(
      Object.entries(before).filter(
        ([table, n]) => /:(visits|images|upload_tasks)$/.test(table) && n > 0,
      ),
    ).toHaveLength(3);

    await profile.logout();

    expect(profile.state).toBeInstanceOf(ProfileLogout);
    const preferences = process.root.get(PREFERENCES_PROVIDER);
    expect((await preferences.getCurrentAgent()).isEmpty).toBe(true);
    expect(await process.root.get(ACCESS_TOKENS_STORAGE).retrieveAll()).toEqual([]);
    expect(platform.errorReport.tags.get('instance')).toBe('no-instance');
    expect(logs.messages).toContain(`Agent ${process.agent.value} logged out`);
    // Recognition results may still be queued for upload meanwhile; nothing is removed.
    const after = rowCounts(platform.folder);
    const removed = Object.entries(before).filter(([table, n]) => (after[table] ?? -1) < n);
    expect(removed).toEqual([]);
    expect(existsSync(photo)).toBe(true);
  });
});
