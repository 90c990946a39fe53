/*
 * Mounts the real viewport over a real bloc and a temporary settings folder, and judges the
 * drawing by calls recorded on a fake canvas context. A gate in front of opening the settings
 * holds the bloc in `initial` until the test lets it go, which makes the time before loading
 * observable.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../base/di/container';
import { ContainerProvider } from '../../../base/di/container-provider';
import { AnnotationsViewport } from '../../../common/widgets/annotations/annotations-viewport';
import {
  box,
  fakeImage,
} from '../../../common/widgets/annotations/testing/annotation-scene-fixtures';
import { RecordingCanvas } from '../../../common/widgets/annotations/testing/recording-canvas';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { SettingsFolder } from '../../../platform/key-value-store/testing/settings-folder';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from './annotations-visibility-bloc';
import { AnnotationsVisibilityEvent } from './annotations-visibility-event';

// The annotation viewport reads this holder through its own port: nothing before the settings
// are read, the photo and its boxes after, redrawn as a switch changes.

let settings: SettingsFolder;
/**
 * One recorder per canvas element, in the order in which the elements first asked for a context.
 */
let canvases: RecordingCanvas[];

beforeEach(() => {
  settings = new SettingsFolder('annotations-viewport-holder-');
  canvases = [];
  // Gives elements a fixed size of 200 by 100, so the layout does not depend on what the test DOM
  // measures.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 200, 100),
  );
  // A real canvas returns the same context on repeated calls. Without this map a repaint would
  // land in a new recorder and the counts below would not add up.
  const contexts = new WeakMap<HTMLCanvasElement, RecordingCanvas>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let recording = contexts.get(this);
    if (recording === undefined) {
      recording = new RecordingCanvas();
      contexts.set(this, recording);
      canvases.push(recording);
    }
    return recording as never;
  });
});

// Unmounts before the mocks are restored, so the component does not meet the real canvas methods,
// and removes the folder last.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await settings.remove();
});

describe('the annotation viewport over AnnotationsVisibilityBloc', () => {
  it('draws nothing while the holder is initial, then the photo with its boxes as switched', async () => {
    // The promise callback runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new AnnotationsVisibilityBloc(
      new PreferencesProvider(async () => {
        await gate;
        return settings.open();
      }),
    );
    const container = new Container('task');
    // The factory hands out the bloc made above, so the viewport and the test share one instance.
    container.registerLazySingleton(ANNOTATIONS_VISIBILITY_BLOC, () => bloc);
    render(
      <ContainerProvider container={container}>
        <AnnotationsViewport
          image={fakeImage(400, 200)}
          annotations={[box(1, [20, 20, 100, 60]), box(2, [200, 30, 60, 60])]}
          shelves={[]}
          racks={[]}
          priceTagBindings={[]}
          products={[]}
          portalManufacturerUuids={[]}
          minZoomIntensity={1}
          maxZoomIntensity={200}
          onAnnotationSelected={() => {}}
          usePanoramaCoordinates={false}
          cropCoordinates={null}
          customFilterPolygons={[]}
        />
      </ContainerProvider>,
    );
    expect(screen.queryByTestId('annotations_canvas')).toBeNull();

    await act(async () => {
      release();
      // Polls inside `act`, so that the render caused by the new state is done before the
      // assertions.
      while (bloc.state.variant !== 'operational') await new Promise((r) => setTimeout(r, 1));
    });
    expect(screen.getByTestId('annotations_canvas')).toBeTruthy();
    const canvas = canvases[0]!;
    expect(canvas.callsOf('image')).toHaveLength(1);
    // One stroke for each of the two boxes.
    expect(canvas.callsOf('stroke')).toHaveLength(2);

    await act(async () => {
      bloc.add(AnnotationsVisibilityEvent.productsChanged(ProductsVisibilityType.none));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Repainted: the photo again, without its product boxes.
    expect(canvas.callsOf('image')).toHaveLength(2);
    // The recorder counts from the start: the two strokes are those of the first paint, and the
    // second paint added none.
    expect(canvas.callsOf('stroke')).toHaveLength(2);
  });
});
