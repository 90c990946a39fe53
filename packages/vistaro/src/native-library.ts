import type { NativeHeap, Pointer } from './native-heap';

/** What a native function takes and gives: integers, doubles, 64-bit integers and pointers. */
export type NativeValue = number | bigint;

export type NativeFunction = (
  ...args: NativeValue[]
) => NativeValue | void | Promise<NativeValue | void>;

/** One opened shared library. */
export interface NativeLibrary {
  /** The C heap the library allocates on. */
  readonly heap: NativeHeap;
  /** The exported function of that name, or undefined when the library has none. */
  lookup(symbol: string): NativeFunction | undefined;
}

/** The platform's dynamic loader; `open` fails when the file cannot be loaded. */
export interface NativeLoader {
  open(fileName: string): NativeLibrary;
}

export type { Pointer };
