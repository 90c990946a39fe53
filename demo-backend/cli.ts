import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoBackend, type DemoBackend } from './demo-backend';
import { parsePort, PortInUseError } from './port-number';

// Runs the demo backend until Ctrl-C:
//   npm run demo-backend -- [--port 8787] [--host 127.0.0.1] [--data-dir .demo-backend-data]
// The port's default is DEMO_BACKEND_PORT when that is set, as for `npm start`.

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

let options;
try {
  options = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'data-dir': { type: 'string' },
      quiet: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  fail(`${(error as Error).message}. Options: --port, --host, --data-dir, --quiet.`, 2);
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

let backend: DemoBackend;
try {
  backend = await startDemoBackend({
    port,
    host: values.host,
    dataDir,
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
console.log('Press Ctrl-C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  });
}
