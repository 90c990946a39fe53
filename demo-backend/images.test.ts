/*
 * Uploads one photo to a temporary backend and reads it back through its media address, as stored
 * bytes and as a thumbnail. The setup checks that the address answers 404 before the upload, then
 * creates the image every test reads. The tests depend on their order, since the last one deletes
 * that image.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHOTOGRAPHS_FOLDER } from './demo-photographs';
import type { DemoBackend } from './demo-backend';
import { THUMBNAIL_LONG_SIDE } from './routes/images';
import { apiFetch } from './testing/api-call';
import { imageCreateForm, imageDeleteForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';

const PHOTO = readFileSync(new URL('dairy-shelf-1.jpg', DEMO_PHOTOGRAPHS_FOLDER));

let backend: DemoBackend;
const lines: string[] = [];

beforeAll(async () => {
  backend = await startTempBackend({ log: (line) => lines.push(line) });
  const form = imageCreateForm('shelf', { scene_uuid: 's-1' }, 'shelf.jpg', PHOTO);
  expect((await apiFetch(backend, 'GET', '/images/shelf/media/')).status).toBe(404);
  expect((await apiFetch(backend, 'POST', '/images/', form)).status).toBe(201);
});

// `backend` is still undefined if the start itself failed; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => backend?.close());

const media = async (query: string) => {
  const answer = await apiFetch(backend, 'GET', `/images/shelf/media/${query}`);
  return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
};

describe('the stored photos under images/{id}/media/', () => {
  it('answers the uploaded bytes, or with "thumbnail=true" a smaller JPEG of them', async () => {
    expect(await media('?thumbnail=false&original=true')).toEqual({
      status: 200,
      bytes: new Uint8Array(PHOTO),
    });
    // The full-size address the image views report: "original" alone.
    expect(await media('?original=true')).toEqual({ status: 200, bytes: new Uint8Array(PHOTO) });
    const thumbnail = await media('?thumbnail=true&original=true');
    const size = await sharp(thumbnail.bytes).metadata();
    // The photo is upright with sides 3:4, so its height takes the long side and its width three
    // quarters of that.
    expect([size.format, size.width, size.height]).toEqual([
      'jpeg',
      (THUMBNAIL_LONG_SIDE * 3) / 4,
      THUMBNAIL_LONG_SIDE,
    ]);
    // This line keeps the query, unlike the general request line, which logs the pathname alone.
    expect(lines).toContain('GET images/shelf/media/ query ?thumbnail=true&original=true');
  });

  it('needs the token, and forgets a deleted photo', async () => {
    const url = `${backend.url}/api/mobile/v1.0/images/shelf/media/`;
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { Authorization: 'Token other' } })).status).toBe(401);
    expect(
      (await apiFetch(backend, 'DELETE', '/images/', imageDeleteForm('shelf', 's-1'))).status,
    ).toBe(200);
    // Asked with the token, so the 404 tells of the deleted photo and not of refused access.
    expect((await media('')).status).toBe(404);
  });
});
