import sharp from 'sharp';
import type { DemoContext } from '../demo-context';
import { refused, type DemoApp } from '../http';

/** Where the content blocks' pictures are served; "{base_url}" precedes it in the blocks. */
export const CONTENT_BLOCK_PICTURES_PATH = '/media/content_blocks/';

/** Card colours, one after the other by the number in the name. */
const COLOURS = ['#1565c0', '#2e7d32', '#c62828', '#6a1b9a', '#ef6c00', '#00838f', '#4e342e'];

/**
 * The content blocks' pictures ("{base_url}/media/content_blocks/<name>-<n>.jpg"): a small
 * landscape card in a colour of its number, with its name and number on it, so that pages of a
 * gallery and their thumbnails tell apart at a glance.
 */
export function registerContentBlockPictures(app: DemoApp, context: DemoContext): void {
  app.get(`${CONTENT_BLOCK_PICTURES_PATH}:file`, async (c) => {
    const file = c.req.param('file');
    context.log(`GET media/content_blocks/${file}`);
    const name = /^([a-z]{1,20})-(\d{1,2})\.jpg$/.exec(file);
    if (name === null) throw refused(404, `No content-block picture ${file}`);
    const number = Number(name[2]);
    const fill = COLOURS[number % COLOURS.length]!;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">' +
      `<rect width="480" height="320" fill="${fill}"/><circle cx="240" cy="130" r="70" fill="#ffffff" fill-opacity="0.3"/>` +
      `<text x="240" y="152" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#ffffff">${number}</text>` +
      `<text x="240" y="270" font-family="sans-serif" font-size="32" text-anchor="middle" fill="#ffffff">${name[1]!}</text></svg>`;
    const bytes = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
    return new Response(new Uint8Array(bytes) as BlobPart, {
      headers: { 'Content-Type': 'image/jpeg' },
    });
  });
}
