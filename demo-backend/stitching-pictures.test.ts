/*
 * Uploads two photographs into one scene of a temporary backend, then fetches the panorama and
 * preview pictures by path and measures them. The uploads run once, before the cases, and the
 * cases only read.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHOTOGRAPHS_FOLDER } from './demo-photographs';
import type { DemoBackend } from './demo-backend';
import { apiFetch } from './testing/api-call';
import { imageCreateForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';

const photograph = (name: string) => readFileSync(new URL(`${name}.jpg`, DEMO_PHOTOGRAPHS_FOLDER));

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
  for (const [id, name] of [
    ['wall-1', 'dairy-wall-1'],
    ['wall-2', 'dairy-wall-2'],
  ]) {
    const form = imageCreateForm(id!, { scene_uuid: 's-1' }, `${id}.jpg`, photograph(name!));
    // Checked here so that a refused upload fails the setup and does not surface later as a
    // puzzling 404.
    expect((await apiFetch(backend, 'POST', '/images/', form)).status).toBe(201);
  }
});

afterAll(() => backend?.close());

async function picture(path: string) {
  const answer = await fetch(`${backend.url}${path}`);
  // A failed fetch gives the bare status, so one comparison serves both the picture rows and the
  // 404 rows.
  if (answer.status !== 200) return answer.status;
  const size = await sharp(new Uint8Array(await answer.arrayBuffer())).metadata();
  return [size.format, size.width, size.height];
}

// The sizes hang together: a photo of 3 to 4 is 600 wide at a height of 800, two side by side make
// 1200, and at a height of 160 the panorama shrinks to 240 and a single photo to 120.
describe('the pictures the stitching results name, at their paths on the instance', () => {
  it.each([
    [
      'a panorama: the photos side by side, whatever the query',
      '/panoramas/s-1/7.jpg?variant=full',
      ['jpeg', 1200, 800],
    ],
    ['its preview, 160 high', '/panoramas/s-1/7-preview.jpg', ['jpeg', 240, 160]],
    ['a photo preview', '/photos/wall-1-preview.jpg', ['jpeg', 120, 160]],
    ['a scene without photos', '/panoramas/s-9/7.jpg', 404],
    ['a name of no picture', '/panoramas/s-1/7.png', 404],
    ['a photo that is not there', '/photos/wall-9-preview.jpg', 404],
  ])('%s', async (_, path, expected) => {
    expect(await picture(path)).toEqual(expected);
  });
});
