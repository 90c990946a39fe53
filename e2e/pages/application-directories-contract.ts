import { applicationDirectoriesContract } from '../../src/platform/app-directories/application-directories-contract';
import { APPLICATION_DIRECTORIES } from '../../src/platform/app-directories/application-directories';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { attempt, attemptEach, publish } from './harness';

// Runs the shared application directories contract against the browser's folders in the origin
// private file system and publishes the outcome for the browser test runner. The folders are
// removed before and after every case, so that each case starts with none.

const fileSystem = new WebFileSystem();

async function removeFolders(): Promise<void> {
  for (const directory of APPLICATION_DIRECTORIES) await fileSystem.delete(`/${directory}`);
}

publish(async () => {
  await removeFolders();
  const results = await attemptEach(applicationDirectoriesContract, async (c) => {
    try {
      await c.run({ directories: new WebApplicationDirectories(fileSystem), fileSystem });
    } finally {
      await removeFolders();
    }
  });
  results.push(
    await attempt('leaves nothing behind', async () => {
      // Seen through the browser's own handles rather than through the file system under test.
      const root = await navigator.storage.getDirectory();
      const left: string[] = [];
      for await (const name of root.keys()) left.push(name);
      if (left.length > 0) throw new Error(`left in the private file system: ${left.join(', ')}`);
    }),
  );
  return results;
});
