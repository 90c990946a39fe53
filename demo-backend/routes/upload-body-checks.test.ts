import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { DemoBackend } from '../demo-backend';
import { apiFetch } from '../testing/api-call';
import { startTempBackend } from '../testing/temp-backend';

let backend: DemoBackend;
const logged: string[] = [];
beforeAll(async () => {
  backend = await startTempBackend({ log: (line) => logged.push(line) });
});
afterAll(() => backend.close());
beforeEach(() => {
  logged.length = 0;
});

const answer = { scene_uuid: '', question_uuid: 'q-1', value: 'yes', is_deleted: false };
const barcode = {
  uuid: 'b-1',
  visit_uuid: 'v-1',
  scene_uuid: 's-1',
  barcode: '123',
  sku_gid: null,
  scan_duration: null,
  device_created_at: '2024-05-01T08:00:00.000Z',
  entry_mode: 20,
};
const reason = {
  scene_uuid: 's-1',
  app_update_ts: '2024-05-01T10:00:00.000',
  sku_gid: 0,
  reason: 'No stock',
  component: '',
};
const status = {
  app_update_ts: '2024-05-01T08:00:00.000Z',
  manual_status: null,
  manual_description: null,
  runtimeType: 'updateStatus',
};

function proofForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('datafile', new Blob([new Uint8Array([0xff, 0xd8])]), 'o-1.jpg');
  return form;
}
const proof = {
  uuid: 'o-1',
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

it.each([
  [
    'an answer without "is_deleted"',
    'POST',
    '/answers/bulk/',
    [{ ...answer, is_deleted: undefined }],
    'answers',
    'has no "is_deleted"',
  ],
  [
    'an answer whose value is a number',
    'POST',
    '/answers/bulk/',
    [{ ...answer, value: 5 }],
    'answers',
    '"value" must be anyText',
  ],
  [
    'a barcode without "scan_duration"',
    'POST',
    '/barcode_entries/bulk_create/',
    [{ ...barcode, scan_duration: undefined }],
    'barcodes',
    'has no "scan_duration"',
  ],
  [
    'a barcode of entry mode 30',
    'POST',
    '/barcode_entries/bulk_create/',
    [{ ...barcode, entry_mode: 30 }],
    'barcodes',
    '"entry_mode" must be one of [10,20]',
  ],
  [
    'a reason whose time has a zone',
    'POST',
    '/oos/',
    [{ ...reason, app_update_ts: '2024-05-01T10:00:00.000Z' }],
    'oos_reasons',
    '"app_update_ts" must be localTime',
  ],
  [
    'a status change without "manual_status"',
    'PATCH',
    '/tasks/t-1/',
    { ...status, manual_status: undefined },
    'tasks',
    'has no "manual_status"',
  ],
  [
    'a proof photo whose SKU is no number',
    'POST',
    '/oos_images/',
    proofForm({ ...proof, sku_gid: 'ten' }),
    'oos_images',
    '"sku_gid" must be integer',
  ],
  [
    'a proof photo time without "Z"',
    'POST',
    '/oos_images/',
    proofForm({ ...proof, app_uploaded_ts: '2024-05-01T08:00:01.000' }),
    'oos_images',
    '"app_uploaded_ts" must be utcTime',
  ],
])(
  'refuses %s with 400, logs why and keeps nothing',
  async (_case, method, path, body, area, detail) => {
    const response = await apiFetch(backend, method, path, body);

    expect(response.status).toBe(400);
    expect(((await response.json()) as { detail: string }).detail).toContain(detail);
    expect(logged.filter((line) => line.includes('refused'))).toEqual([
      expect.stringContaining(detail),
    ]);
    expect(backend.uploads.list(area)).toEqual([]);
  },
);

it('takes the bodies the app sends', async () => {
  const answers = await apiFetch(backend, 'POST', '/answers/bulk/', [
    answer,
    { ...answer, question_uuid: 'q-2', product_list_record_uuid: 'plr-1' },
  ]);
  const barcodes = await apiFetch(backend, 'POST', '/barcode_entries/bulk_create/', [barcode]);
  const photo = await apiFetch(backend, 'POST', '/oos_images/', proofForm(proof));

  expect([answers.status, barcodes.status, photo.status]).toEqual([201, 201, 201]);
  expect(backend.uploads.list('answers')).toHaveLength(2);
});
