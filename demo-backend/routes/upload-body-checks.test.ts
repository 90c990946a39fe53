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

const crop = {
  uuid: 'c-1',
  scene_uuid: 's-1',
  image_uuid: 'i-1',
  ...{ x0: 99, y0: 0, x1: 12, y1: -3, x2: 0, y2: 100, x3: 100, y3: 100 },
};
/** A panorama of two photos, the second placed against the first. */
const panorama = {
  images_uuid: ['i-1', 'i-2'],
  homography: [
    [
      [1, 0, 0.5],
      [0, 1, 0],
      [0, 0, 1],
    ],
  ],
  intersections: [[[1, 2]]],
  contours: [
    [
      [0, 0],
      [5, 0],
    ],
  ],
  stitching_contour: [
    [1, 2],
    [3, 4],
  ],
  paddings_left: [0],
  shelves: [
    { is_duplicate: false, panorama_coords: [] },
    {
      is_duplicate: true,
      panorama_coords: [
        [0, 0],
        [9, 0],
        [9, 1],
        [0, 1],
      ],
    },
  ],
  duplicate_annotations: [[], [{ x: 15, y: 6, w: 11, h: 3 }]],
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
  [
    'a crop whose corner has a fraction',
    'POST',
    '/recognition_bb/',
    { ...crop, x0: 99.99 },
    'crops',
    '"x0" must be integer',
  ],
  [
    'a crop that names its kind',
    'POST',
    '/recognition_bb/',
    { ...crop, runtimeType: 'create' },
    'crops',
    'unknown key "runtimeType"',
  ],
  [
    'a stitching whose point is a pair of fractions',
    'POST',
    '/scenes/s-1/stitching_results/',
    { stitchings: [{ ...panorama, stitching_contour: [[1.5, 2]] }] },
    'stitchings',
    '"stitching_contour" 0 must be point',
  ],
  [
    'a stitching with a placement of its first photo',
    'POST',
    '/scenes/s-1/stitching_results/',
    { stitchings: [{ ...panorama, paddings_left: [0, 0] }] },
    'stitchings',
    '"paddings_left" must hold one entry per photo after the first',
  ],
  [
    'a stitching without the duplicates of a photo',
    'POST',
    '/scenes/s-1/stitching_results/',
    { stitchings: [{ ...panorama, duplicate_annotations: [[]] }] },
    'stitchings',
    '"duplicate_annotations" must hold one entry per photo',
  ],
  [
    'a stitching with a shelf of three corners',
    'POST',
    '/scenes/s-1/stitching_results/',
    {
      stitchings: [
        {
          ...panorama,
          shelves: [
            {
              is_duplicate: false,
              panorama_coords: [
                [0, 0],
                [1, 0],
                [1, 1],
              ],
            },
          ],
        },
      ],
    },
    'stitchings',
    'four corners or none',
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
  const cropped = await apiFetch(backend, 'POST', '/recognition_bb/', crop);
  // One photo: nothing places it against another.
  const single = {
    ...panorama,
    images_uuid: ['i-1'],
    ...{ homography: [], intersections: [], contours: [], paddings_left: [] },
    duplicate_annotations: [[]],
  };
  const stitched = await apiFetch(backend, 'POST', '/scenes/s-1/stitching_results/', {
    stitchings: [panorama, single],
  });

  expect([answers.status, barcodes.status, photo.status]).toEqual([201, 201, 201]);
  expect([cropped.status, stitched.status]).toEqual([200, 201]);
  expect(backend.uploads.list('answers')).toHaveLength(2);
  expect(backend.uploads.get('crops', 'c-1')?.sceneUuid).toBe('s-1');
  expect(backend.uploads.get('stitchings', 's-1')?.body).toEqual({
    stitchings: [panorama, single],
  });
});
