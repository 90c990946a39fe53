import { DEMO_PROBE_PATH } from '../../src/app/settings/network-settings';
import type { DemoContext } from '../demo-context';
import { json, type DemoApp } from '../http';

/** A transparent picture of 1 × 1. */
const PROBE_PICTURE = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=',
  ),
  (character) => character.charCodeAt(0),
);

/**
 * The backend's health: "/health" in JSON, and the connectivity probe of the web build. A
 * browser's probe is a no-cors request, whose JSON answer the browser withholds and reports as
 * a failed request; a picture it lets through.
 */
export function registerHealthRoutes(app: DemoApp, _context: DemoContext): void {
  app.get('/health', () => json(200, { status: 'ok' }));
  app.get(
    DEMO_PROBE_PATH,
    () =>
      new Response(PROBE_PICTURE as BlobPart, {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      }),
  );
}
