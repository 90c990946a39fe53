import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend, DemoMirror } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { HttpFailoverImages } from '../../common/widgets/images/failover-images';
import { ApiRetryDataModel } from '../../domain/models/api-retry-data-model';
import { IdOfInstance } from '../../id/ids';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { HttpClients } from '../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../platform/http/node-http-client';
import { MemoryNetworkImageCache } from '../../platform/image-cache/memory-network-image-cache';
import { Pictures } from '../../platform/pictures/pictures';
import { DrawingPictureDecoder } from '../../platform/pictures/testing/drawing-picture-decoder';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { ImageViewLoader, type ImageSource } from './image-view-loader';
import { imageViewSources } from './image-view-sources';

// On a host of no server and another scheme and port: every attempt goes to a mirror instead.
const REFERENCE =
  'https://photos.invalid:8443/api/mobile/v1.0/photo_references/dairy-shelf-1.jpg?variant=full';
const PATH_AND_QUERY = '/api/mobile/v1.0/photo_references/dairy-shelf-1.jpg?variant=full';

let backend: DemoBackend & { readonly dataDir: string };
let refusing: string;
let answering: DemoMirror;
let folder: string;
let decoder: DrawingPictureDecoder;

beforeAll(async () => {
  backend = await startTempBackend();
  const closed = await backend.addMirror();
  await closed.close();
  refusing = closed.url;
  answering = await backend.addMirror();
  folder = mkdtempSync(join(tmpdir(), 'image-view-'));
});

afterAll(async () => {
  await answering?.close();
  await backend?.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  backend.clearHooks();
  answering.clearHooks();
});

function loaderOf(
  page: { readonly url?: string; readonly path?: string },
  mirrors: readonly string[] | null,
) {
  const token = `Token ${backend.session.serverToken}`;
  const failover =
    mirrors === null
      ? null
      : {
          apiRetryData: Promise.resolve(
            ApiRetryDataModel.exist({
              instanceUrl: mirrors[0]!,
              instanceUrls: mirrors,
              token,
              instanceUuid: IdOfInstance.decode('demo'),
            }),
          ),
        };
  decoder = new DrawingPictureDecoder();
  const pictures = new Pictures(decoder);
  const cache = new CacheManagerProvider(new MemoryNetworkImageCache());
  const httpClients = new HttpClients(new NodeHttpClientFactory(new NodeFileSystem()));
  const images = new HttpFailoverImages(
    httpClients,
    failover ?? { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) },
    { disk: cache, pictures },
    'en-GB',
  );
  const seen: ImageSource[] = [];
  const loader = new ImageViewLoader(
    page.url ?? null,
    page.path ?? null,
    imageViewSources({ failover, images, pictures, files: new NodeFileSystem(), cache }),
    () => {
      if (seen.at(-1) !== loader.source) seen.push(loader.source);
    },
  );
  return { loader, seen, token };
}

async function until(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries > 500) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const settled = (loader: ImageViewLoader) => () =>
  loader.source === 'error' || loader.image !== null;

const photoRequests = (listener: { readonly requests: DemoBackend['requests'] }) =>
  listener.requests.filter((request) => request.target.includes('photo_references'));

describe('a backend page', () => {
  it("loads the reference's path and query from the answering mirror, the token only in the header", async () => {
    const { loader, seen, token } = loaderOf({ url: REFERENCE }, [refusing, answering.url]);
    await loader.init();
    await until(settled(loader));

    expect(loader.source).toBe('api');
    expect([loader.image?.width, loader.image?.height]).toEqual([600, 800]);
    const [request, ...more] = photoRequests(answering);
    expect(more).toEqual([]);
    expect(request?.target).toBe(PATH_AND_QUERY);
    expect(request?.headers.authorization).toBe(token);
    expect(request?.headers['accept-language']).toBe('en');
    expect(request?.target).not.toContain(backend.session.serverToken);
    expect(photoRequests(backend)).toEqual([]);
    expect(seen).toEqual(['api']);
    // Each resolution (the first mirror's, the second's) gave a fresh viewport.
    expect(loader.reloadCounter).toBe(2);
    loader.dispose();
    expect(decoder.open.size).toBe(0);
  });

  it('shows the error view when every mirror fails, and the retry starts again at the first', async () => {
    const failing = await backend.addMirror();
    try {
      failing.failNext('GET /*', { kind: 'status', status: 500 }, Infinity);
      answering.failNext('GET /*', { kind: 'status', status: 503 }, 1);
      const { loader } = loaderOf({ url: REFERENCE }, [failing.url, answering.url]);
      await loader.init();
      await until(settled(loader));
      expect(loader.source).toBe('error');
      expect(loader.image).toBeNull();
      expect([photoRequests(failing).length, photoRequests(answering).length]).toEqual([1, 1]);

      await loader.retry();
      await until(settled(loader));
      expect(loader.source).toBe('api');
      expect(loader.image?.width).toBe(600);
      expect([photoRequests(failing).length, photoRequests(answering).length]).toEqual([2, 2]);
      loader.dispose();
    } finally {
      await failing.close();
    }
  });

  it('fails into the error view at once without a failover service', async () => {
    const { loader, seen } = loaderOf({ url: REFERENCE }, null);
    await loader.init();
    expect(loader.source).toBe('error');
    expect(seen).toEqual(['error']);
    expect(photoRequests(answering)).toEqual([]);
  });
});

describe('a file page', () => {
  it('shows the file, and a broken one without an address ends in the error view with no request', async () => {
    const good = join(folder, 'good.jpg');
    const broken = join(folder, 'broken.jpg');
    const { demoPhotographBytes } = await import('../../../demo-backend/demo-photographs');
    writeFileSync(good, demoPhotographBytes('dairy-shelf-2'));
    writeFileSync(broken, new Uint8Array([0xff, 0xd8, 1, 2, 3]));

    const shown = loaderOf({ path: good }, [refusing, answering.url]);
    await shown.loader.init();
    await until(settled(shown.loader));
    expect(shown.loader.source).toBe('file');
    expect(shown.loader.image?.height).toBe(800);

    for (const path of [broken, join(folder, 'missing.jpg')]) {
      const { loader, seen } = loaderOf({ path }, [refusing, answering.url]);
      await loader.init();
      await until(settled(loader));
      expect(seen).toEqual(['file', 'error']);
    }
    expect(answering.requests).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('goes to the backend when the file fails and the page has an address too', async () => {
    const { loader, seen } = loaderOf({ path: join(folder, 'missing.jpg'), url: REFERENCE }, [
      answering.url,
    ]);
    await loader.init();
    await until(settled(loader));
    expect(seen).toEqual(['file', 'api']);
    expect(photoRequests(answering)).toHaveLength(1);
  });
});
