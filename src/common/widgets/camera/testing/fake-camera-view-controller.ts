import { CameraValue, type CameraDeviceTilts } from 'camera';
import { ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import { RecordingOverlayCanvas } from '../../../../../packages/camera/src/testing/recording-overlay-canvas';
import type { CameraViewController } from '../camera-view-controller';

type ValueChange = Parameters<CameraValue['copyWith']>[0];

/** A controller as the views see it, driven by the test: its value, its tilts and its surface. */
export class FakeCameraViewController implements CameraViewController {
  value = CameraValue.uninitialized();
  readonly deviceTilts = new ReplaySubject<CameraDeviceTilts>(1);
  surface: unknown = null;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  buildPreview(): unknown {
    return this.value.isInitialized ? this.surface : null;
  }

  change(change: ValueChange): void {
    this.value = this.value.copyWith(change);
    for (const listener of [...this.listeners]) listener();
  }

  /** Initialised with a 1600 × 1200 preview, the capture locked to portrait as the plug-in does. */
  initialize(change: ValueChange = {}): void {
    this.change({
      isInitialized: true,
      previewSize: { width: 1600, height: 1200 },
      lockedCaptureOrientation: null,
      ...change,
    });
  }
}

/**
 * Every canvas draws on a recording context of its own, listed by the test id of the layer
 * around it; jsdom has no 2D context and no `Path2D`.
 */
export function recordCanvases(): Map<string, RecordingOverlayCanvas> {
  const byLayer = new Map<string, RecordingOverlayCanvas>();
  const contexts = new WeakMap<HTMLCanvasElement, RecordingOverlayCanvas>();
  vi.stubGlobal(
    'Path2D',
    class {
      constructor(readonly d: string) {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 300, 600),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let recording = contexts.get(this);
    if (recording === undefined) {
      recording = new RecordingOverlayCanvas();
      contexts.set(this, recording);
      const layer = this.parentElement?.getAttribute('data-testid') ?? 'unknown';
      byLayer.set(layer, recording);
    }
    return recording as never;
  });
  return byLayer;
}
