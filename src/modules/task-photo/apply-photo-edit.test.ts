import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../logs/log';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodePhotoCodec } from '../../platform/photo-codec/node-photo-codec';
import { applyPhotoEdit } from './apply-photo-edit';

let folder: string;
let photo: string;
let original: Buffer;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'photo-edit-'));
  photo = join(folder, 'task-photo.jpg');
  original = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2050a0' } })
    .jpeg()
    .toBuffer();
  writeFileSync(photo, original);
  vi.spyOn(Log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** The photo with a red band across its middle, as the drawing surface exports it. */
async function drawnPng(): Promise<Uint8Array> {
  const band = await sharp({ create: { width: 40, height: 6, channels: 4, background: '#ff0000' } })
    .png()
    .toBuffer();
  return new Uint8Array(
    await sharp(original)
      .composite([{ input: band, top: 12, left: 0 }])
      .png()
      .toBuffer(),
  );
}

describe('applying an edit', () => {
  it('writes the drawing as a JPEG over the photo at the same path', async () => {
    const png = await drawnPng();
    const outcome = await applyPhotoEdit({
      exportPng: async () => png,
      codec: new NodePhotoCodec(),
      files: new NodeFileSystem(),
      path: photo,
    });
    expect(outcome).toBe('written');
    const written = sharp(readFileSync(photo));
    const meta = await written.metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 40, 30]);
    // The middle row is red now, the top row still blue.
    const { data } = await written.raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * 40 + x) * 3, (y * 40 + x) * 3 + 3),
    ];
    const [r, g, b] = pixel(20, 15);
    expect(r).toBeGreaterThan(200);
    expect(Math.max(g!, b!)).toBeLessThan(60);
    expect(pixel(20, 2)[2]).toBeGreaterThan(120);
  });

  type Export = () => Promise<Uint8Array | null>;
  it.each<[string, Export, string]>([
    [
      'bytes that are no picture',
      async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]),
      'undecodable',
    ],
    ['no bytes', async () => null, 'failed'],
    ['empty bytes', async () => new Uint8Array(0), 'failed'],
    [
      'an export that fails',
      async () => {
        throw new Error('the surface went away');
      },
      'failed',
    ],
  ])('leaves the photo as it was for %s', async (_, exportPng, expected) => {
    const outcome = await applyPhotoEdit({
      exportPng,
      codec: new NodePhotoCodec(),
      files: new NodeFileSystem(),
      path: photo,
    });
    expect(outcome).toBe(expected);
    expect(readFileSync(photo).equals(original)).toBe(true);
  });

  it('keeps the original when the write fails', async () => {
    const files = new NodeFileSystem();
    const outcome = await applyPhotoEdit({
      exportPng: drawnPng,
      codec: new NodePhotoCodec(),
      files: {
        writeBytes: async () => {
          throw new Error('No space left on device');
        },
      },
      path: photo,
    });
    expect(outcome).toBe('failed');
    expect(Buffer.from(await files.readBytes(photo)).equals(original)).toBe(true);
  });
});
