import { DEMO_PHOTOGRAPH_NAMES, demoPhotographBytes } from '../demo-photographs';
import type { DemoContext } from '../demo-context';
import { refused, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';

/** Where the photo references live; under the instance's door, so the token is checked. */
export const PHOTO_REFERENCES_PATH = `${INSTANCE_API_PREFIX}/photo_references/`;

/**
 * The photos the images viewer opens by address: "<image uuid>.jpg", a photo the app uploaded
 * (as it was sent), or "<name>.jpg", a demo photograph (the demo task photos). Unlike the media
 * routes these need the API token. The query is logged (it carries no credential), so tests can
 * see what was asked for.
 */
export function registerPhotoReferenceRoutes(app: DemoApp, context: DemoContext): void {
  app.get(`${PHOTO_REFERENCES_PATH}:file`, (c) => {
    const file = c.req.param('file');
    context.log(`GET photo_references/${file} query ${new URL(c.req.url).search || '(none)'}`);
    const name = /^(.+)\.jpg$/.exec(file)?.[1] ?? null;
    const bytes = name === null ? null : photoBytes(context, name);
    if (bytes === null) throw refused(404, `No photo reference ${file}`);
    return new Response(bytes as BlobPart, { headers: { 'Content-Type': 'image/jpeg' } });
  });
}

function photoBytes(context: DemoContext, name: string): Uint8Array | null {
  if (DEMO_PHOTOGRAPH_NAMES.includes(name)) return demoPhotographBytes(name);
  const record = context.store.get('images', name);
  const file = context.store.files('images', name).find((part) => part.part === 'datafile');
  return record && !record.isDeleted && file ? new Uint8Array(file.data) : null;
}
