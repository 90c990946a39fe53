export { NULL_POINTER, POINTER_SIZE, type NativeHeap, type Pointer } from './native-heap';
export type { NativeFunction, NativeLibrary, NativeLoader, NativeValue } from './native-library';
export { fromNativeUtf8, toNativeUtf8 } from './text-helpers';
export { VISTARO_LIBRARY, VistaroBindings } from './vistaro-bindings';
