import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchAssetReader } from './web-fetch-asset-reader';

describe('FetchAssetReader', () => {
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/app/assets/translations/uk.yaml') {
        response.writeHead(200, { 'Content-Type': 'text/yaml; charset=utf-8' });
        response.end('common:\n  today: Сьогодні\n');
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads an asset beside the page', async () => {
    const text = await new FetchAssetReader(baseUrl).readText('assets/translations/uk.yaml');
    expect(text).toBe('common:\n  today: Сьогодні\n');
  });

  it('fails for an asset the server does not have', async () => {
    await expect(
      new FetchAssetReader(baseUrl).readText('assets/translations/xx.yaml'),
    ).rejects.toThrow('HTTP 404');
  });
});
