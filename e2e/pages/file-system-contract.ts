import { fileSystemContract } from '../../src/platform/file-system/file-system-contract';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';

// Runs the shared file system contract against the browser file system over the real origin
// private file system and publishes the outcome for the browser test runner. Every case works in
// a folder of its own under one top folder, which is removed again at the end.

interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    __harnessResults?: HarnessResult[];
    __harnessDone?: boolean;
  }
}

const TOP = '/file-system-contract';

async function attempt(name: string, work: () => Promise<void>): Promise<HarnessResult> {
  try {
    await work();
    return { name, ok: true };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { name, ok: false, error: text };
  }
}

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

void main()
  .catch((error: unknown) => [{ name: 'harness', ok: false, error: String(error) }])
  .then((results) => {
    document.getElementById('results')!.textContent = results
      .map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.error ? `\n     ${r.error}` : ''}`)
      .join('\n');
    window.__harnessResults = results;
    window.__harnessDone = true;
  });
