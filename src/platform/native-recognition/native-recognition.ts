import type { NativeLoader } from 'vistaro';

/**
 * The dynamic loader of the native recognition library, as a worker opens it. Its adapters: the
 * `fake` stand-in library of this platform, and the Android shell's loader when that is built.
 */
export type NativeRecognitionLoader = NativeLoader;
