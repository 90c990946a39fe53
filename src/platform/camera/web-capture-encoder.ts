import { drawCover, encodeJpeg } from './web-canvas-capture';

/** One capture for the encoder's worker: the frame, drawn to cover the target, as a JPEG. */
export interface CaptureEncodeRequest {
  readonly id: number;
  /** Handed over: the worker closes it. */
  readonly frame: VideoFrame;
  readonly width: number;
  readonly height: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** 1-100. */
  readonly quality: number;
}

/** The worker's answer to a request: the JPEG's bytes (handed over), or why there are none. */
export type CaptureEncodeAnswer =
  | { readonly id: number; readonly jpeg: Uint8Array }
  | { readonly id: number; readonly error: string };

interface Waiting {
  resolve(jpeg: Uint8Array): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL('./web-capture-encoder-worker.ts', import.meta.url), {
    type: 'module',
  });
}

/**
 * The captures of the browser's cameras as JPEGs. The page's main thread encodes a canvas only
 * in its idle time, which a screen drawing its frames (the camera's own, while the shutter
 * answers) leaves little of: a photo then took several times its encoding to come back. So the
 * video's current frame goes to a worker of its own, which draws and encodes it at once and
 * leaves the main thread free. Where a browser has no video frames or workers, or the worker
 * fails, the capture is drawn and encoded on the main thread as before.
 */
export class WebCaptureEncoder {
  private worker: Worker | null = null;
  /** Set once the worker cannot be used: every capture is then encoded on the main thread. */
  private mainThreadOnly: boolean;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  constructor(private readonly start: () => Worker = startWorker) {
    this.mainThreadOnly = typeof Worker === 'undefined' || typeof VideoFrame === 'undefined';
  }

  /** Starts the worker now, so that the first capture does not wait for it. */
  prepare(): void {
    this.workerOrNull();
  }

  /**
   * The picture of `video` now, scaled to cover `targetWidth` × `targetHeight` and cut evenly on
   * the sides that do not fit, as a JPEG of the quality (1-100).
   */
  async capture(
    video: HTMLVideoElement,
    targetWidth: number,
    targetHeight: number,
    quality: number,
  ): Promise<Uint8Array> {
    const { videoWidth: width, videoHeight: height } = video;
    const worker = this.workerOrNull();
    const frame = worker === null ? null : frameOf(video);
    if (worker !== null && frame !== null) {
      try {
        return await this.inWorker(worker, {
          frame,
          width,
          height,
          targetWidth,
          targetHeight,
          quality,
        });
      } catch {
        // The main thread's encoder answers for itself, a refusal of JPEG included.
        this.giveUpWorker();
      }
    }
    return encodeJpeg(drawCover(video, width, height, targetWidth, targetHeight), quality);
  }

  private inWorker(worker: Worker, request: Omit<CaptureEncodeRequest, 'id'>): Promise<Uint8Array> {
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id } satisfies CaptureEncodeRequest, [request.frame]);
      } catch (error) {
        this.waiting.delete(id);
        request.frame.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private workerOrNull(): Worker | null {
    if (this.mainThreadOnly) return null;
    if (this.worker !== null) return this.worker;
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.mainThreadOnly = true;
      return null;
    }
    worker.addEventListener('message', (event: MessageEvent<CaptureEncodeAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (waiting === undefined) return;
      this.waiting.delete(answer.id);
      if ('jpeg' in answer) waiting.resolve(answer.jpeg);
      else waiting.reject(new Error(answer.error));
    });
    // A worker that does not load or cannot take a message fails what it was given.
    worker.addEventListener('error', () => this.giveUpWorker());
    worker.addEventListener('messageerror', () => this.giveUpWorker());
    this.worker = worker;
    return worker;
  }

  private giveUpWorker(): void {
    this.mainThreadOnly = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(new Error('The capture encoder stopped'));
  }
}

/** The video's current frame; none where the browser cannot make one of it now. */
function frameOf(video: HTMLVideoElement): VideoFrame | null {
  try {
    return new VideoFrame(video);
  } catch {
    return null;
  }
}
