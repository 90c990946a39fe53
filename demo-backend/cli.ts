import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoBackend, type DemoBackend } from './demo-backend';
import { parsePort, PortInUseError } from './port-number';

// Runs the demo backend until Ctrl-C:
//   npm run demo-backend -- [--port 8787] [--host 127.0.0.1] [--data-dir .demo-backend-data]
//                           [--app-origin http://localhost:5173 ...]
// The port's default is DEMO_BACKEND_PORT when that is set, as for `npm start`. A browser may
// call it only from the app's origins: those of the dev server's default port unless
// --app-origin names others (repeated for more than one).

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

/** Where `npm run dev` serves the app unless its port is taken. */
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

let options;
try {
  options = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'data-dir': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'app-origin': { type: 'string', multiple: true, default: DEV_SERVER_ORIGINS },
    },
  });
} catch (error) {
  fail(
    `${(error as Error).message}. Options: --port, --host, --data-dir, --app-origin, --quiet.`,
    2,
  );
}
const { values } = options;

const fromEnv = values.port === undefined && Boolean(process.env['DEMO_BACKEND_PORT']);
let port: number;
try {
  port = fromEnv
    ? parsePort(process.env['DEMO_BACKEND_PORT']!, 'DEMO_BACKEND_PORT')
    : parsePort(values.port ?? '8787', '--port');
} catch (error) {
  fail((error as Error).message, 2);
}
const dataDir = resolve(
  values['data-dir'] ?? resolve(import.meta.dirname, '..', '.demo-backend-data'),
);

const appOrigins = values['app-origin'];
for (const origin of appOrigins) {
  if (!URL.canParse(origin) || new URL(origin).origin === 'null') {
    fail(`--app-origin ${origin} is not an http or https origin.`, 2);
  }
}

let backend: DemoBackend;
try {
  backend = await startDemoBackend({
    port,
    host: values.host,
    dataDir,
    appOrigins,
    log: values.quiet ? undefined : (line) => console.log(`[demo-backend] ${line}`),
  });
} catch (error) {
  if (!(error instanceof PortInUseError)) throw error;
  fail(
    `${error.message}: stop the process that holds it, or choose another port with ` +
      `npm run demo-backend -- --port ${error.otherPort} (0 picks a free one).`,
    1,
  );
}

console.log(`Demo backend listening on ${backend.url}`);
console.log(`  authorisation servers: ${backend.authServerUrls.join(', ')}`);
for (const agent of backend.agents) {
  console.log(`  demo PIN ${agent.pin} (${agent.name}, agent ${agent.uuid})`);
}
console.log(`  demo access token for this run: ${backend.session.accessToken}`);
console.log(`  expired demo access token: ${backend.session.expiredAccessToken}`);
console.log(`  data folder: ${dataDir}`);
console.log(`  browsers may call it from: ${appOrigins.join(', ')}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  });
}
