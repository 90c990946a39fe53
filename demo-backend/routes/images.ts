import sharp from 'sharp';
import type { DemoContext } from '../demo-context';
import { queryOf } from '../demo-query';
import { refused, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';

/** The longest side of a thumbnail. */
export const THUMBNAIL_LONG_SIDE = 160;

/**
 * The stored photos as the app's image loader fetches them: the bytes an image form uploaded
 * under "datafile" (the full picture, also for "original=true" alone, the full-size address the
 * image views report), or a thumbnail of them with "thumbnail=true". The token is checked at the
 * instance's door like every API path. The query is logged (it carries no credential here), so
 * tests can see what the loader asked for.
 */
export function registerImageRoutes(app: DemoApp, context: DemoContext): void {
  app.get(`${INSTANCE_API_PREFIX}/images/:id/media/`, async (c) => {
    const id = c.req.param('id');
    const query = queryOf(c);
    context.log(`GET images/${id}/media/ query ${new URL(c.req.url).search || '(none)'}`);
    const record = context.store.get('images', id);
    const file = context.store.files('images', id).find((part) => part.part === 'datafile');
    if (!record || record.isDeleted || !file) throw refused(404, `No photo ${id}`);
    const bytes =
      query.get('thumbnail') === 'true' ? await thumbnailOf(file.data) : new Uint8Array(file.data);
    return new Response(bytes as BlobPart, { headers: { 'Content-Type': 'image/jpeg' } });
  });
}

/** A smaller JPEG of the photo; bytes that are no picture are answered as they are. */
async function thumbnailOf(data: Buffer): Promise<Uint8Array> {
  try {
    return new Uint8Array(
      await sharp(data)
        .resize({ width: THUMBNAIL_LONG_SIDE, height: THUMBNAIL_LONG_SIDE, fit: 'inside' })
        .jpeg()
        .toBuffer(),
    );
  } catch {
    return new Uint8Array(data);
  }
}
