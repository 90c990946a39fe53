// `npm start`: installs the dependencies when they are missing, then runs the demo backend and
// the Vite dev server side by side until Ctrl-C.
//
//   DEMO_BACKEND_PORT  port of the demo backend (default 8787; 0 picks a free one)

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

if (!existsSync(join(root, 'node_modules'))) {
  console.log('node_modules is missing: installing the dependencies with npm ci …');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(install.status ?? 1);
  }
}

// Loaded only now: before `npm ci` they may not exist.
const { tsImport } = await import('tsx/esm/api');
const { createServer } = await import('vite');
const { startDemoBackend } = await tsImport('../demo-backend/demo-backend.ts', import.meta.url);

const port = Number(process.env.DEMO_BACKEND_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_BACKEND_PORT must be a port number (0 picks a free one), not ${port}`);
  process.exit(2);
}

const backend = await startDemoBackend({
  port,
  dataDir: join(root, '.demo-backend-data'),
  log: (line) => console.log(`[demo-backend] ${line}`),
});

let vite;
try {
  vite = await createServer({ configFile: join(root, 'vite.config.ts'), root });
  await vite.listen();
} catch (error) {
  await backend.close();
  throw error;
}

const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log('');
console.log(`  App:           ${appUrl}`);
console.log(`  Demo backend:  ${backend.url}`);
console.log(`    authorisation servers ${backend.authServerUrls.join(' and ')}`);
for (const agent of backend.agents) console.log(`    demo PIN ${agent.pin} (${agent.name})`);
console.log('');
console.log('  Press Ctrl-C to stop both.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping …');
  await Promise.allSettled([vite.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
