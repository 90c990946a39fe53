import { Mutex } from 'async-mutex';
import { describe, expect, it } from 'vitest';
import { greyPicture, yuvFrame } from './testing/camera-frames';
import { ImageFrameQueue } from './image-frame-queue';

const image = yuvFrame(greyPicture(4, 4));

/** A queue whose sending notes the frame ids; `refuse` lists ids that cannot be sent. */
function queue(refuse: readonly number[] = []) {
  const sent: number[] = [];
  const made = new ImageFrameQueue(new Mutex(), (payload) => {
    const id = payload.id as number;
    if (refuse.includes(id)) return false;
    sent.push(id);
    return true;
  });
  const add = (...ids: number[]) => Promise.all(ids.map((id) => made.addItemToQueue(id, image)));
  const answer = (id: number) => made.itemWasProcessed({ is_success: true, id });
  return { sent, add, answer };
}

describe('ImageFrameQueue', () => {
  it('holds one frame in flight and only the newest waiting', async () => {
    const { sent, add, answer } = queue();
    await add(0, 1, 2, 3);
    expect(sent).toEqual([0]);
    await answer(0);
    expect(sent).toEqual([0, 3]);
    await answer(3);
    // Idle again: the next frame goes out at once.
    await add(4);
    expect(sent).toEqual([0, 3, 4]);
  });

  it('sends the waiting frame on an answer of another id, replacing the one in flight', async () => {
    const { sent, add, answer } = queue();
    await add(0, 1);
    await answer(9);
    expect(sent).toEqual([0, 1]);
    // The frame 0 no longer holds the slot: its late answer frees nothing that is waiting.
    await answer(0);
    await add(2);
    expect(sent).toEqual([0, 1]);
    await answer(1);
    expect(sent).toEqual([0, 1, 2]);
  });

  it('frees the slot of a frame that could not be sent', async () => {
    const { sent, add, answer } = queue([0, 3]);
    await add(0);
    await add(1);
    expect(sent).toEqual([1]);
    await add(2, 3);
    // 3 waits; the answer to 1 tries it, it fails, and nothing is left in flight.
    await answer(1);
    expect(sent).toEqual([1]);
    await add(4);
    expect(sent).toEqual([1, 4]);
  });
});
