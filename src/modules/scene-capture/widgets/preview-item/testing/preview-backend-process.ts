// The demo backend of the preview items' jsdom tests, in a Node process of its own (jsdom's
// transform cannot load the backend's modules), behind the three-mirror setting: a closed
// mirror, one answering 500, then the instance. It keeps the photos "<id>:<scene>" of argv
// (320 × 240 each), prints one line of JSON with the mirrors' addresses and the token, then
// answers one line of JSON per command line on stdin:
//   "requests"                                 → [{ mirror, target, authorization }] oldest first
//   "clear"                                    → the faults and requests forgotten
//   "fail|<failing or backend>|<route>|<status>|<times>"   an answer of that status
//   "delay|<failing or backend>|<route>|<ms>|<times>"      a late answer
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { apiFetch } from '../../../../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../../../../demo-backend/testing/temp-backend';
import { threeMirrors } from '../../../../../../demo-backend/testing/three-mirrors';

const backend = await startTempBackend();
const mirrors = await threeMirrors(backend);
const failAll = () => mirrors.failing.failNext('GET /*', { kind: 'status', status: 500 }, Infinity);
for (const entry of process.argv.slice(2)) {
  const [id, scene = ''] = entry.split(':');
  const create = { width: 320, height: 240, channels: 3 as const, background: '#3070a0' };
  const bytes = new Uint8Array(await sharp({ create }).jpeg().toBuffer());
  const form = imageCreateForm(id!, { scene_uuid: scene }, `${id}.jpg`, bytes);
  const answer = await apiFetch(backend, 'POST', '/images/', form);
  if (answer.status !== 201) throw new Error(`The upload of ${id} answered ${answer.status}`);
}
backend.clearHooks();
const say = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
say({ urls: mirrors.urls, token: backend.session.serverToken });

for await (const line of createInterface({ input: process.stdin })) {
  const [command, who, route, value, times] = line.split('|');
  const mirror = who === 'failing' ? mirrors.failing : backend;
  if (command === 'requests') {
    const seen = (name: string, from: { readonly requests: typeof backend.requests }) =>
      from.requests.map((request) => ({
        mirror: name,
        target: request.target,
        authorization: request.headers.authorization ?? null,
      }));
    say([...seen('failing', mirrors.failing), ...seen('backend', backend)]);
  } else if (command === 'clear') {
    backend.clearHooks();
    mirrors.failing.clearHooks();
    failAll();
    say('ok');
  } else if (command === 'fail') {
    mirror.failNext(route!, { kind: 'status', status: Number(value) }, Number(times));
    say('ok');
  } else if (command === 'delay') {
    mirror.failNext(route!, { kind: 'delay', ms: Number(value) }, Number(times));
    say('ok');
  }
}
await mirrors.failing.close();
await backend.close();
