import { toNativeUtf8, VISTARO_LIBRARY, type NativeFunction, type NativeLibrary } from 'vistaro';
import type { FileSystem } from '../file-system/file-system';
import { FakeNativeHeap } from './fake-native-heap';
import type { NativeRecognitionLoader } from './native-recognition';

/** The version text the stand-in library reports. */
export const FAKE_VISTARO_VERSION = 'vistaro-stand-in-1.0.0';

/**
 * The stand-in of the native recognition library: the library's calls and records over an
 * emulated C heap, one per worker. It reads its models and photographs through the file system of
 * the worker's environment. Each symbol it exports is one the application calls; a symbol it does
 * not export fails its lookup, as a library without it would.
 */
export class FakeNativeRecognition implements NativeRecognitionLoader {
  readonly heap = new FakeNativeHeap();
  private version = 0;

  constructor(readonly fileSystem: FileSystem) {}

  open(fileName: string): NativeLibrary {
    if (fileName !== VISTARO_LIBRARY)
      throw new Error(`${fileName}: cannot open shared object file`);
    const symbols: Readonly<Record<string, NativeFunction>> = {
      // The library's own text: made once, never released by its callers.
      get_git_tag: () => {
        if (this.version === 0) {
          this.version = toNativeUtf8(this.heap, FAKE_VISTARO_VERSION);
          this.heap.pin(this.version);
        }
        return this.version;
      },
    };
    return {
      heap: this.heap,
      lookup: (symbol) => (Object.hasOwn(symbols, symbol) ? symbols[symbol] : undefined),
    };
  }
}
