/*
 * Gives the preview items' tests both ends of picture loading: a real demo backend in a child
 * process and a device whose storage, picture cache and failover service work in a temporary
 * folder. The backend's addresses and token must be known first, since the device signs in with
 * them; the device's parts are then registered in a container for the rendered views. Commands to
 * the child share one pipe pair, so they are answered strictly one after another. Backend and
 * device are closed separately, and a polling helper bridges the real waiting in between.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { act } from '@testing-library/react';
import sharp from 'sharp';
import { vi } from 'vitest';
import type { ApiFailoverService } from '../../../../../backend/api/api-failover-service';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../../../../../backend/api/testing/failover-fixture';
import type { Container } from '../../../../../base/di/container';
import { annotationsVisibilityBlocToken } from '../../../../../common/widgets/annotations/annotations-visibility';
import { shownLayers } from '../../../../../common/widgets/annotations/testing/annotation-scene-fixtures';
import {
  FAILOVER_IMAGES,
  HttpFailoverImages,
} from '../../../../../common/widgets/images/failover-images';
import { IdOfImage, IdOfInstance } from '../../../../../id/ids';
import { NodeApplicationDirectories } from '../../../../../platform/app-directories/node-application-directories';
import { FILE_SYSTEM } from '../../../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../../../platform/file-system/node-file-system';
import { NodeNetworkImageCache } from '../../../../../platform/image-cache/node-network-image-cache';
import { NodePictureDecoder } from '../../../../../platform/pictures/node-picture-decoder';
import { PICTURES, Pictures, type PictureDecoder } from '../../../../../platform/pictures/pictures';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../../services/product-images-cache/product-image-cache-cubit';
import { CacheManagerProvider } from '../../../../../storage/files/cache-manager-provider';
import { IMAGE_STORAGE, ImageStorage } from '../../../../../storage/files/image-storage';
import { PathProvider } from '../../../../../storage/files/path-provider';

/** One request a mirror logged. */
export interface LoggedRequest {
  readonly mirror: 'failing' | 'backend';
  readonly target: string;
  /**
   * Null where the request carried no authorization header.
   */
  readonly authorization: string | null;
}

/** The demo backend's process behind the three mirrors: their addresses and its commands. */
export interface PreviewBackend {
  /** Closed, answering 500, the instance: in this order. */
  readonly urls: readonly string[];
  readonly token: string;
  command(line: string): Promise<unknown>;
  /**
   * The failing mirror's requests come first, then the instance's, so the list gives no order in
   * time between the two.
   */
  requests(): Promise<LoggedRequest[]>;
  close(): void;
}

/** Starts the backend holding the photos "<id>:<scene>" in a Node process of its own. */
export async function startPreviewBackend(photos: readonly string[]): Promise<PreviewBackend> {
  // The tsx loader lets plain Node run the TypeScript script. Its stderr is inherited, so a failed
  // upload shows in the test output, while stdout stays reserved for the JSON answers.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'preview-backend-process.ts'), ...photos],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  // Takes exactly one line per call. If the child has ended there is no line, and parsing the
  // missing value rejects.
  const next = async () => JSON.parse((await lines.next()).value as string) as unknown;
  // The script prints its addresses only after the uploads, so once this resolves the photos are
  // there.
  const first = (await next()) as { urls: string[]; token: string };
  let queue = Promise.resolve<unknown>(null);
  // Each command waits for the answer to the one before, which pairs answers with questions
  // although they carry no id. The line must be one the script answers: another would leave this
  // and all later commands waiting. After a rejection the later ones reject too.
  const command = (line: string) =>
    (queue = queue.then(() => {
      child.stdin.write(`${line}\n`);
      return next();
    }));
  return {
    urls: first.urls,
    token: first.token,
    command,
    requests: async () => (await command('requests')) as LoggedRequest[],
    // Ending stdin ends the script's read loop, after which it closes its mirrors and backend
    // itself. Nothing here waits for that.
    close: () => void child.stdin.end(),
  };
}

/**
 * Encodes a one-coloured JPEG of the given size in pixels, for tests that need real decodable
 * bytes.
 */
export async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const create = { width, height, channels: 3 as const, background: '#a05030' };
  return new Uint8Array(await sharp({ create }).jpeg().toBuffer());
}

/**
 * The device side: photos folder, disk cache of network pictures and the failover service,
 * signed in with the mirrors given. Fresh per test; `close` removes the folder.
 */
export async function previewDevice(
  backend: PreviewBackend,
  options: { readonly decoder?: PictureDecoder } = {},
) {
  const folder = mkdtempSync(join(tmpdir(), 'preview-item-'));
  const files = new NodeFileSystem();
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  const storage = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('preview') },
    new PathProvider(directories),
    files,
  );
  const failover: FailoverFixture = await failoverFixture();
  const service: ApiFailoverService = failover.start();
  // Signing in is awaited before the device is handed out, so a test's first load already has the
  // mirrors and token.
  await service.set(loginAnswer(backend.urls, backend.token));
  const pictures = new Pictures(options.decoder ?? new NodePictureDecoder());
  const images = new HttpFailoverImages(failover.httpClients, service, {
    disk: new CacheManagerProvider(new NodeNetworkImageCache(join(folder, 'network-images'))),
    pictures,
  });
  // The addresses asked for, whichever mirror answered (a closed one logs nothing).
  const loads: string[] = [];
  // Bound before the spy replaces the method; calling `images.load` inside the mock would call the
  // mock again without end.
  const load = images.load.bind(images);
  vi.spyOn(images, 'load').mockImplementation((url, ...rest) => {
    loads.push(url);
    return load(url, ...rest);
  });
  return {
    folder,
    files,
    storage,
    service,
    pictures,
    images,
    loads,
    /** Writes the photo's file where the device keeps it. */
    async putPhoto(id: string, bytes: Uint8Array | string) {
      // Text is stored as its UTF-8 bytes, which lets a test put a file there that is no picture.
      await files.writeBytes(
        await storage.getPhotoReference(IdOfImage.decode(id)),
        typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
      );
    },
    close() {
      failover.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type PreviewDevice = Awaited<ReturnType<typeof previewDevice>>;

/** Registers what the image views take from the container; the failover images unless told. */
export function registerDevice(
  container: Container,
  device: PreviewDevice,
  options: { readonly failover?: boolean } = {},
): void {
  container.registerLazySingleton(FILE_SYSTEM, () => device.files);
  container.registerLazySingleton(PICTURES, () => device.pictures);
  container.registerLazySingleton(IMAGE_STORAGE, () => device.storage);
  // With `failover: false` the token stays unregistered, so views can be tested without failover
  // images.
  if (options.failover !== false) {
    container.registerLazySingleton(FAILOVER_IMAGES, () => device.images);
  }
  container.registerLazySingleton(
    PRODUCT_IMAGE_CACHE_CUBIT,
    () => new FixedProductImageCacheCubit(new Map()),
  );
  container.registerLazySingleton(annotationsVisibilityBlocToken, () => ({
    state: shownLayers,
    // The state is fixed: listeners are never called, and unsubscribing does nothing.
    subscribe: () => () => {},
  }));
}

/**
 * Polls about every 5 ms until the test holds, and throws with `what` in the message after `ms`.
 * The test runs once more after the loop, so it must be repeatable and still hold then.
 */
export async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  ms = 5_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test()) && Date.now() < end) {
    // Waiting inside `act` lets React apply the updates that arrive meanwhile, so the next check
    // sees them rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  if (!(await test())) throw new Error(`${what} did not happen`);
}
