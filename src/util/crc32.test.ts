import { crc32 as nodeCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const text = (value: string) => new TextEncoder().encode(value);

describe('crc32', () => {
  it.each([
    { input: '', crc: 0 },
    { input: 'a', crc: 0xe8b7be43 },
    { input: '123456789', crc: 0xcbf43926 },
    { input: 'The quick brown fox jumps over the lazy dog', crc: 0x414fa339 },
  ])('gives the published value for "$input"', ({ input, crc }) => {
    expect(crc32(text(input))).toBe(crc);
  });

  it("agrees with Node's zlib on every length around the eight-byte step, whole and in chunks", () => {
    const bytes = Uint8Array.from({ length: 4_099 }, (_, i) => (i * 131 + (i >> 7)) & 255);
    for (let length = 0; length <= 40; length++) {
      const part = bytes.subarray(3, 3 + length);
      expect(crc32(part), `length ${length}`).toBe(nodeCrc32(part));
    }
    let running = 0;
    for (let at = 0; at < bytes.length; at += 37)
      running = crc32(bytes.subarray(at, at + 37), running);
    expect(running).toBe(nodeCrc32(bytes));
    // All ones, where a signed intermediate would show.
    expect(crc32(new Uint8Array(1000).fill(255))).toBe(nodeCrc32(new Uint8Array(1000).fill(255)));
  });
});
