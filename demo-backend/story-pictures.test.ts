/*
 * Collects the picture URLs the demo stories name and fetches each from a temporary backend,
 * expecting a JPEG of one fixed size. A few paths that name no picture must give 404.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { loadDemoOnDemand } from './demo-on-demand';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend?.close());

/** The picture at the path of `url` on the backend: its format and size, or the status. */
async function picture(url: string) {
  // Only the path of the URL is used, so a picture named with another host is still asked of this
  // backend.
  const answer = await fetch(`${backend.url}${new URL(url).pathname}`);
  if (answer.status !== 200) return answer.status;
  const size = await sharp(new Uint8Array(await answer.arrayBuffer())).metadata();
  return [size.format, size.width, size.height];
}

describe('the stories’ pictures, at their paths on the instance', () => {
  it('serves every thumbnail and slide picture the demo stories name', async () => {
    const urls = loadDemoOnDemand().stories.flatMap((story) => [
      story['thumbnail'],
      ...(story['slides'] as readonly Record<string, unknown>[]).map((slide) => slide['image']),
    ]);
    // Drops slides without an image, and fetches a picture shared by several slides once.
    const named = [...new Set(urls.filter((url): url is string => typeof url === 'string'))];
    // Without this, the loop below would pass on an empty list.
    expect(named.length).toBeGreaterThan(30);

    // The URL stands on both sides so that a failure tells which picture it was.
    for (const url of named) expect([url, await picture(url)]).toEqual([url, ['jpeg', 360, 640]]);
  });

  // The encoded slash matters: fetch would resolve a plain "../" before sending, while "%2F"
  // reaches the backend as written.
  it.each(['/stories/Picks.jpg', '/stories/picks.png', '/stories/..%2Fsecret.jpg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );
});
