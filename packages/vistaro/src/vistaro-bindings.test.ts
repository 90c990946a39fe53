/*
 * Checks how `VistaroBindings` opens its library, finds symbols and orders calls, with plain
 * functions standing in for the native ones. Each test hands a counting loader to a fresh
 * instance, makes calls through the bound callables, then compares the recorded opens, lookups or
 * events with the expected sequence. The order of those records matters as much as their contents.
 */
import { describe, expect, it } from 'vitest';
import type { NativeHeap } from './native-heap';
import type { NativeFunction, NativeLibrary, NativeLoader } from './native-library';
import { VISTARO_LIBRARY, VistaroBindings } from './vistaro-bindings';

/** A loader that counts its opens and lookups and exports what it is given. */
function countingLoader(symbols: Record<string, NativeFunction>, failOpens = 0) {
  const lookups: string[] = [];
  const opens: string[] = [];
  const loader: NativeLoader = {
    open(fileName) {
      opens.push(fileName);
      // The attempt is recorded before this check, so failed opens count too: with `failOpens` 1
      // the first open throws and the second succeeds.
      if (opens.length <= failOpens) throw new Error(`${fileName}: cannot open`);
      // The heap is an empty placeholder, enough because no test here reads `heap`.
      const library: NativeLibrary = {
        heap: {} as NativeHeap,
        lookup(symbol) {
          lookups.push(symbol);
          // A name not in `symbols` gives undefined, which the bindings turn into the "no symbol"
          // error.
          return symbols[symbol];
        },
      };
      return library;
    },
  };
  return { loader, lookups, opens };
}

// Every symbol of the library with the callable that binds it.
const table: readonly (readonly [keyof VistaroBindings, string])[] = [
  ['getGitTag', 'get_git_tag'],
  ['allocateNeuralNetworkData', 'allocate_neural_network_data'],
  ['initNeuralNetwork', 'initialization_neural_network'],
  ['freeNeuralNetworkData', 'free_neural_network_data'],
  ['finalizeNeuralNetwork', 'finalization_neural_network'],
  ['allocateSkuData', 'allocate_sku_data'],
  ['allocateProductEntityArray', 'allocate_product_entity_array'],
  ['allocatePriceModelData', 'allocate_price_model_data'],
  ['allocatePriceModelEntityArray', 'allocate_price_model_entity_array'],
  ['allocateStorePriceModelData', 'allocate_store_price_model_data'],
  ['allocateStorePriceModelEntityArray', 'allocate_store_price_model_entity_array'],
  ['imageProcessingUuidFilter', 'image_processing_uuid_filter'],
  ['getImageData', 'get_image_data'],
  ['getAnnotationArray', 'get_annotation_array'],
  ['getShelfArray', 'get_shelf_array'],
  ['getTagExplainSizeAnnotation', 'get_tag_explain_annotation'],
  ['getImageExplainSizeAnnotation', 'get_image_explain_annotation'],
  ['getShelfExplainSizeAnnotation', 'get_shelf_explain_annotation'],
  ['getPriceExplainSizeAnnotation', 'get_price_explain_annotation'],
  ['clearPathName', 'clear_path_name'],
  ['clearImageData', 'clear_image_data'],
  ['initPanorama', 'initialization_panorama'],
  ['getStitchingNewInput', 'get_stitching_new_input'],
  ['stitchingAddImage', 'stitching_panorama_new_photo'],
  ['clearStitchingNewInput', 'clear_new_input_data'],
  ['clearStitchingOutput', 'clear_output_data'],
  ['getStitchingOutput', 'get_stitching_output'],
  ['getStitchingComponentArray', 'get_stitching_component_array'],
  ['getStitchedImageArray', 'get_stitched_image_array'],
  ['getVector2Array', 'get_vector2_array'],
  ['allocatePlaneDataYUV', 'allocate_plane_data_yuv'],
  ['allocatePlaneDataBGRA8888', 'allocate_plane_data_bgra8888'],
  ['freePlaneDataYUV', 'free_plane_data_yuv'],
  ['freePlaneDataBGRA8888', 'free_plane_data_bgra8888'],
  ['planesProcessingYUV', 'planes_processing_yuv'],
  ['planesProcessingBGRA8888', 'planes_processing_bgra8888'],
  ['resetSession', 'reset_session'],
  ['stitchingVideo', 'stitching_video'],
];

