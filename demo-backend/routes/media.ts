import { fixturePdf } from '../../e2e/tests/fixture-pdf';
import type { DemoContext } from '../demo-context';
import type { DemoApp } from '../http';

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
export function registerMediaRoutes(app: DemoApp, _context: DemoContext): void {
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
