import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { NodeHttpClientFactory } from '../../../../platform/http/node-http-client';
import { MemoryNetworkImageCache } from '../../../../platform/image-cache/memory-network-image-cache';
import { NodePictureDecoder } from '../../../../platform/pictures/node-picture-decoder';
import { Pictures } from '../../../../platform/pictures/pictures';
import { CacheManagerProvider } from '../../../../storage/files/cache-manager-provider';
import { CbNetworkImages, wholeBound } from './cb-network-images';

// A real server on 127.0.0.1 that answers "/ok.jpg" with a small JPEG, fails "/flaky.jpg" the
// first time only, and sends no picture at "/text".
let server: Server;
let base = '';
const requests: string[] = [];
let flakyServed = 0;

beforeAll(async () => {
  const jpeg = await sharp({
    create: { width: 4, height: 3, channels: 3, background: '#3366cc' },
  })
    .jpeg()
    .toBuffer();
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/flaky.jpg' && flakyServed++ === 0) {
      response.writeHead(503).end();
    } else if (request.url === '/text') {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('not a picture');
    } else {
      response.writeHead(200, { 'content-type': 'image/jpeg' }).end(jpeg);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let disk: MemoryNetworkImageCache;
let images: CbNetworkImages;
beforeEach(() => {
  requests.length = 0;
  flakyServed = 0;
  disk = new MemoryNetworkImageCache();
  images = new CbNetworkImages(new NodeHttpClientFactory(new NodeFileSystem()), {
    disk: new CacheManagerProvider(disk),
    pictures: new Pictures(new NodePictureDecoder()),
  });
});

describe('CbNetworkImages', () => {
  it('fetches the block’s address once and keeps it under the view’s cache key', async () => {
    const url = `${base}/ok.jpg`;
    const first = await images.load(url, `${url}0`);
    await images.load(url, `${url}0`);
    expect(first.type).toBe('image/jpeg');
    expect(requests).toEqual(['/ok.jpg']);
    expect(disk.keys).toEqual([`${url}0`]);

    // The decoded copy forgotten, the disk copy answers; a new key reaches the server again.
    images.clearDecoded();
    await images.load(url, `${url}0`);
    expect(requests).toEqual(['/ok.jpg']);
    await images.load(url, `${url}1`);
    expect(requests).toEqual(['/ok.jpg', '/ok.jpg']);
    expect(disk.keys).toEqual([`${url}0`, `${url}1`]);
  });

  it('keeps no failed copy, so that the retry’s key loads it', async () => {
    const url = `${base}/flaky.jpg`;
    await expect(images.load(url, `${url}0`)).rejects.toThrow();
    expect(disk.keys).toEqual([]);
    images.clearDecoded();
    await expect(images.load(url, `${url}1`)).resolves.toMatchObject({ type: 'image/jpeg' });
    expect(disk.keys).toEqual([`${url}1`]);
  });

  it.each([
    ['an empty address', ''],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/ok.jpg'],
  ])('refuses %s without a request', async (_, url) => {
    await expect(images.load(url, `${url}0`)).rejects.toThrow('Not a web address');
    expect(requests).toEqual([]);
  });

  it('fails on an answer that is no picture', async () => {
    await expect(images.load(`${base}/text`, 'text0')).rejects.toThrow();
    expect(disk.keys).toEqual([]);
  });

  it('makes the cache bounds whole pixels', () => {
    expect([120.4, 63.5, 0, -3, Number.NaN, undefined].map(wholeBound)).toEqual([
      120,
      64,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
