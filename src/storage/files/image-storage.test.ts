import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfImage, IdOfInstance } from '../../id/ids';
import { NodeApplicationDirectories } from '../../platform/app-directories/node-application-directories';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { UnsafeFileNameError } from '../../util/safe-file-name';
import { FilesException } from './files-exception';
import { ImageStorage } from './image-storage';
import { PathProvider } from './path-provider';

describe('ImageStorage', () => {
  let base: string;
  let instance: IdOfInstance | null;
  let storage: ImageStorage;

  const documents = () => join(base, 'documents');
  const support = () => join(base, 'support');
  const photos = (id = 'acme') => join(documents(), 'photos', id);

  /** The rejection of a call, to look at its text and cause. */
  async function failureOf(call: () => Promise<unknown>): Promise<FilesException> {
    try {
      await call();
    } catch (error) {
      expect(error).toBeInstanceOf(FilesException);
      return error as FilesException;
    }
    throw new Error('expected a failure');
  }

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'image-storage-'));
    instance = IdOfInstance.decode('acme');
    storage = new ImageStorage(
      { getCurrentInstance: async () => instance },
      new PathProvider(new NodeApplicationDirectories(base)),
      new NodeFileSystem(),
    );
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('places photos and their corrected copies in the photos directory of the current instance', async () => {
    const id = IdOfImage.decode('0d5c9a52-6f8e-4f4b-9a57-3c1f1b7e2a10');
    expect(await storage.getPhotoReference(id)).toBe(join(photos(), `${id.value}.jpg`));
    expect(existsSync(photos())).toBe(true);
    expect(await storage.getPhotoPerspectiveCorrectionReference(id)).toBe(
      join(photos(), `${id.value}.perspective_correction.jpg`),
    );

    instance = IdOfInstance.decode('globex');
    expect(await storage.getPhotoReference(id)).toBe(join(photos('globex'), `${id.value}.jpg`));
  });

  it('makes the photos directory of an instance once, and tries again after a failed making', async () => {
    const files = new NodeFileSystem();
    const made: string[] = [];
    let failNext = true;
    const counting = new ImageStorage(
      { getCurrentInstance: async () => instance },
      new PathProvider(new NodeApplicationDirectories(base)),
      Object.assign(Object.create(files) as NodeFileSystem, {
        mkdir: async (path: string) => {
          made.push(path);
          if (failNext) {
            failNext = false;
            throw new Error('disk busy');
          }
          await files.mkdir(path);
        },
      }),
    );
    const id = IdOfImage.decode('a');
    expect((await failureOf(() => counting.getPhotoReference(id))).error).toEqual(
      new Error('disk busy'),
    );
    await Promise.all([counting.getPhotoReference(id), counting.getPhotoReference(id)]);
    expect(await counting.getOrCreatePhotosDirectory()).toBe(photos());
    expect(existsSync(photos())).toBe(true);
    instance = IdOfInstance.decode('globex');
    expect(await counting.getPhotoReference(id)).toBe(join(photos('globex'), 'a.jpg'));
    expect(made).toEqual([photos(), photos(), photos('globex')]);
  });

  it('fails without a current instance, naming the operation and the missing instance', async () => {
    instance = null;
    const direct = await failureOf(() => storage.getOrCreatePhotosDirectory());
    expect(String(direct)).toBe('File operation error: Cannot get Instance id');
    expect(direct.error).toBeUndefined();

    const photo = await failureOf(() => storage.getPhotoReference(IdOfImage.decode('a')));
    expect(String(photo)).toBe(
      'File operation error: Cannot get photo reference, cause: File operation error: Cannot get Instance id',
    );
    expect(String(await failureOf(() => storage.clearProductImagesCacheDirectory()))).toBe(
      'File operation error: Cannot clear product images cache directory, cause: File operation error: Cannot get Instance id',
    );
  });

  it.each(['../escape', 'a/b', '', '..'])(
    'refuses the image id %j as a file name',
    async (value) => {
      const failure = await failureOf(() => storage.getPhotoReference(IdOfImage.decode(value)));
      expect(failure.operation).toBe('Cannot get photo reference');
      expect(failure.error).toBeInstanceOf(UnsafeFileNameError);
    },
  );

  it('refuses an instance id that is no safe file name', async () => {
    instance = IdOfInstance.decode('../../etc');
    const failure = await failureOf(() => storage.getOrCreatePhotosDirectory());
    expect(failure.operation).toBe('Cannot get Instance id');
    expect(failure.error).toBeInstanceOf(UnsafeFileNameError);
  });

  it.each([
    ['abc.jpg', 'abc'],
    ['abc.perspective_correction.jpg', 'abc.perspective_correction'],
  ])('getPhotoId of %s is %s', async (name, id) => {
    expect(await storage.getPhotoId(join(photos(), name))).toEqual(IdOfImage.decode(id));
  });

  it.each([
    ['a path without ".jpg"', () => join(photos(), 'abc.png')],
    ['a photo of another folder', () => join(base, 'elsewhere', 'abc.jpg')],
  ])('getPhotoId fails for %s', async (_, path) => {
    expect((await failureOf(() => storage.getPhotoId(path()))).operation).toBe(
      'Cannot get photo id',
    );
  });

  it('creates, clears and clears again the product-image cache of the instance', async () => {
    const cache = join(support(), 'product_images_acme');
    expect(await storage.getOrCreateProductImagesCacheDirectory()).toBe(cache);
    writeFileSync(join(cache, '17.png'), 'png');
    mkdirSync(join(cache, 'nested'));

    await storage.clearProductImagesCacheDirectory();
    expect(existsSync(cache)).toBe(false);
    await expect(storage.clearProductImagesCacheDirectory()).resolves.toBeUndefined();
  });

  it.each([
    ['https://cdn.example/images/1234.png', '17.png'],
    ['https://cdn.example/images/1234.PNG?size=large#top', '17.png'],
    ['https://cdn.example/v1.2/images/photo', '17.jpg'],
    ['https://cdn.example/images/payload.sh', '17.jpg'],
    ['https://cdn.example/images/x.png/..%2F..%2Fevil', '17.jpg'],
    ['images/9.webp', '17.webp'],
  ])('names the cached product image of %s %s', (url, name) => {
    expect(storage.getProductImageFile('/cache', url, 17)).toBe(`/cache/${name}`);
  });

  it('refuses a product image id that is no safe file name', () => {
    expect(() => storage.getProductImageFile('/cache', 'https://x/a.png', '../a')).toThrow(
      expect.objectContaining({ operation: 'Cannot get product image file reference' }),
    );
  });

  it('getFileByPath gives the file at the path and refuses an empty one', () => {
    expect(storage.getFileByPath('/data/panoramas/12_p.jpg')).toBe('/data/panoramas/12_p.jpg');
    expect(() => storage.getFileByPath('')).toThrow(FilesException);
  });
});
