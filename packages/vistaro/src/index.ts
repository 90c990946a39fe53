export { NULL_POINTER, POINTER_SIZE, type NativeHeap, type Pointer } from './native-heap';
export type { NativeFunction, NativeLibrary, NativeLoader, NativeValue } from './native-library';
export { fromNativeUtf8, toNativeUtf8 } from './text-helpers';
export { VISTARO_LIBRARY, VistaroBindings } from './vistaro-bindings';
export {
  ANNOTATION,
  ANNOTATION_EVENT,
  ANNOTATION_TAG,
  CORNER_LIST,
  IMAGE_DATA,
  NEURAL_NETWORK_DATA,
  PRICE_DATA,
  PRICE_DATA_ENTITY,
  PRICE_EXPLAIN_SIZE,
  PRICE_TAG_BINDING,
  PRODUCT_ENTITY,
  SCALE_EXPLAIN_SIZE,
  SHELF,
  SKU_DATA,
  STORE_PRICE_DATA,
  STORE_PRICE_DATA_ENTITY,
  TAG_EXPLAIN_SIZE,
  UUID_LIST,
  readCornerList,
  readFlag,
  readMatrix3,
  writeFlag,
  writeMatrix3,
} from './records';
