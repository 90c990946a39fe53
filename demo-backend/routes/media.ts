import sharp from 'sharp';
import { fixturePdf } from '../../e2e/tests/fixture-pdf';
import type { DemoContext } from '../demo-context';
import { drawProductPicture } from '../demo-product-pictures';
import { demoStoryVideo } from '../demo-story-videos';
import { refused, type DemoApp } from '../http';
import { registerContentBlockPictures } from './content-block-pictures';

/** Where the store descriptions' picture and document are served; "{base_url}" precedes them. */
export const DEMO_MEDIA_PATHS = Object.freeze({
  storeFront: '/media/store-front.svg',
  storeGuide: '/media/store-guide.pdf',
});

const STORE_FRONT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">' +
  '<rect width="320" height="160" fill="#e3f2fd"/><rect x="20" y="50" width="280" height="100" fill="#1565c0"/>' +
  '<rect x="40" y="80" width="60" height="70" fill="#bbdefb"/><rect x="130" y="80" width="150" height="40" fill="#bbdefb"/>' +
  '<text x="160" y="36" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#0d47a1">Fresh Corner</text></svg>';

/**
 * The picture and the PDF document the store descriptions link to. Their answers carry the
 * cross-origin resource policy (as every answer here does), so that the app's isolated pages
 * and frames may show them.
 */
export function registerMediaRoutes(app: DemoApp, context: DemoContext): void {
  registerStitchingPictures(app, context);
  registerProofPhotos(app, context);
  registerProductPictures(app, context);
  registerStoryPictures(app, context);
  registerTaskPhotos(app, context);
  registerHelpdeskPictures(app);
  registerContentBlockPictures(app, context);
  const guide = fixturePdf(2);
  app.get(
    DEMO_MEDIA_PATHS.storeFront,
    () => new Response(STORE_FRONT, { headers: { 'Content-Type': 'image/svg+xml' } }),
  );
  app.get(
    DEMO_MEDIA_PATHS.storeGuide,
    () => new Response(new Uint8Array(guide), { headers: { 'Content-Type': 'application/pdf' } }),
  );
}

/**
 * The catalogue's product pictures ("https://media.invalid/products/<name>.jpg"), drawn here as
 * a pack with its name on it, so that every product the catalogue lists has pictures to show.
 */
function registerProductPictures(app: DemoApp, context: DemoContext): void {
  app.get('/products/:file', async (c) => {
    const file = c.req.param('file');
    context.log(`GET products/${file}`);
    const picture = /^(.+)\.jpg$/.exec(file);
    const bytes = picture === null ? undefined : await drawProductPicture(picture[1]!, 'jpeg');
    if (bytes === undefined) throw refused(404, `No product picture ${file}`);
    return jpegAnswer(bytes);
  });
}

/**
 * The stories' thumbnails and slide pictures ("https://media.invalid/stories/<name>.jpg"), drawn
 * here as a light portrait card with the picture's name on it (so that the slides' link buttons,
 * dark and blue as the demo stories colour them, stand out on it), and their videos ("….webm"), recorded
 * once into demo-backend/story-videos/.
 */
function registerStoryPictures(app: DemoApp, context: DemoContext): void {
  app.get('/stories/:file', async (c) => {
    const file = c.req.param('file');
    context.log(`GET stories/${file}`);
    const video = /^([a-z0-9-]{1,40})\.webm$/.exec(file);
    if (video !== null) {
      const bytes = demoStoryVideo(video[1]!);
      if (bytes === null) throw refused(404, `No story video ${file}`);
      return new Response(bytes as BlobPart, { headers: { 'Content-Type': 'video/webm' } });
    }
    const name = /^([a-z0-9-]{1,40})\.jpg$/.exec(file);
    if (name === null) throw refused(404, `No story picture ${file}`);
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">' +
      '<rect width="360" height="640" fill="#e3f2fd"/><circle cx="180" cy="250" r="110" fill="#64b5f6"/>' +
      `<text x="180" y="460" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#0d47a1">${name[1]!}</text></svg>`;
    return jpegAnswer(new Uint8Array(await sharp(Buffer.from(svg)).jpeg().toBuffer()));
  });
}

/**
 * The photos the supervisor's tasks carry ("https://media.invalid/tasks/<name>.jpg"), drawn here
 * as a shelf with the photo's name under it, so that a task's information shows its photos.
 */
