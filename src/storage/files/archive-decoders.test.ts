import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  bunzip2Chunks,
  DecodedTooLargeError,
  gunzipChunks,
  unxzChunks,
  type StreamDecoder,
} from './archive-decoders';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

async function* chunksOf(bytes: Uint8Array, size = 1000): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

async function decodedLength(
  decoder: StreamDecoder,
  bytes: Uint8Array,
  maxBytes = Number.MAX_SAFE_INTEGER,
): Promise<number> {
  let length = 0;
  for await (const chunk of decoder(chunksOf(bytes), maxBytes)) length += chunk.length;
  return length;
}

const MIB = 1024 * 1024;

/** Each decoder with 1 MiB of zeros compressed in its format. */
const decoders: { name: string; decoder: StreamDecoder; zeros: () => Uint8Array }[] = [
  { name: 'gzip', decoder: gunzipChunks, zeros: () => gzipSync(new Uint8Array(MIB)) },
  { name: 'bzip2', decoder: bunzip2Chunks, zeros: () => fixture('zeros.tar.bz2') },
  { name: 'xz', decoder: unxzChunks, zeros: () => fixture('zeros.tar.xz') },
];

describe('archive decoders', () => {
  it('load and decode under plain Node, outside the test runner', () => {
    // Vitest resolves CommonJS packages its own way; the tools and benchmarks run on Node's
    // ESM loader, which sees a CommonJS package's named exports only where it can detect them.
    const script = `
      import { readFileSync } from 'node:fs';
      import { bunzip2Chunks, unxzChunks } from './src/storage/files/archive-decoders.ts';
      async function* one(bytes) { yield bytes; }
      for (const [decode, name] of [[unxzChunks, 'masterdata.tar.xz'], [bunzip2Chunks, 'masterdata.tbz']]) {
        let length = 0;
        for await (const chunk of decode(one(readFileSync('src/storage/files/fixtures/' + name)))) {
          length += chunk.length;
        }
        console.log(name, length);
      }`;
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: resolve(import.meta.dirname, '../../..'), encoding: 'utf8' },
    );

    expect(output.trim().split('\n')).toEqual(['masterdata.tar.xz 10240', 'masterdata.tbz 10240']);
  });

  it.each(decoders)(
    '$name stops at the bound, and the next stream decodes whole',
    async ({ decoder, zeros }) => {
      const bytes = zeros();

      const refused = decodedLength(decoder, bytes, 100_000);

      await expect(refused).rejects.toBeInstanceOf(DecodedTooLargeError);
      await expect(refused).rejects.toThrow('more than 100000 bytes');
      // The xz decoder runs one stream at a time: a stopped one must have let it go.
      expect(await decodedLength(decoder, bytes)).toBeGreaterThanOrEqual(MIB);
    },
  );

  it.each([
    { damage: 'cut in its header', cut: (gz: Uint8Array) => gz.subarray(0, 6) },
    { damage: 'cut in its trailer', cut: (gz: Uint8Array) => gz.subarray(0, gz.length - 3) },
    {
      damage: 'with a wrong CRC',
      cut: (gz: Uint8Array) => {
        const out = gz.slice();
        out[out.length - 8] = out[out.length - 8]! ^ 1;
        return out;
      },
    },
  ])('gzip refuses a stream $damage', async ({ cut }) => {
    const gz = gzipSync(new TextEncoder().encode('some master data '.repeat(100)));

    await expect(decodedLength(gunzipChunks, cut(gz))).rejects.toThrow();
    expect(await decodedLength(gunzipChunks, gz)).toBe(1700);
  });

  it('gzip reads concatenated members', async () => {
    const parts = ['first member, ', 'second one'].map((text) =>
      gzipSync(new TextEncoder().encode(text)),
    );
    const joined = new Uint8Array([...parts[0]!, ...parts[1]!]);

    const chunks: Uint8Array[] = [];
    for await (const chunk of gunzipChunks(chunksOf(joined, 7))) chunks.push(chunk);

    expect(new TextDecoder().decode(new Uint8Array(chunks.flatMap((c) => [...c])))).toBe(
      'first member, second one',
    );
  });
});
