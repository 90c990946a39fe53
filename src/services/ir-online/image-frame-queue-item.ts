import { CameraImage } from 'camera';
import type { IrPayload } from '../ir/worker/ir-worker-protocol';

/** One camera frame on its way to the live worker: the camera's running number and the frame. */
export class ImageFrameQueueItem {
  constructor(
    readonly id: number,
    readonly image: CameraImage,
  ) {}

  /** The payload of a `frame` request. */
  toJson(): IrPayload {
    return { id: this.id, image: this.image };
  }

  static fromJson(payload: IrPayload): ImageFrameQueueItem {
    const { id, image } = payload;
    if (typeof id !== 'number' || !(image instanceof CameraImage)) {
      throw new Error('A frame request needs a number "id" and a CameraImage "image"');
    }
    return new ImageFrameQueueItem(id, image);
  }
}
