import { NULL_POINTER, type NativeHeap, type Pointer } from './native-heap';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * A freshly allocated zero-terminated UTF-8 copy of `text` on the C heap; either side may release
 * it with the heap's release.
 */
export function toNativeUtf8(heap: NativeHeap, text: string): Pointer {
  const bytes = encoder.encode(text);
  const pointer = heap.allocate(bytes.length + 1);
  for (let i = 0; i < bytes.length; i++) heap.setUint8(pointer + i, bytes[i]!);
  return pointer;
}

/** The text of a zero-terminated UTF-8 string on the C heap; the string is not released. */
export function fromNativeUtf8(heap: NativeHeap, pointer: Pointer): string {
  if (pointer === NULL_POINTER) throw new Error('fromNativeUtf8: null pointer');
  const bytes: number[] = [];
  for (let at = pointer; ; at++) {
    const byte = heap.getUint8(at);
    if (byte === 0) break;
    bytes.push(byte);
  }
  return decoder.decode(Uint8Array.from(bytes));
}
