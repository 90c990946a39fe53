import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend, type DemoBackendOptions } from '../demo-backend';

/** A demo backend on a free loopback port with its data in a fresh temporary folder. */
export async function startTempBackend(
  options: Partial<DemoBackendOptions> = {},
): Promise<DemoBackend & { readonly dataDir: string }> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'demo-backend-'));
  const removeDir = () => {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  };
  let backend: DemoBackend;
  try {
    backend = await startDemoBackend({ port: 0, ...options, dataDir });
  } catch (error) {
    removeDir();
    throw error;
  }
  return {
    ...backend,
    dataDir,
    close: async () => {
      await backend.close();
      removeDir();
    },
  };
}
