import type { DemoBackend, DemoMirror } from '../demo-backend';

/**
 * The instance's addresses for trying failover across mirrors: first a mirror already closed
 * (its connections are refused), then one that answers every request with 500, then the backend
 * itself. Hand `urls` to the failover service as the instance's mirrors, in this order.
 */
export async function threeMirrors(backend: DemoBackend): Promise<{
  readonly urls: readonly string[];
  readonly closed: string;
  readonly failing: DemoMirror;
}> {
  const closed = await backend.addMirror();
  await closed.close();
  const failing = await backend.addMirror();
  failing.failNext('GET /*', { kind: 'status', status: 500 }, Infinity);
  return { urls: [closed.url, failing.url, backend.url], closed: closed.url, failing };
}
