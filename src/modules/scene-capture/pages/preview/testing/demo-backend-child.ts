import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { DemoBackend } from '../../../../../../demo-backend/demo-backend';

/** The demo backend of another process: what signing in reads of it, and its stop. */
export interface DemoBackendChild {
  readonly backend: DemoBackend;
  close(): Promise<void>;
}

/** Starts the demo backend on a free port in a child process and waits for its address. */
export async function startDemoBackendChild(): Promise<DemoBackendChild> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(
        process.cwd(),
        'src/modules/scene-capture/pages/preview/testing/demo-backend-process.ts',
      ),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const first = await lines.next();
  if (first.done === true) throw new Error('the demo backend did not start');
  // Only the fields a device's sign-in reads travel across.
  const backend = JSON.parse(first.value as string) as DemoBackend;
  return {
    backend,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