function registerTaskPhotos(app: DemoApp, context: DemoContext): void {
  app.get('/tasks/:file', async (c) => {
    const file = c.req.param('file');
    context.log(`GET tasks/${file}`);
    const name = /^([a-z0-9-]{1,40})\.jpg$/.exec(file);
    if (name === null) throw refused(404, `No task photo ${file}`);
    const shelves = [90, 190, 290]
      .map((y) => `<rect x="30" y="${y}" width="340" height="12" fill="#8d6e63"/>`)
      .join('');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
      `<rect width="400" height="400" fill="#eceff1"/>${shelves}` +
      `<text x="200" y="370" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#37474f">${name[1]!}</text></svg>`;
    return jpegAnswer(new Uint8Array(await sharp(Buffer.from(svg)).jpeg().toBuffer()));
  });
}

/** The support catalogue's round pictures ("{base_url}/media/helpdesk/<name>.svg"), its name's initial on a disc. */
function registerHelpdeskPictures(app: DemoApp): void {
  app.get('/media/helpdesk/:file', (c) => {
    const name = /^([a-z][a-z-]{0,40})\.svg$/.exec(c.req.param('file'));
    if (name === null) throw refused(404, `No helpdesk picture ${c.req.param('file')}`);
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      '<circle cx="48" cy="48" r="48" fill="#1565c0"/>' +
      `<text x="48" y="62" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#ffffff">${name[1]![0]!.toUpperCase()}</text></svg>`;
    return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  });
}

/** The height of a panorama's or photo's preview. */
const PREVIEW_HEIGHT = 160;

/**
 * The pictures the stitching results name ("https://media.invalid/panoramas/…" and
 * "…/photos/…"), served at the same paths here, where the app re-roots them on the instance's
 * addresses: a panorama is the scene's photos side by side, a photo preview the photo made
 * small. The query is logged, not used.
 */
function registerStitchingPictures(app: DemoApp, context: DemoContext): void {
  const photoBytes = (uuid: string) =>
    context.store.files('images', uuid).find((part) => part.part === 'datafile')?.data ?? null;
  app.get('/panoramas/:scene/:file', async (c) => {
    const scene = c.req.param('scene');
    const file = c.req.param('file');
    context.log(`GET panoramas/${scene}/${file} query ${new URL(c.req.url).search || '(none)'}`);
    const name = /^(\d+)(-preview)?\.jpg$/.exec(file);
    const photos = context.store
      .list('images')
      .filter((record) => record.sceneUuid === scene && !record.isDeleted)
      .map((record) => photoBytes(record.uuid))
      .filter((bytes) => bytes !== null);
    if (name === null || photos.length === 0) throw refused(404, `No panorama ${scene}/${file}`);
    const panorama = await sideBySide(photos);
    return jpegAnswer(name[2] === undefined ? panorama : await preview(panorama));
  });
  app.get('/photos/:file', async (c) => {
    const file = c.req.param('file');
    const name = /^(.+)-preview\.jpg$/.exec(file);
    const bytes = name === null ? null : photoBytes(name[1]!);
    if (bytes === null) throw refused(404, `No photo preview ${file}`);
    return jpegAnswer(await preview(bytes));
  });
}

/**
 * The out-of-stock proof photos the app uploaded, at the paths of the addresses the scene
 * history gives them ("https://media.invalid/oos_images/<uuid>.jpg"), as they were sent.
 */
function registerProofPhotos(app: DemoApp, context: DemoContext): void {
  app.get('/oos_images/:file', (c) => {
    const file = c.req.param('file');
    const name = /^(.+)\.jpg$/.exec(file);
    const bytes =
      name === null
        ? null
        : (context.store.files('oos_images', name[1]!).find((part) => part.part === 'datafile')
            ?.data ?? null);
    if (bytes === null) throw refused(404, `No proof photo ${file}`);
    return jpegAnswer(new Uint8Array(bytes));
  });
}

function jpegAnswer(bytes: Uint8Array): Response {
  return new Response(bytes as BlobPart, { headers: { 'Content-Type': 'image/jpeg' } });
}

/** The photos scaled to one height and joined left to right. */
async function sideBySide(photos: readonly Buffer[]): Promise<Uint8Array> {
  const height = Math.min(
    ...(await Promise.all(photos.map(async (photo) => (await sharp(photo).metadata()).height))),
  );
  const scaled = await Promise.all(
    photos.map((photo) =>
      sharp(photo).resize({ height }).jpeg().toBuffer({ resolveWithObject: true }),
    ),
  );
  const width = scaled.reduce((sum, part) => sum + part.info.width, 0);
  let left = 0;
  const parts = scaled.map((part) => {
    const placed = { input: part.data, left, top: 0 };
    left += part.info.width;
    return placed;
  });
  const canvas = sharp({ create: { width, height, channels: 3, background: '#ffffff' } });
  return new Uint8Array(await canvas.composite(parts).jpeg().toBuffer());
}

async function preview(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await sharp(bytes).resize({ height: PREVIEW_HEIGHT }).jpeg().toBuffer());
}
