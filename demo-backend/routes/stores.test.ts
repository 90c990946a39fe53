import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../demo-backend';
import { startTempBackend } from '../testing/temp-backend';

const NEARBY = '/api/mobile/v1.0/gps_shops/nearest_detailed/';
let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

async function nearby(query: string): Promise<[number, string]> {
  const response = await fetch(`${backend.url}${NEARBY}?${query}`, {
    headers: { Authorization: `Token ${backend.session.serverToken}` },
  });
  return [response.status, await response.text()];
}

describe('demo store routes', () => {
  it('lists at most the limit of nearest stores, with the numbers as the demo data write them', async () => {
    const [status, text] = await nearby(
      'latitude=55.7558&longitude=37.6173&unit=m&radius=600.0&limit=3&format=json',
    );
    expect(status).toBe(200);
    const answer = JSON.parse(text) as { count: number; results: { id: number }[] };
    expect([answer.count, answer.results.map((store) => store.id)]).toEqual([
      3,
      [1006, 1001, 1003],
    ]);
    expect(text).toContain('"scheduled_time_ts":32400.0');
  });

  it.each([
    'longitude=37.6&unit=m&radius=500.0',
    'latitude=55.7&longitude=37.6&unit=km&radius=0.5',
    'latitude=55.7&longitude=37.6&unit=m&radius=500.0&limit=0',
  ])('refuses the query %s', async (query) => {
    expect((await nearby(query))[0]).toBe(400);
  });
});
