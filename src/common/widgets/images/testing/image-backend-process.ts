// The demo backend for the image views' jsdom tests, in a Node process of its own: jsdom's
// browser-side transform cannot load the backend's modules. It holds the photos named in argv
// (a picture of 320 × 240 each) behind a mirror that fails, prints one line of JSON with the
// addresses and the token, then answers one line of JSON per command line on stdin:
//   "requests"                          → { "failing": [...], "backend": [...] } "METHOD target"s
//   "clear"                             → the faults and requests forgotten, the mirror failing
//   "fail|<backend or failing>|<route>|<status>|<times>" → the fault set (Infinity for ever)
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { apiFetch } from '../../../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';

const backend = await startTempBackend();
const failing = await backend.addMirror();
const failAll = () => failing.failNext('GET /*', { kind: 'status', status: 500 }, Infinity);
failAll();
for (const id of process.argv.slice(2)) {
  const create = { width: 320, height: 240, channels: 3 as const, background: '#3070a0' };
  const bytes = new Uint8Array(await sharp({ create }).jpeg().toBuffer());
  const answer = await apiFetch(
    backend,
    'POST',
    '/images/',
    imageCreateForm(id, {}, `${id}.jpg`, bytes),
  );
  if (answer.status !== 201) throw new Error(`The upload of ${id} answered ${answer.status}`);
}
const say = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
say({ backend: backend.url, failing: failing.url, token: backend.session.serverToken });

for await (const line of createInterface({ input: process.stdin })) {
  const [command, who, route, status, times] = line.split('|');
  if (command === 'requests') {
    const targets = (mirror: typeof failing) =>
      mirror.requests.map((request) => `${request.method} ${request.target}`);
    say({ failing: targets(failing), backend: targets(backend) });
  } else if (command === 'clear') {
    backend.clearHooks();
    failing.clearHooks();
    failAll();
    say('ok');
  } else if (command === 'fail') {
    const mirror = who === 'failing' ? failing : backend;
    mirror.failNext(route!, { kind: 'status', status: Number(status) }, Number(times));
    say('ok');
  }
}
await failing.close();
await backend.close();
