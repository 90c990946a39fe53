import { FileNotFoundError } from '../../src/platform/file-system/file-system';
import { fileSystemContract } from '../../src/platform/file-system/file-system-contract';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared file system contract against the browser file system over the real origin
// private file system and publishes the outcome for the browser test runner. Every case works in
// a folder of its own under one top folder, which is removed again at the end.

const TOP = '/file-system-contract';

async function main(): Promise<HarnessResult[]> {
  const fs = new WebFileSystem();
  await fs.delete(TOP);
  const results: HarnessResult[] = [];
  for (const [index, contractCase] of fileSystemContract.entries()) {
    const folder = `${TOP}/case-${index}`;
    results.push(
      await attempt(contractCase.name, async () => {
        await fs.mkdir(folder);
        try {
          await contractCase.run(fs, folder);
        } finally {
          await fs.delete(folder);
        }
      }),
    );
  }
  results.push(
    await attempt(
      'sees a folder that another tab removed as gone, and makes it again',
      async () => {
        // A file system keeps the folders it found; another one stands for another tab or worker.
        const other = new WebFileSystem();
        const folder = `${TOP}/shared/photos`;
        await fs.mkdir(folder);
        await fs.writeText(`${folder}/a.txt`, 'first');
        await other.delete(`${TOP}/shared`);
        if (await fs.exists(`${folder}/a.txt`)) throw new Error('the removed file still exists');
        await fs.mkdir(folder);
        await fs.writeText(`${folder}/a.txt`, 'second');
        const read = await other.readText(`${folder}/a.txt`);
        if (read !== 'second') throw new Error(`the other tab read "${read}"`);
        await other.delete(`${TOP}/shared`);
        await fs.writeText(`${TOP}/shared/b.txt`, 'x').then(
          () => Promise.reject(new Error('wrote into a removed folder')),
          (error: unknown) => {
            if (!(error instanceof FileNotFoundError)) throw error;
          },
        );
        await fs.delete(`${TOP}/shared`);
      },
    ),
  );
  results.push(
    await attempt('leaves nothing behind', async () => {
      const left = await fs.list(TOP);
      if (left.length > 0) throw new Error(`left in ${TOP}: ${left.map((e) => e.name).join(', ')}`);
      await fs.delete(TOP);
      // Seen through the browser's own handles rather than through the file system under test.
      const root = await navigator.storage.getDirectory();
      for await (const name of root.keys()) {
        if (name === TOP.slice(1)) throw new Error(`${TOP} is still there`);
      }
    }),
  );
  return results;
}

publish(main);
