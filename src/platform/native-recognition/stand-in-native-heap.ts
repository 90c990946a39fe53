import type { NativeHeap, Pointer } from 'vistaro';

interface Block {
  readonly start: number;
  readonly size: number;
  /** Dropped at release; the range stays known, so a later touch of it is caught. */
  view: DataView | null;
  /** The library's own memory, never released by its callers (a version text). */
  pinned: boolean;
}

/** A fault the real library would meet as memory corruption or a crash. */
export class NativeMemoryError extends Error {
  override name = 'NativeMemoryError';
}

// Blocks are spaced apart, so that running off the end of one never lands in the next.
const ALIGNMENT = 16;
const GAP = 16;
const FIRST_ADDRESS = 0x1000;

/**
 * An emulated C heap with allocation accounting: every block is its own buffer at an address
 * never handed out again, so a read or write outside a live block, of released memory included,
 * and a second release fail loudly instead of corrupting anything. Little-endian, as the target.
 */
export class StandInNativeHeap implements NativeHeap {
  // In address order, since addresses only grow.
  private readonly blocks: Block[] = [];
  private nextAddress = FIRST_ADDRESS;
  private liveBytes = 0;

  allocate(size: number): Pointer {
    if (!Number.isInteger(size) || size < 0) throw new NativeMemoryError(`allocate(${size})`);
    const start = this.nextAddress;
    const length = Math.max(size, 1);
    this.nextAddress = start + Math.ceil((length + GAP) / ALIGNMENT) * ALIGNMENT;
    this.blocks.push({ start, size, view: new DataView(new ArrayBuffer(length)), pinned: false });
    this.liveBytes += size;
    return start;
  }

  release(pointer: Pointer): void {
    if (pointer === 0) return;
    const block = this.blockAt(pointer);
    if (block === undefined || block.start !== pointer) {
      throw new NativeMemoryError(`release of 0x${pointer.toString(16)}, not a block's start`);
    }
    if (block.view === null) {
      throw new NativeMemoryError(`double release of 0x${pointer.toString(16)}`);
    }
    block.view = null;
    this.liveBytes -= block.size;
  }

  /** Marks a live block as the library's own, which no caller is to release. */
  pin(pointer: Pointer): void {
    const block = this.blockAt(pointer);
    if (block?.view == null) throw new NativeMemoryError(`pin of 0x${pointer.toString(16)}`);
    block.pinned = true;
  }

  /** The live blocks that are not the library's own. */
  leaks(): readonly { readonly pointer: Pointer; readonly size: number }[] {
    return this.blocks
      .filter((block) => block.view !== null && !block.pinned)
      .map((block) => ({ pointer: block.start, size: block.size }));
  }

  /** Fails with the leaked blocks when any is left. */
  assertNoLeaks(): void {
    const leaks = this.leaks();
    if (leaks.length === 0) return;
    const listed = leaks.map((leak) => `0x${leak.pointer.toString(16)} (${leak.size} bytes)`);
    throw new NativeMemoryError(`${leaks.length} blocks leaked: ${listed.join(', ')}`);
  }

  get allocatedBytes(): number {
    return this.liveBytes;
  }

  getInt8 = (at: Pointer) => this.view(at, 1).getInt8(at - this.base);
  setInt8 = (at: Pointer, value: number) => this.view(at, 1).setInt8(at - this.base, value);
  getUint8 = (at: Pointer) => this.view(at, 1).getUint8(at - this.base);
  setUint8 = (at: Pointer, value: number) => this.view(at, 1).setUint8(at - this.base, value);
  getInt16 = (at: Pointer) => this.view(at, 2).getInt16(at - this.base, true);
  setInt16 = (at: Pointer, value: number) => this.view(at, 2).setInt16(at - this.base, value, true);
  getUint16 = (at: Pointer) => this.view(at, 2).getUint16(at - this.base, true);
  setUint16 = (at: Pointer, value: number) =>
    this.view(at, 2).setUint16(at - this.base, value, true);
  getInt32 = (at: Pointer) => this.view(at, 4).getInt32(at - this.base, true);
  setInt32 = (at: Pointer, value: number) => this.view(at, 4).setInt32(at - this.base, value, true);
  getUint32 = (at: Pointer) => this.view(at, 4).getUint32(at - this.base, true);
  setUint32 = (at: Pointer, value: number) =>
    this.view(at, 4).setUint32(at - this.base, value, true);
  getInt64 = (at: Pointer) => this.view(at, 8).getBigInt64(at - this.base, true);
  setInt64 = (at: Pointer, value: bigint) =>
    this.view(at, 8).setBigInt64(at - this.base, value, true);
  getUint64 = (at: Pointer) => this.view(at, 8).getBigUint64(at - this.base, true);
  setUint64 = (at: Pointer, value: bigint) =>
    this.view(at, 8).setBigUint64(at - this.base, value, true);
  getFloat32 = (at: Pointer) => this.view(at, 4).getFloat32(at - this.base, true);
  setFloat32 = (at: Pointer, value: number) =>
    this.view(at, 4).setFloat32(at - this.base, value, true);
  getFloat64 = (at: Pointer) => this.view(at, 8).getFloat64(at - this.base, true);
  setFloat64 = (at: Pointer, value: number) =>
    this.view(at, 8).setFloat64(at - this.base, value, true);
  getPointer = (at: Pointer) => Number(this.getUint64(at));
  setPointer = (at: Pointer, value: Pointer) => this.setUint64(at, BigInt(value));
  setBytes = (at: Pointer, bytes: Uint8Array) => {
    if (bytes.length === 0) return;
    const view = this.view(at, bytes.length);
    new Uint8Array(view.buffer).set(bytes, at - this.base);
  };
  getBytes = (at: Pointer, length: number) => {
    if (length === 0) return new Uint8Array(0);
    const view = this.view(at, length);
    return new Uint8Array(view.buffer.slice(at - this.base, at - this.base + length));
  };

  /** The start of the block the last `view` found. */
  private base = 0;

  private view(at: Pointer, width: number): DataView {
    const block = this.blockAt(at);
    const where = `0x${at.toString(16)}`;
    if (block === undefined || at + width > block.start + block.size) {
      throw new NativeMemoryError(`access of ${width} bytes at ${where} outside any block`);
    }
    if (block.view === null) throw new NativeMemoryError(`access of released memory at ${where}`);
    this.base = block.start;
    return block.view;
  }

  private blockAt(address: number): Block | undefined {
    const blocks = this.blocks;
    let low = 0;
    let high = blocks.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const block = blocks[middle]!;
      if (address < block.start) high = middle - 1;
      else if (address >= block.start + Math.max(block.size, 1)) low = middle + 1;
      else return block;
    }
    return undefined;
  }
}
