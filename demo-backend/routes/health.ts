import type { DemoContext } from '../demo-context';
import { json, type DemoApp } from '../http';

export function registerHealthRoutes(app: DemoApp, _context: DemoContext): void {
  app.get('/health', () => json(200, { status: 'ok' }));
}
