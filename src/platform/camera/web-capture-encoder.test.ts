import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureEncodeAnswer, CaptureEncodeRequest } from './web-capture-encoder';
import { WebCaptureEncoder } from './web-capture-encoder';

/** A frame of the stand-in video; it writes down whether it was let go. */
class FakeVideoFrame {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** The main thread's canvas: its JPEG is one byte, 0x4d ("M"). */
class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => undefined };
  }
  async convertToBlob() {
    return new Blob([new Uint8Array([0x4d])], { type: 'image/jpeg' });
  }
}

/** A worker that keeps what it is sent and answers when the test says. */
class FakeWorker extends EventTarget {
  readonly requests: CaptureEncodeRequest[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  postMessage(request: CaptureEncodeRequest, transfer: unknown[]): void {
    this.requests.push(request);
    this.transfers.push(transfer);
  }
  answer(answer: CaptureEncodeAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const video = { videoWidth: 1600, videoHeight: 1200 } as HTMLVideoElement;
const bytes = (...values: number[]) => new Uint8Array(values);

describe('WebCaptureEncoder', () => {
  let worker: FakeWorker;
  let starts: number;
  let encoder: WebCaptureEncoder;

  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('VideoFrame', FakeVideoFrame);
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    starts = 0;
    encoder = new WebCaptureEncoder(() => {
      starts++;
      worker = new FakeWorker();
      return worker as unknown as Worker;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands each frame over to one worker and gives each capture its own answer', async () => {
    encoder.prepare();
    const first = encoder.capture(video, 1200, 1600, 90);
    const second = encoder.capture(video, 600, 800, 50);
    expect(starts).toBe(1);
    const [a, b] = worker.requests;
    expect(a).toMatchObject({ width: 1600, height: 1200, targetWidth: 1200, quality: 90 });
    expect(b).toMatchObject({ targetWidth: 600, targetHeight: 800, quality: 50 });
    // The frame is handed over, not copied.
    expect(worker.transfers).toEqual([[a!.frame], [b!.frame]]);
    worker.answer({ id: b!.id, jpeg: bytes(2) });
    worker.answer({ id: a!.id, jpeg: bytes(1) });
    expect(await first).toEqual(bytes(1));
    expect(await second).toEqual(bytes(2));
  });

  it.each([
    ['answers with an error', (w: FakeWorker) => w.answer({ id: 0, error: 'No 2D canvas' })],
    ['fails as a whole', (w: FakeWorker) => w.dispatchEvent(new Event('error'))],
  ])(
    'a worker that %s leaves this capture and the later ones to the main thread',
    async (_, fail) => {
      const capture = encoder.capture(video, 1200, 1600, 90);
      fail(worker);
      expect(await capture).toEqual(bytes(0x4d));
      expect(worker.terminated).toBe(true);
      expect(await encoder.capture(video, 1200, 1600, 90)).toEqual(bytes(0x4d));
      expect(worker.requests).toHaveLength(1);
      expect(starts).toBe(1);
    },
  );

  it('a frame the worker cannot be sent is let go and the capture made on the main thread', async () => {
    encoder.prepare();
    worker.postMessage = () => {
      throw new DOMException('cannot clone', 'DataCloneError');
    };
    const frames: FakeVideoFrame[] = [];
    vi.stubGlobal(
      'VideoFrame',
      class extends FakeVideoFrame {
        constructor() {
          super();
          frames.push(this);
        }
      },
    );
    expect(await encoder.capture(video, 1200, 1600, 90)).toEqual(bytes(0x4d));
    expect(frames.map((frame) => frame.closed)).toEqual([true]);
  });

  it('a browser without video frames never starts the worker', async () => {
    vi.stubGlobal('VideoFrame', undefined);
    const plain = new WebCaptureEncoder(() => {
      starts++;
      return new FakeWorker() as unknown as Worker;
    });
    plain.prepare();
    expect(await plain.capture(video, 1200, 1600, 90)).toEqual(bytes(0x4d));
    expect(starts).toBe(0);
  });
});
