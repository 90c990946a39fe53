import type { CaptureEncodeAnswer, CaptureEncodeRequest } from './web-capture-encoder';
import { drawCover, encodeJpeg } from './web-canvas-capture';

// The capture encoder's worker: each request's frame drawn to cover the capture's size and
// encoded as a JPEG, the bytes handed back without a copy. Here the encoder runs at once; on a
// page's main thread the browser encodes only in the thread's idle time, which a screen that
// draws its frames leaves little of. The canvas is kept in memory, where the encoder reads it,
// rather than on the GPU the screen's own drawing uses.

/** What this file uses of the worker's scope. */
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<CaptureEncodeRequest>) => void,
  ): void;
  postMessage(message: CaptureEncodeAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  void answer(event.data);
});

async function answer(request: CaptureEncodeRequest): Promise<void> {
  const { id, frame, width, height, targetWidth, targetHeight, quality } = request;
  let reply: CaptureEncodeAnswer;
  try {
    const canvas = drawCover(frame, width, height, targetWidth, targetHeight);
    frame.close();
    const jpeg = await encodeJpeg(canvas, quality);
    reply = { id, jpeg };
  } catch (error) {
    frame.close();
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply, 'jpeg' in reply ? [reply.jpeg.buffer] : []);
}
