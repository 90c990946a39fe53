import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoBackend } from './demo-backend';

// Runs the demo backend until Ctrl-C:
//   npm run demo-backend -- [--port 8787] [--host 127.0.0.1] [--data-dir .demo-backend-data]

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(
    `--port must be a whole number from 0 to 65535 (0 picks a free port), not ${values.port}`,
  );
  process.exit(2);
}
const dataDir = resolve(
  values['data-dir'] ?? resolve(import.meta.dirname, '..', '.demo-backend-data'),
);

const backend = await startDemoBackend({
  port,
  host: values.host,
  dataDir,
  log: values.quiet ? undefined : (line) => console.log(`[demo-backend] ${line}`),
});

console.log(`Demo backend listening on ${backend.url}`);
console.log(`  authorisation servers: ${backend.authServerUrls.join(', ')}`);
for (const agent of backend.agents) {
  console.log(`  demo PIN ${agent.pin} (${agent.name}, agent ${agent.uuid})`);
}
console.log(`  demo access token for this run: ${backend.session.accessToken}`);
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
