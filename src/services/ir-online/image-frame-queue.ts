import type { Mutex } from 'async-mutex';
import type { CameraImage } from 'camera';
import type { IrPayload } from '../ir/worker/ir-worker-protocol';
import { ImageFrameQueueItem } from './image-frame-queue-item';

/**
 * Keeps at most one frame in the live worker and one waiting: a newer frame replaces the waiting
 * one, so the worker never builds a backlog and the boxes follow the newest frame. Both
 * operations run under the lock, so a frame and an answer never interleave in here.
 */
export class ImageFrameQueue {
  private inFlightItem: ImageFrameQueueItem | null = null;
  private pendingItem: ImageFrameQueueItem | null = null;

  /** `sendFrame` answers whether the frame went out; one that did not frees its slot. */
  constructor(
    private readonly lock: Mutex,
    private readonly sendFrame: (payload: IrPayload) => boolean,
  ) {}

  addItemToQueue(id: number, image: CameraImage): Promise<void> {
    return this.lock.runExclusive(() => {
      const item = new ImageFrameQueueItem(id, image);
      if (this.inFlightItem === null) this.send(item);
      else this.pendingItem = item;
    });
  }

  /** An answer came: its frame is done, and the waiting frame, if any, goes out. */
  itemWasProcessed(payload: IrPayload): Promise<void> {
    return this.lock.runExclusive(() => {
      if (this.inFlightItem !== null && payload.id === this.inFlightItem.id) {
        this.inFlightItem = null;
      }
      const pending = this.pendingItem;
      if (pending !== null) {
        this.pendingItem = null;
        this.send(pending);
      }
    });
  }

  /**
   * A frame that could not be sent would hold the slot for an answer that never comes: the slot
   * is freed and the waiting frame tried instead.
   */
  private send(item: ImageFrameQueueItem): void {
    let next: ImageFrameQueueItem | null = item;
    while (next !== null) {
      this.inFlightItem = next;
      if (this.sendFrame(next.toJson())) return;
      this.inFlightItem = null;
      next = this.pendingItem;
      this.pendingItem = null;
    }
  }
}
