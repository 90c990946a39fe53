import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { apiFetch } from '../../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { threeMirrors } from '../../../../demo-backend/testing/three-mirrors';
import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../../../backend/api/testing/failover-fixture';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { imageUrlOn, type FailoverImageRequest } from './failover-image-loader';
import { FailoverImageView, type FailoverImageViewState } from './failover-image-view';
import { HttpFailoverImages, type FailoverImages } from './failover-images';
import { MemoryNetworkImageCache } from '../../../platform/image-cache/memory-network-image-cache';
import { NodePictureDecoder } from '../../../platform/pictures/node-picture-decoder';
import { Pictures } from '../../../platform/pictures/pictures';
import { CacheManagerProvider } from '../../../storage/files/cache-manager-provider';

const PHOTO = 'photo-on-the-backend';
let JPEG: Uint8Array;
const MEDIA = `/api/mobile/v1.0/images/${PHOTO}/media/`;

let backend: DemoBackend & { readonly dataDir: string };
let mirrors: Awaited<ReturnType<typeof threeMirrors>>;
let fixture: FailoverFixture;
let service: ApiFailoverService;
const lines: string[] = [];

beforeAll(async () => {
  // A real picture: the loads decode what they receive.
  JPEG = new Uint8Array(
    await sharp({ create: { width: 4, height: 3, channels: 3, background: '#808080' } })
      .jpeg()
      .toBuffer(),
  );
  backend = await startTempBackend({ log: (line) => lines.push(line) });
  mirrors = await threeMirrors(backend);
  const form = imageCreateForm(PHOTO, {}, `${PHOTO}.jpg`, JPEG);
  expect((await apiFetch(backend, 'POST', '/images/', form)).status).toBe(201);
  fixture = await failoverFixture();
  service = fixture.start();
  await service.set(loginAnswer(mirrors.urls, backend.session.serverToken));
});

afterAll(async () => {
  await backend?.close();
  fixture?.close();
});

beforeEach(() => {
  backend.clearHooks();
  mirrors.failing.clearHooks();
  mirrors.failing.failNext('GET /*', { kind: 'status', status: 500 }, Infinity);
  lines.length = 0;
});

/** The view over real HTTP, with what it showed and the full-size URLs it reported. */
function view(request: FailoverImageRequest, images: FailoverImages = httpImages()) {
  const shown: FailoverImageViewState[] = [];
  const fullSize: string[] = [];
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const subject = new FailoverImageView(
    request,
    images,
    (state) => {
      shown.push(state);
      if (state.kind !== 'placeholder') settle();
    },
    (url) => fullSize.push(url),
  );
  return { subject, shown, fullSize, settled };
}

function httpImages(retryData?: () => Promise<ApiRetryDataModel>): FailoverImages {
  const images = new HttpFailoverImages(
    fixture.httpClients,
    service,
    {
      disk: new CacheManagerProvider(new MemoryNetworkImageCache()),
      pictures: new Pictures(new NodePictureDecoder()),
    },
    'uk-UA',
  );
  if (retryData) images.retryData = retryData;
  return images;
}

const byId: FailoverImageRequest = { imageId: PHOTO, imageUrl: null, thumbnail: false };

describe('the failover image loader against the demo backend behind two failing mirrors', () => {
  it('reaches the third mirror, reporting the full size of each URL built', async () => {
    const { subject, shown, fullSize, settled } = view(byId);
    await settled;
    const last = shown.at(-1)!;
    expect(last.kind).toBe('image');
    if (last.kind !== 'image') return;
    expect(last.url).toBe(`${backend.url}${MEDIA}?thumbnail=false&original=true`);
    expect([...last.image.bytes]).toEqual([...JPEG]);
    expect(last.attempt).toBe(2);
    expect(fullSize).toEqual(mirrors.urls.map((host) => `${host}${MEDIA}?original=true`));
    expect(mirrors.failing.requests.map((r) => r.target)).toEqual([
      `${MEDIA}?thumbnail=false&original=true`,
    ]);
    subject.dispose();
  });

  it('sends the token in the header only and asks each mirror for the query it builds', async () => {
    const { subject, settled } = view({ ...byId, thumbnail: true });
    await settled;
    subject.dispose();
    const token = backend.session.serverToken;
    const seen = [...mirrors.failing.requests, ...backend.requests];
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      expect(request.target).toBe(`${MEDIA}?thumbnail=true&original=true`);
      expect(request.headers['authorization']).toBe(`Token ${token}`);
      expect(request.headers['accept-language']).toBe('uk');
    }
    expect(lines.join('\n')).not.toContain(token);
    expect(lines).toContain(`GET images/${PHOTO}/media/ query ?thumbnail=true&original=true`);
  });

  it('re-roots a URL of another host on every mirror, keeping only its path', () => {
    const request = {
      imageId: 'ignored',
      imageUrl: `https://media.invalid${MEDIA}?token=secret#part`,
      thumbnail: true,
    };
    expect(mirrors.urls.map((host) => imageUrlOn(host, request)?.toString())).toEqual(
      mirrors.urls.map((host) => `${host}${MEDIA}?thumbnail=true&original=true`),
    );
  });

  it.each([
    { imageId: 'ignored', imageUrl: '' },
    { imageId: 'ignored', imageUrl: 'https://media.invalid' },
    { imageId: 'ignored', imageUrl: 'https://media.invalid/?id=3' },
    { imageId: '..', imageUrl: null },
  ])('asks no mirror for $imageUrl or $imageId, which names no picture', (named) => {
    const request = { ...named, thumbnail: false };
    expect(mirrors.urls.map((host) => imageUrlOn(host, request))).toEqual(
      mirrors.urls.map(() => null),
    );
  });

  it('loads a re-rooted URL from the working mirror', async () => {
    const { subject, shown, settled } = view({
      imageId: null,
      imageUrl: `https://media.invalid${MEDIA}`,
      thumbnail: false,
    });
    await settled;
    subject.dispose();
    expect(shown.at(-1)).toMatchObject({
      kind: 'image',
      url: `${backend.url}${MEDIA}?thumbnail=false&original=true`,
    });
  });

  it.each([
    ['no id and no URL', { imageId: null, imageUrl: null, thumbnail: false }, undefined],
    ['no login data', byId, () => Promise.resolve(ApiRetryDataModel.none())],
  ] as const)('shows the error placeholder at once with %s', async (_, request, retryData) => {
    const { subject, shown, fullSize, settled } = view(request, httpImages(retryData));
    await settled;
    subject.dispose();
    expect(shown.map((state) => state.kind)).toEqual(['error']);
    expect(fullSize).toEqual([]);
    expect([...mirrors.failing.requests, ...backend.requests]).toEqual([]);
  });

  it('ends in the error placeholder when every mirror fails, and a retry starts from the first', async () => {
    backend.failNext(`GET ${MEDIA}`, { kind: 'status', status: 404 });
    const { subject, shown, fullSize, settled } = view(byId);
    await settled;
    expect(shown.at(-1)?.kind).toBe('error');
    expect(fullSize).toHaveLength(3);

    const again = new Promise<void>((resolve) => {
      const wait = setInterval(() => {
        if (shown.at(-1)?.kind === 'image') resolve(clearInterval(wait));
      }, 5);
    });
    subject.retry(byId);
    await again;
    subject.dispose();
    // The retry built all three URLs again, from the closed mirror on.
    expect(fullSize).toHaveLength(6);
    expect(fullSize.slice(3)).toEqual(fullSize.slice(0, 3));
    expect(mirrors.failing.requests).toHaveLength(2);
  });
});
