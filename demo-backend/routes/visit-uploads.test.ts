/*
 * Sends good and bad visit and scene bodies to one temporary backend, then looks at both the
 * answer and the upload store. The tests share that backend, and the refusal cases expect empty
 * areas, so they have to run before the test that stores a visit.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoBackend } from '../demo-backend';
import { apiCall } from '../testing/api-call';
import { startTempBackend } from '../testing/temp-backend';
import { insideSceneBody, visitCreateBody } from '../testing/visit-bodies';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

/**
 * Fits the device location shape: the date has no zone, and null is allowed for the distance. The
 * refusal case below swaps in a date ending in "Z".
 */
const location = {
  type: 1,
  accuracy: 4.5,
  latitude: 55.75,
  longitude: 37.61,
  date: '2024-05-01T10:30:00.000',
  distance: null,
};
/**
 * A scene sent in bulk has to name its visit itself.
 */
const scene = { ...insideSceneBody({ scene_uuid: 's-1' }), visit_uuid: 'v-1' };

// The expected texts show how the check builds a name on its way down: "The body", then
// `"scenes"`, then the element's number 0, then `"clone_id"`. A key set to undefined stands for a
// missing one, as JSON text leaves it out.
it.each([
  ['a visit that is a list', '/visits/', [], 'visits', 'The body must be a JSON object'],
  [
    'a visit without "uuid_store"',
    '/visits/',
    visitCreateBody({ uuid: 'v-1', uuid_store: undefined }),
    'visits',
    'The body has no "uuid_store"',
  ],
  [
    'a visit whose latitude is a text',
    '/visits/',
    visitCreateBody({ uuid: 'v-1', latitude: '55.75' }),
    'visits',
    'The body: "latitude" must be numberOrNull',
  ],
  [
    'a scene inside a visit with a text clone id',
    '/visits/',
    visitCreateBody({
      uuid: 'v-1',
      scenes: [insideSceneBody({ scene_uuid: 's-1', clone_id: '0' })],
    }),
    'visits',
    'The body: "scenes" 0: "clone_id" must be integer',
  ],
  [
    'a device location whose date has a zone',
    '/visits/',
    visitCreateBody({
      uuid: 'v-1',
      device_location: [location, { ...location, date: '2024-05-01T08:30:00.000Z' }],
    }),
    'visits',
    'The body: "device_location" 1: "date" must be localTime',
  ],
  [
    'a bulk scene without its visit',
    '/scenes/bulk/',
    [scene, { ...scene, scene_uuid: 's-2', visit_uuid: undefined }],
    'scenes',
    'Scene 1 has no "visit_uuid"',
  ],
])('refuses %s with 400 and keeps nothing', async (_case, path, body, area, detail) => {
  const answer = await apiCall(backend, 'POST', path, body);

  expect(answer).toEqual({ status: 400, body: { detail } });
  // The bulk route checks the whole list before it stores anything, so the valid scene 0 is not
  // kept when scene 1 is refused.
  expect(backend.uploads.list(area)).toEqual([]);
});

it('takes a visit with its scenes and locations, and keys its shape does not name', async () => {
  const body = visitCreateBody({
    uuid: 'v-2',
    scenes: [insideSceneBody({ scene_uuid: 's-3' })],
    device_location: [location],
    latitude: 55.75,
    extra: 'kept',
  });

  const created = await apiCall(backend, 'POST', '/visits/', body);
  // The query must repeat the body's agent and store, or the patch is refused with 400. An empty
  // "device_location" and null closing coordinates fit the shape.
  const closed = await apiCall(
    backend,
    'PATCH',
    `/visits/v-2/?uuid_agent=agent-1&uuid_store=store-1`,
    {
      uuid: 'v-2',
      uuid_agent: 'agent-1',
      uuid_store: 'store-1',
      is_closed: true,
      app_closed_at: 1_714_734_000_000,
      closed_latitude: null,
      closed_longitude: null,
      force_closed: '',
      device_location: [],
      cancel_comment: 'Closed early',
      cancelled: true,
      cancelled_at: null,
      runtimeType: 'close',
    },
  );

  expect([created.status, closed.status]).toEqual([201, 200]);
  // The scene came only inside the visit's body, yet it is stored as a record of its own.
  expect(backend.uploads.list('scenes').map((record) => record.uuid)).toEqual(['s-3']);
  // The patch does not send "extra", so finding it beside the new "is_closed" shows that a patch
  // merges into the stored body and does not replace it.
  expect(backend.uploads.list('visits')[0]!.body).toMatchObject({ extra: 'kept', is_closed: true });
});
