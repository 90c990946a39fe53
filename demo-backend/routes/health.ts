import type { DemoContext } from '../demo-context';
import { json, type Router } from '../router';

export function registerHealthRoutes(router: Router, _context: DemoContext): void {
  router.get('/health', () => json(200, { status: 'ok' }));
}
