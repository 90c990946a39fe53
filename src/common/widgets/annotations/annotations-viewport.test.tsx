import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../base/di/container';
import { ContainerProvider } from '../../../base/di/container-provider';
import { AnnotationsPainterSelectionModel as Selection } from '../../../domain/models/annotations-painter-selection-model';
import { LogCapture } from '../../../logs/testing/log-capture';
import { AnnotationsViewport, type AnnotationsViewportProps } from './annotations-viewport';
import {
  annotationsVisibilityBlocToken,
  type AnnotationsVisibilitySource,
  type AnnotationsVisibilityState,
} from './annotations-visibility';
import { box, fakeImage, shownLayers } from './testing/annotation-scene-fixtures';
import { RecordingCanvas } from './testing/recording-canvas';

/** The visibility state holder as the viewport sees it, driven by the test. */
class FakeVisibility implements AnnotationsVisibilitySource {
  private readonly listeners = new Set<(state: AnnotationsVisibilityState) => void>();

  constructor(public state: AnnotationsVisibilityState = { variant: 'initial' }) {}

  subscribe(listener: (state: AnnotationsVisibilityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AnnotationsVisibilityState): void {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

const operational = shownLayers;

const outer = box(1, [20, 20, 100, 60]);
const inner = box(2, [40, 30, 30, 30]);

// The photo is 400 × 200 and the view 200 × 100: half size, canvas point (x, y) is image (2x, 2y).
let canvases: RecordingCanvas[];

beforeEach(() => {
  canvases = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 200, 100),
  );
  // Each canvas element draws on one recording context of its own.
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

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderViewport(
  visibility: FakeVisibility | null,
  props: Partial<AnnotationsViewportProps> = {},
) {
  const container = new Container();
  if (visibility !== null) {
    container.registerLazySingleton(annotationsVisibilityBlocToken, () => visibility);
  }
  const selections: Selection[] = [];
  render(
    <ContainerProvider container={container}>
      <AnnotationsViewport
        image={fakeImage(400, 200)}
        annotations={[outer, inner]}
        shelves={[]}
        racks={[]}
        priceTagBindings={[]}
        products={[]}
        portalManufacturerUuids={[]}
        minZoomIntensity={1}
        maxZoomIntensity={200}
        onAnnotationSelected={(selection) => selections.push(selection)}
        usePanoramaCoordinates={false}
        cropCoordinates={null}
        customFilterPolygons={[]}
        {...props}
      />
    </ContainerProvider>,
    // The lookup of a missing holder is logged as the optimised build logs it.
    { reactStrictMode: visibility !== null },
  );
  return { selections, root: screen.getByTestId('annotations_viewport') };
}

async function tap(root: HTMLElement, clientX: number, clientY: number) {
  fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX, clientY });
  fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX, clientY });
  // The selection is reported after the frame.
  await act(() => Promise.resolve());
}

describe('AnnotationsViewport', () => {
  it('shows nothing, and says why in the log, without the visibility state holder', () => {
    const log = LogCapture.start();
    try {
      renderViewport(null);
      expect(screen.queryByTestId('annotations_canvas')).toBeNull();
      expect(log.lines).toEqual([
        expect.stringMatching(
          /^error: AnnotationsViewport AnnotationsVisibilityBloc is not available: /,
        ),
      ]);
    } finally {
      log.stop();
    }
  });

  it('draws once the layer switches are read, the photo fitted into the measured view', () => {
    const visibility = new FakeVisibility();
    renderViewport(visibility);
    expect(screen.queryByTestId('annotations_canvas')).toBeNull();

    visibility.emit(operational);
    expect(screen.getByTestId('annotations_canvas')).toBeTruthy();
    expect(canvases[0]!.callsOf('image')[0]!.args).toEqual([0, 0, 400, 200, 0, 0, 200, 100]);
    expect(canvases[0]!.callsOf('stroke')).toHaveLength(2);
  });

  it('selects the inner of two nested boxes on a tap, and only once', async () => {
    const visibility = new FakeVisibility(operational);
    const { root, selections } = renderViewport(visibility);

    await tap(root, 30, 25);
    expect(selections).toEqual([Selection.annotation(inner)]);
    expect(canvases[0]!.callsOf('stroke').at(-1)!.style).toBe('#ffffff');

    await tap(root, 32, 26);
    expect(selections).toEqual([Selection.annotation(inner)]);

    await tap(root, 15, 15);
    expect(selections).toEqual([Selection.annotation(inner), Selection.annotation(outer)]);
  });

  it('reports nothing selected once a drag starts, and pans only when zoomed in', async () => {
    const visibility = new FakeVisibility(operational);
    const { root, selections } = renderViewport(visibility);
    await tap(root, 30, 25);
    const drawn = canvases[0]!.callsOf('image').length;

    fireEvent.pointerDown(root, {
      pointerId: 2,
      pointerType: 'mouse',
      button: 0,
      clientX: 100,
      clientY: 50,
    });
    fireEvent.pointerMove(root, { pointerId: 2, pointerType: 'mouse', clientX: 150, clientY: 50 });
    fireEvent.pointerUp(root, { pointerId: 2, pointerType: 'mouse', clientX: 150, clientY: 50 });
    await act(() => Promise.resolve());

    expect(selections).toEqual([Selection.annotation(inner), Selection.none()]);
    // At zoom 1 the whole photo shows, so the drag leaves it where it is.
    expect(canvases[0]!.callsOf('image').at(-1)!.args).toEqual([0, 0, 400, 200, 0, 0, 200, 100]);
    expect(canvases[0]!.callsOf('image').length).toBe(drawn + 1);
  });

  it('zooms with a trackpad pinch', () => {
    const visibility = new FakeVisibility(operational);
    const { root } = renderViewport(visibility);
    act(() => {
      root.dispatchEvent(
        new WheelEvent('wheel', {
          ctrlKey: true,
          deltaY: -100 * Math.log(2),
          clientX: 100,
          clientY: 50,
          cancelable: true,
        }),
      );
    });
    const [sx, sy, sw, sh] = canvases[0]!.callsOf('image').at(-1)!.args;
    expect([sx, sy, sw, sh].map((v) => Math.round(v!))).toEqual([100, 50, 200, 100]);
  });

  it('redraws when a layer switch changes', () => {
    const visibility = new FakeVisibility(operational);
    renderViewport(visibility);
    expect(canvases[0]!.callsOf('fill')).toHaveLength(0);
    visibility.emit({ ...operational, isScaleVisible: true });
    expect(canvases[0]!.callsOf('fill')).toHaveLength(2);
  });
});
