import { fromNativeUtf8, toNativeUtf8, type NativeHeap } from 'vistaro';
import { describe, expect, it } from 'vitest';
import { StandInNativeHeap, NativeMemoryError } from './stand-in-native-heap';

type Accessor = readonly [
  name: string,
  width: number,
  get: (heap: NativeHeap, at: number) => number | bigint,
  set: (heap: NativeHeap, at: number, value: never) => void,
  values: readonly (number | bigint)[],
];

// Each width at its edges; the 64-bit ones above 2^53, where a double would round.
const accessors: readonly Accessor[] = [
  ['int8', 1, (h, a) => h.getInt8(a), (h, a, v) => h.setInt8(a, v), [-128, -1, 0, 127]],
  ['uint8', 1, (h, a) => h.getUint8(a), (h, a, v) => h.setUint8(a, v), [0, 1, 255]],
  ['int16', 2, (h, a) => h.getInt16(a), (h, a, v) => h.setInt16(a, v), [-32768, -1, 32767]],
  ['uint16', 2, (h, a) => h.getUint16(a), (h, a, v) => h.setUint16(a, v), [0, 65535]],
  [
    'int32',
    4,
    (h, a) => h.getInt32(a),
    (h, a, v) => h.setInt32(a, v),
    [-(2 ** 31), -1, 2 ** 31 - 1],
  ],
  ['uint32', 4, (h, a) => h.getUint32(a), (h, a, v) => h.setUint32(a, v), [0, 2 ** 32 - 1]],
  [
    'int64',
    8,
    (h, a) => h.getInt64(a),
    (h, a, v) => h.setInt64(a, v),
    [-(2n ** 63n), -1n, 2n ** 53n + 1n, 2n ** 63n - 1n],
  ],
  [
    'uint64',
    8,
    (h, a) => h.getUint64(a),
    (h, a, v) => h.setUint64(a, v),
    [0n, 2n ** 53n + 1n, 2n ** 64n - 1n],
  ],
  [
    'float',
    4,
    (h, a) => h.getFloat32(a),
    (h, a, v) => h.setFloat32(a, v),
    [0.5, -3.25, 3.4028234663852886e38, Infinity],
  ],
  [
    'double',
    8,
    (h, a) => h.getFloat64(a),
    (h, a, v) => h.setFloat64(a, v),
    [0.1, -Number.MAX_VALUE, Number.MIN_VALUE, -0],
  ],
  [
    'pointer',
    8,
    (h, a) => h.getPointer(a),
    (h, a, v) => h.setPointer(a, v),
    [0, 0x1000, 2 ** 48 + 16],
  ],
];

describe('StandInNativeHeap', () => {
  it.each(accessors)('keeps %s values at their edges', (_, width, get, set, values) => {
    const heap = new StandInNativeHeap();
    const block = heap.allocate(width * values.length);
    values.forEach((value, i) => set(heap, block + i * width, value as never));
    expect(values.map((_, i) => get(heap, block + i * width))).toEqual(values);
    heap.release(block);
    heap.assertNoLeaks();
  });

  it('stores little-endian, as the target, and zero-fills new blocks', () => {
    const heap = new StandInNativeHeap();
    const block = heap.allocate(8);
    expect(heap.getUint64(block)).toBe(0n);
    heap.setUint32(block, 0x04030201);
    expect([0, 1, 2, 3].map((i) => heap.getUint8(block + i))).toEqual([1, 2, 3, 4]);
    expect(heap.getFloat32(block + 4)).toBe(0);
    heap.setFloat32(block + 4, 0.1);
    // A float keeps only single precision.
    expect(heap.getFloat32(block + 4)).toBe(Math.fround(0.1));
  });

  it.each([
    ['plain', 'photo.jpg'],
    ['two-byte', '/данные/фото_1.jpg'],
    ['three-byte', 'магазин №7 — полка ✓'],
    ['four-byte', 'кадр 🛒📷'],
    ['empty', ''],
  ])('carries %s UTF-8 texts there and back', (_, text) => {
    const heap = new StandInNativeHeap();
    const pointer = toNativeUtf8(heap, text);
    const bytes = new TextEncoder().encode(text);
    expect(heap.getUint8(pointer + bytes.length)).toBe(0);
    expect(fromNativeUtf8(heap, pointer)).toBe(text);
    // The decoder leaves the string to its owner.
    expect(heap.leaks()).toHaveLength(1);
    heap.release(pointer);
    heap.assertNoLeaks();
  });

  it('names a leak, and the library’s own blocks are none', () => {
    const heap = new StandInNativeHeap();
    const kept = heap.allocate(24);
    const owned = heap.allocate(8);
    heap.pin(owned);
    heap.release(heap.allocate(4));
    expect(heap.leaks()).toEqual([{ pointer: kept, size: 24 }]);
    expect(() => heap.assertNoLeaks()).toThrow(/1 blocks leaked: 0x[0-9a-f]+ \(24 bytes\)/);
    expect(heap.allocatedBytes).toBe(32);
  });

  it.each<[string, (heap: StandInNativeHeap, block: number) => unknown]>([
    ['a double release', (heap, block) => heap.release(block)],
    ['a read of released memory', (heap, block) => heap.getInt32(block)],
    ['a write to released memory', (heap, block) => heap.setUint8(block + 3, 1)],
  ])('fails loudly at %s', (_, misuse) => {
    const heap = new StandInNativeHeap();
    const block = heap.allocate(16);
    heap.release(block);
    expect(() => misuse(heap, block)).toThrow(NativeMemoryError);
  });

  it.each<[string, (heap: StandInNativeHeap, block: number) => unknown]>([
    ['past the end', (heap, block) => heap.getUint8(block + 16)],
    ['across the end', (heap, block) => heap.getInt64(block + 12)],
    ['before the start', (heap, block) => heap.getUint8(block - 1)],
    ['at the null pointer', (heap) => heap.getUint8(0)],
    ['releasing inside a block', (heap, block) => heap.release(block + 4)],
  ])('fails loudly at an access %s', (_, misuse) => {
    const heap = new StandInNativeHeap();
    const block = heap.allocate(16);
    expect(() => misuse(heap, block)).toThrow(NativeMemoryError);
    heap.release(block);
  });

  it('never hands an address out twice', () => {
    const heap = new StandInNativeHeap();
    const first = heap.allocate(8);
    heap.release(first);
    const second = heap.allocate(8);
    expect(second).not.toBe(first);
    expect(() => heap.getUint8(first)).toThrow('released memory');
    expect(heap.getUint8(second)).toBe(0);
  });
});
