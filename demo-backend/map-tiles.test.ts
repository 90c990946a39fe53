/*
 * Fetches map tiles over HTTP and decodes them with `sharp` to check their format, size and
 * brightness, then checks that addresses outside the tile grid are answered 404.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});

// The `?.` keeps a failed start from causing a second error here.
afterAll(() => backend?.close());

const tile = async (path: string) => {
  const answer = await fetch(new URL(path, backend.url));
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    bytes: new Uint8Array(await answer.arrayBuffer()),
  };
};

describe('the demo map tiles', () => {
  it('serves a 256 × 256 PNG per tile, a dark set beside the light one', async () => {
    const light = await tile('/tiles/14/9904/5122.png');
    const dark = await tile('/tiles/dark/14/9904/5122.png');
    for (const answer of [light, dark]) {
      expect([answer.status, answer.type]).toEqual([200, 'image/png']);
      const size = await sharp(answer.bytes).metadata();
      expect([size.format, size.width, size.height]).toEqual(['png', 256, 256]);
    }
    // Compares the mean of the first colour channel, on a scale of 0 to 255.
    const [lightMean, darkMean] = await Promise.all(
      [light, dark].map(async (answer) => (await sharp(answer.bytes).stats()).channels[0]!.mean),
    );
    expect(lightMean).toBeGreaterThan(darkMean + 100);
    // The tile one row further must differ, so one fixed image for every address would fail.
    expect(await tile('/tiles/14/9904/5123.png')).not.toEqual(light);
  });

  // Zoom z has 2^z columns and rows, so at zoom 2 they run from 0 to 3 and 4 is the first outside.
  it.each([
    ['/tiles/2/4/0.png', 'a column beyond the zoom'],
    ['/tiles/2/0/4.png', 'a row beyond the zoom'],
    ['/tiles/20/0/0.png', 'a zoom beyond 19'],
    ['/tiles/a/0/0.png', 'no number'],
    ['/tiles/1/0/0.jpg', 'another format'],
  ])('has no tile at %s (%s)', async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
