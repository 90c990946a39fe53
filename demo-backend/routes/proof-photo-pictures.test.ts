import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoBackend } from '../demo-backend';
import { apiFetch } from '../testing/api-call';
import { startTempBackend } from '../testing/temp-backend';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend({ log: () => {} });
});
afterAll(() => backend.close());

const photograph = new Uint8Array(
  readFileSync(join(process.cwd(), 'demo-backend', 'photographs', 'dairy-shelf-1.jpg')),
);

function proofForm(uuid: string): FormData {
  const fields = {
    uuid,
    agent_uuid: 'agent-1',
    scene_uuid: 's-1',
    visit_uuid: 'v-1',
    sku_gid: '10',
    oos_component: '',
    scene_order: '0',
    app_create_ts: '2024-05-01T08:00:00.000Z',
    app_uploaded_ts: '2024-05-01T08:00:01.000Z',
    deleted: 'false',
    runtimeType: 'create',
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('datafile', new Blob([photograph]), `${uuid}.jpg`);
  return form;
}

it('serves an uploaded proof photo at the path of its history address, and no other', async () => {
  expect((await apiFetch(backend, 'POST', '/oos_images/', proofForm('o-7'))).status).toBeLessThan(
    300,
  );
  // The failover image keeps the address's path and puts the instance in front of it.
  const kept = await fetch(`${backend.url}/oos_images/o-7.jpg?thumbnail=false&original=true`);
  expect([kept.status, kept.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  expect(new Uint8Array(await kept.arrayBuffer())).toEqual(photograph);

  const unknown = await Promise.all(
    ['/oos_images/o-8.jpg', '/oos_images/o-7.png'].map((path) => fetch(backend.url + path)),
  );
  expect(unknown.map((answer) => answer.status)).toEqual([404, 404]);
});