describe('VistaroBindings', () => {
  it('opens the library once and looks each of its 38 symbols up once, at its first call', async () => {
    const calls: string[] = [];
    const symbols = Object.fromEntries(
      table.map(([, symbol]) => [
        symbol,
        (...args: unknown[]) => calls.push(`${symbol}(${args.join(',')})`),
      ]),
    );
    const { loader, lookups, opens } = countingLoader(symbols);
    const bindings = new VistaroBindings(loader);
    // Constructing the bindings, with all their callables, must not touch the loader yet.
    expect(opens).toEqual([]);
    // The first round does the lookups; the second and third must find every function already
    // kept, or `lookups` would grow past the table.
    for (let round = 0; round < 3; round++) {
      for (const [name] of table) {
        // The cast gives all callables one signature, since their parameter lists differ. Both
        // arguments reach even the functions declared without parameters, because the wrapper
        // passes on whatever it gets.
        await (bindings[name] as (...args: number[]) => Promise<unknown>)(round, 7);
      }
    }
    expect(opens).toEqual([VISTARO_LIBRARY]);
    // Calls are made in table order, so equality here also proves that each callable is bound to
    // the symbol listed beside it.
    expect(lookups).toEqual(table.map(([, symbol]) => symbol));
    expect(new Set(lookups).size).toBe(38);
    expect(calls.slice(0, 2)).toEqual(['get_git_tag(0,7)', 'allocate_neural_network_data(0,7)']);
    expect(calls).toHaveLength(38 * 3);
  });

  it('fails only the call whose symbol is missing, and looks it up again next time', async () => {
    const { loader, lookups } = countingLoader({ get_git_tag: () => 16 });
    const bindings = new VistaroBindings(loader);
    // The lookup happens inside the queued call, so a missing symbol shows up as a rejected
    // promise and not as a synchronous throw.
    await expect(bindings.resetSession()).rejects.toThrow(
      'libvistaro.so: no symbol "reset_session"',
    );
    expect(await bindings.getGitTag()).toBe(16);
    await expect(bindings.resetSession()).rejects.toThrow('no symbol');
    // Only found functions are kept, so `reset_session` is looked up at both of its calls, while
    // `get_git_tag` in between is unaffected by the failure before it.
    expect(lookups).toEqual(['reset_session', 'get_git_tag', 'reset_session']);
  });

  it('fails only the call that meets a library it cannot open', async () => {
    const { loader, opens } = countingLoader({ get_git_tag: () => 16 }, 1);
    const bindings = new VistaroBindings(loader);
    await expect(bindings.getGitTag()).rejects.toThrow('libvistaro.so: cannot open');
    // The failed open left no library stored, so this call opens it again, which makes two
    // attempts in all.
    expect(await bindings.getGitTag()).toBe(16);
    expect(opens).toHaveLength(2);
  });

  it('runs calls one after the other, an asynchronous one and a failed one included', async () => {
    const events: string[] = [];
    // Does nothing until the native function has started, which happens only after the current
    // code yields; calling it earlier would leave the recognition pending forever.
    let release = () => {};
    const { loader } = countingLoader({
      image_processing_uuid_filter: () =>
        new Promise<number>((resolve) => {
          events.push('recognise start');
          release = () => {
            events.push('recognise end');
            resolve(64);
          };
        }),
      finalization_neural_network: () => {
        events.push('finalise');
        throw new Error('finalise failed');
      },
      get_git_tag: () => {
        events.push('version');
        return 16;
      },
    });
    const bindings = new VistaroBindings(loader);
    // The three calls are made without awaiting, so that they queue up behind the first, which
    // stays pending until `release` is called.
    const recognised = bindings.imageProcessingUuidFilter(1, 2, 3);
    const finalised = bindings.finalizeNeuralNetwork();
    const version = bindings.getGitTag();
    // Gives the later calls time to start if they wrongly could; only the first may have run by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual(['recognise start']);
    release();
    expect(await recognised).toBe(64);
    // The rejection reaches the caller of this call alone. The bindings also attach their own
    // catch to it for the queue, so it does not count as unhandled while `recognised` is being
    // awaited.
    await expect(finalised).rejects.toThrow('finalise failed');
    expect(await version).toBe(16);
    // `version` comes after `finalise`, so a failed call still lets the next one run, and neither
    // began before the recognition ended.
    expect(events).toEqual(['recognise start', 'recognise end', 'finalise', 'version']);
  });
});
