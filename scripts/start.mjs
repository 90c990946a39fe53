// `npm start`: installs the dependencies when they are missing or out of date, then runs the demo
// backend and the Vite dev server side by side until Ctrl-C.
//
//   npm start -- --port 5180   port of the app (default 5173; when taken, the next free one)
//   DEMO_BACKEND_PORT          port of the demo backend (default 8787; 0 picks a free one)
//
// The app signs in at the backend started here: the dev server's build gets its address as
// VITE_DEMO_BACKEND_URL, unless the environment or a .env file names one already; its maps load
// the backend's generated tiles (VITE_DEMO_MAP_TILES_URL).

import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureDependencies } from './dependencies.mjs';

const root = resolve(import.meta.dirname, '..');

function fail(message, code) {
  console.error(message);
  process.exit(code);
}

let args;
try {
  args = parseArgs({ options: { port: { type: 'string' } } }).values;
} catch (error) {
  fail(`${error.message}. npm start takes one option: -- --port N, the app's port.`, 2);
}

ensureDependencies(root);

// Loaded only now: before `npm ci` they may not exist.
const { tsImport } = await import('tsx/esm/api');
const { createServer, loadEnv } = await import('vite');
const { parsePort, PortInUseError, startDemoBackend } = await tsImport(
  '../demo-backend/demo-backend.ts',
  import.meta.url,
);

let appPort;
let backendPort;
try {
  appPort = args.port === undefined ? undefined : parsePort(args.port, '--port');
  backendPort = parsePort(process.env.DEMO_BACKEND_PORT || '8787', 'DEMO_BACKEND_PORT');
} catch (error) {
  fail(error.message, 2);
}

let backend;
try {
  backend = await startDemoBackend({
    port: backendPort,
    dataDir: join(root, '.demo-backend-data'),
    log: (line) => console.log(`[demo-backend] ${line}`),
  });
} catch (error) {
  if (!(error instanceof PortInUseError)) throw error;
  fail(
    `The demo backend's port ${error.port} on ${error.host} is already in use: stop the process ` +
      `that holds it (another npm start?), or choose another one with ` +
      `DEMO_BACKEND_PORT=${error.otherPort} npm start.`,
    1,
  );
}

// What the user set wins; otherwise the probes, the authorisation servers and the instance of
// the app are this backend's, on whatever port it took. Only this process and its dev server see
// the setting; a production build never reads it (vite.config.ts).
const userBackendUrl = loadEnv('development', root, 'VITE_DEMO_BACKEND_URL').VITE_DEMO_BACKEND_URL;
const appBackendUrl = userBackendUrl?.trim() || backend.url;
process.env.VITE_DEMO_BACKEND_URL = appBackendUrl;
// The maps of the demo build show the backend's own generated tiles: no tile service, no key.
const userTilesUrl = loadEnv(
  'development',
  root,
  'VITE_DEMO_MAP_TILES_URL',
).VITE_DEMO_MAP_TILES_URL;
process.env.VITE_DEMO_MAP_TILES_URL =
  userTilesUrl?.trim() || `${appBackendUrl.replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.png`;

let vite;
try {
  vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    server: appPort === undefined ? {} : { port: appPort },
  });
  await vite.listen();
} catch (error) {
  await backend.close();
  throw error;
}

const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
// The backend answers browsers only on the app's origins, known now that the dev server took its
// port.
backend.allowAppOrigins([
  appUrl,
  ...(vite.resolvedUrls?.local ?? []),
  ...(vite.resolvedUrls?.network ?? []),
]);
console.log('');
console.log(`  App:           ${appUrl}`);
console.log(`  Demo backend:  ${backend.url}`);
console.log(`    authorisation servers ${backend.authServerUrls.join(' and ')}`);
for (const agent of backend.agents) console.log(`    demo PIN ${agent.pin} (${agent.name})`);
if (appBackendUrl !== backend.url) {
  console.log(`  The app uses the backend VITE_DEMO_BACKEND_URL names: ${appBackendUrl}`);
}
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
