import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend?.close());

const CITY_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const FRESH_CORNER = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';

/** The pictures that the blocks of a store's first screen name, over all its pages. */
async function screenPictures(store: string): Promise<string[]> {
  const images: string[] = [];
  for (let offset = 0; ; offset += 30) {
    const answer = await apiCall(
      backend,
      'GET',
      `/content_block_positions/?object_uuid=${store}&object_type=store&screen=1&offset=${offset}`,
    );
    const page = answer.body as unknown as {
      results: { data: { image: string | null } }[];
      next: unknown;
    };
    images.push(...page.results.flatMap((item) => (item.data.image ? [item.data.image] : [])));
    if (!page.next) break;
  }
  return images;
}

describe('the content blocks’ pictures', () => {
  it.each([
    ['City Hypermarket', CITY_STORE, 11],
    ['Fresh Corner', FRESH_CORNER, 10],
  ])(
    "serves every picture that %s's blocks name, the blocks' own from this server",
    async (_name, store, count) => {
      const images = await screenPictures(store);
      // Whatever picture names this server, it serves.
      for (const url of images.filter((image) => image.startsWith(backend.url))) {
        expect([url, (await fetch(url)).status]).toEqual([url, 200]);
      }
      const pictures = images.filter((url) => url.includes('/media/content_blocks/'));
      expect(pictures).toHaveLength(count);
      for (const url of pictures) {
        expect(url.startsWith(`${backend.url}/media/content_blocks/`)).toBe(true);
        const answer = await fetch(url);
        const size = await sharp(new Uint8Array(await answer.arrayBuffer())).metadata();
        expect([url, size.format, size.width, size.height]).toEqual([url, 'jpeg', 480, 320]);
      }
    },
  );

  it.each(['shelf.jpg', 'Shelf-1.jpg', 'shelf-1.png', '..%2Fsecret-1.jpg'])(
    'answers 404 for %s',
    async (file) => {
      expect((await fetch(`${backend.url}/media/content_blocks/${file}`)).status).toBe(404);
    },
  );
});
