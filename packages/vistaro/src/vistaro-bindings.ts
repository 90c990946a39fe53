import type { NativeHeap, Pointer } from './native-heap';
import type { NativeFunction, NativeLibrary, NativeLoader, NativeValue } from './native-library';

/** The file name of the recognition library. */
export const VISTARO_LIBRARY = 'libvistaro.so';

type Binding<A extends NativeValue[], R> = (...args: A) => Promise<R>;

/**
 * The recognition library's function table. The library is opened at the first call that needs
 * it and stays open; each function is looked up by its symbol at its first call and the callable
 * kept. A library that cannot be opened, or a symbol it lacks, fails that call alone: the next
 * call tries again. One instance per worker; the main event loop never makes one.
 *
 * Every call is awaited: a platform may reach the library over an asynchronous bridge (and the
 * stand-in reads its files through the worker's asynchronous file system). Calls run one after
 * the other in the order they were made, so two never overlap within a worker even when the
 * worker's handlers interleave at their waits.
 */
export class VistaroBindings {
  private library: NativeLibrary | undefined;
  private readonly functions = new Map<string, NativeFunction>();
  /** Settles when the last call made so far has ended. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly loader: NativeLoader) {}

  /** The C heap of the library, which opens it. */
  get heap(): NativeHeap {
    return this.opened().heap;
  }

  // Recognition initialisation
  readonly getGitTag = this.bind<[], Pointer>('get_git_tag');
  readonly allocateNeuralNetworkData = this.bind<[], Pointer>('allocate_neural_network_data');
  readonly initNeuralNetwork = this.bind<[data: Pointer], number>('initialization_neural_network');
  readonly freeNeuralNetworkData = this.bind<[data: Pointer], void>('free_neural_network_data');
  readonly finalizeNeuralNetwork = this.bind<[], void>('finalization_neural_network');
  readonly allocateSkuData = this.bind<[], Pointer>('allocate_sku_data');
  readonly allocateProductEntityArray = this.bind<[count: number], Pointer>(
    'allocate_product_entity_array',
  );
  readonly allocatePriceModelData = this.bind<[], Pointer>('allocate_price_model_data');
  readonly allocatePriceModelEntityArray = this.bind<[count: number], Pointer>(
    'allocate_price_model_entity_array',
  );
  readonly allocateStorePriceModelData = this.bind<[], Pointer>('allocate_store_price_model_data');
  readonly allocateStorePriceModelEntityArray = this.bind<[count: number], Pointer>(
    'allocate_store_price_model_entity_array',
  );

  // One photograph
  readonly imageProcessingUuidFilter = this.bind<
    [path: Pointer, storeId: Pointer, uuids: Pointer],
    Pointer
  >('image_processing_uuid_filter');
  readonly getImageData = this.bind<[path: Pointer], Pointer>('get_image_data');
  readonly getAnnotationArray = this.bind<[count: number], Pointer>('get_annotation_array');
  readonly getShelfArray = this.bind<[count: number], Pointer>('get_shelf_array');
  readonly getTagExplainSizeAnnotation = this.bind<[], Pointer>('get_tag_explain_annotation');
  readonly getImageExplainSizeAnnotation = this.bind<[], Pointer>('get_image_explain_annotation');
  readonly getShelfExplainSizeAnnotation = this.bind<[], Pointer>('get_shelf_explain_annotation');
  readonly getPriceExplainSizeAnnotation = this.bind<[], Pointer>('get_price_explain_annotation');
  readonly clearPathName = this.bind<[text: Pointer], void>('clear_path_name');
  readonly clearImageData = this.bind<[data: Pointer], void>('clear_image_data');

  // Panorama stitching
  readonly initPanorama = this.bind<
    [
      a: number,
      b: number,
      c: number,
      d: number,
      e: number,
      f: number,
      g: number,
      h: number,
      text: Pointer,
      i: number,
    ],
    void
  >('initialization_panorama');
  readonly getStitchingNewInput = this.bind<[], Pointer>('get_stitching_new_input');
  readonly stitchingAddImage = this.bind<[input: Pointer], Pointer>('stitching_panorama_new_photo');
  readonly clearStitchingNewInput = this.bind<[input: Pointer], void>('clear_new_input_data');
  readonly clearStitchingOutput = this.bind<[output: Pointer], void>('clear_output_data');
  readonly getStitchingOutput = this.bind<[], Pointer>('get_stitching_output');
  readonly getStitchingComponentArray = this.bind<[count: number], Pointer>(
    'get_stitching_component_array',
  );
  readonly getStitchedImageArray = this.bind<[count: number], Pointer>('get_stitched_image_array');
  readonly getVector2Array = this.bind<[count: number], Pointer>('get_vector2_array');

  // Live recognition
  readonly allocatePlaneDataYUV = this.bind<[], Pointer>('allocate_plane_data_yuv');
  readonly allocatePlaneDataBGRA8888 = this.bind<[], Pointer>('allocate_plane_data_bgra8888');
  readonly freePlaneDataYUV = this.bind<[data: Pointer], void>('free_plane_data_yuv');
  readonly freePlaneDataBGRA8888 = this.bind<[data: Pointer], void>('free_plane_data_bgra8888');
  readonly planesProcessingYUV = this.bind<
    [a: Pointer, width: number, height: number, planes: Pointer, rotation: number, b: Pointer],
    Pointer
  >('planes_processing_yuv');
  readonly planesProcessingBGRA8888 = this.bind<
    [a: Pointer, width: number, height: number, planes: Pointer, rotation: number, b: Pointer],
    Pointer
  >('planes_processing_bgra8888');
  readonly resetSession = this.bind<[], void>('reset_session');
  readonly stitchingVideo = this.bind<[images: Pointer, count: number], Pointer>('stitching_video');

  private opened(): NativeLibrary {
    return (this.library ??= this.loader.open(VISTARO_LIBRARY));
  }

  private bind<A extends NativeValue[], R>(symbol: string): Binding<A, R> {
    return (...args: A) => {
      const call = this.tail.then(() => this.resolve(symbol)(...args) as R | Promise<R>);
      // A failed call ends its own promise only; the next call still runs.
      this.tail = call.catch(() => undefined);
      return call;
    };
  }

  private resolve(symbol: string): NativeFunction {
    const known = this.functions.get(symbol);
    if (known !== undefined) return known;
    const found = this.opened().lookup(symbol);
    if (found === undefined) throw new Error(`${VISTARO_LIBRARY}: no symbol "${symbol}"`);
    this.functions.set(symbol, found);
    return found;
  }
}
