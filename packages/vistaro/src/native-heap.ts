/** An address on the C heap; 0 is the null pointer. */
export type Pointer = number;

export const NULL_POINTER: Pointer = 0;

/**
 * The C heap the library shares with its caller: blocks allocated and released with the
 * process's general allocator, read and written at byte addresses in the target's byte order.
 * 64-bit integers are `bigint`s, since a double holds integers exactly only up to 2^53.
 */
export interface NativeHeap {
  /** A new block of `size` bytes, zero-filled. */
  allocate(size: number): Pointer;
  /** Gives a block back; releasing the null pointer does nothing. */
  release(pointer: Pointer): void;

  getInt8(address: Pointer): number;
  setInt8(address: Pointer, value: number): void;
  getUint8(address: Pointer): number;
  setUint8(address: Pointer, value: number): void;
  getInt16(address: Pointer): number;
  setInt16(address: Pointer, value: number): void;
  getUint16(address: Pointer): number;
  setUint16(address: Pointer, value: number): void;
  getInt32(address: Pointer): number;
  setInt32(address: Pointer, value: number): void;
  getUint32(address: Pointer): number;
  setUint32(address: Pointer, value: number): void;
  getInt64(address: Pointer): bigint;
  setInt64(address: Pointer, value: bigint): void;
  getUint64(address: Pointer): bigint;
  setUint64(address: Pointer, value: bigint): void;
  getFloat32(address: Pointer): number;
  setFloat32(address: Pointer, value: number): void;
  getFloat64(address: Pointer): number;
  setFloat64(address: Pointer, value: number): void;
  /** Pointers are 8 bytes wide on the target. */
  getPointer(address: Pointer): Pointer;
  setPointer(address: Pointer, value: Pointer): void;
  /** Copies `bytes` to `address` in one go (a camera frame's plane). */
  setBytes(address: Pointer, bytes: Uint8Array): void;
  /** A copy of the `length` bytes at `address`. */
  getBytes(address: Pointer, length: number): Uint8Array;
}

/** The size of a pointer on the 64-bit target. */
export const POINTER_SIZE = 8;
