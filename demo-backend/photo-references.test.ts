import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { demoPhotographBytes } from './demo-photographs';
import { PHOTO_REFERENCES_PATH } from './routes/photo-references';
import { apiFetch } from './testing/api-call';
import { imageCreateForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend & { readonly dataDir: string };
const UPLOADED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  backend = await startTempBackend();
  const form = imageCreateForm('photo-7', {}, 'photo-7.jpg', UPLOADED);
  expect((await apiFetch(backend, 'POST', '/images/', form)).status).toBe(201);
});

afterAll(() => backend?.close());

describe('the photo references', () => {
  const get = (file: string, token: string | null) =>
    fetch(`${backend.url}${PHOTO_REFERENCES_PATH}${file}`, {
      headers: token === null ? {} : { Authorization: token },
    });

  it.each([
    ['a demo photograph', 'dairy-shelf-1.jpg', () => demoPhotographBytes('dairy-shelf-1')],
    ['an uploaded photo', 'photo-7.jpg', () => UPLOADED],
  ])('serves %s with the token', async (_, file, bytes) => {
    const answer = await get(file, `Token ${backend.session.serverToken}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes());
  });

  it.each([
    ['without a token', 'dairy-shelf-1.jpg', null, 401],
    ['with another token', 'dairy-shelf-1.jpg', 'Token not-the-one', 401],
    ['for a photo not held', 'photo-8.jpg', 'valid', 404],
    ['for a name without ".jpg"', 'dairy-shelf-1', 'valid', 404],
  ])('refuses %s', async (_, file, token, status) => {
    const sent = token === 'valid' ? `Token ${backend.session.serverToken}` : token;
    expect((await get(file, sent)).status).toBe(status);
  });
});
