/*
 * Moves lists in pages from a sender on one channel to a receiver on another, and checks the
 * models that arrive, the pages read and how both sides end. `transfer` puts a `ListDelegate`
 * behind the main channel and connects a receiver on the worker channel through the sender's port.
 * Pages then cross as encoded frames until an empty one completes the list or a failed read
 * rejects it.
 */
import { describe, expect, it } from 'vitest';
import { PriceModel } from '../../../domain/models/price-model';
import { ProductModel } from '../../../domain/models/product-model';
import { StorePriceModel } from '../../../domain/models/store-price-model';
import { ProductGroupDescription } from '../../../domain/product-group-description';
import { PriceTagPriority } from '../../../domain/price-tag-priority';
import { LogCapture } from '../../../logs/testing/log-capture';
import { WorkerChannel } from '../channel/worker-channel';
import { irPayloadCodec } from '../worker/ir-payload-codec';
import {
  priceModel,
  recognitionProduct,
  storePriceModel,
} from '../testing/recognition-init-fixtures';
import type { IrSenderDelegate } from './ir-sender-delegate';
import { instancesOf, IR_SENDER_PAGE_SIZE, PaginatedIrSender } from './paginated-ir-sender';

/** Two sides of one worker's channel in this thread; frames are copied as a worker copies them. */
function channels() {
  const frames: unknown[] = [];
  // The two channels refer to each other, so their types are written out: TypeScript cannot infer
  // them in a circle. `worker` is used before its declaration only inside a callback that runs
  // later.
  const main: WorkerChannel = new WorkerChannel('main', irPayloadCodec, (frame) => {
    frames.push(frame);
    // `structuredClone` drops class prototypes, as a real thread boundary does, so models arrive
    // as their classes only if the codec rebuilds them. The microtask keeps a send from running
    // the receiver's code inside the sender's call.
    queueMicrotask(() => worker.receive(structuredClone(frame)));
  });
  const worker: WorkerChannel = new WorkerChannel('worker', irPayloadCodec, (frame) =>
    queueMicrotask(() => main.receive(structuredClone(frame))),
  );
  /** The lengths of the pages the main side sent. */
  const pages = () =>
    frames
      .map((frame) => irPayloadCodec.decode((frame as { m: unknown }).m))
      .filter((message) => Array.isArray(message))
      .map((page) => (page as unknown[]).length);
  return { main, worker, pages };
}

/** Pages of a list, recording the offsets asked for. */
class ListDelegate<T> implements IrSenderDelegate<T> {
  readonly asked: [number, number][] = [];
  constructor(
    private readonly items: readonly T[],
    private readonly failAt: number | null = null,
  ) {}

  async getPaginatedValues(limit: number, offset: number): Promise<readonly T[] | null> {
    this.asked.push([limit, offset]);
    if (offset === this.failAt) throw new Error('database is locked');
    // Covers both ways a delegate may say that nothing is left: null for an empty list, an empty
    // array past the end of a filled one. With 3 items, offset 3 gives the empty array.
    if (offset >= this.items.length) return this.items.length === 0 ? null : [];
    return this.items.slice(offset, offset + limit);
  }
}

async function transfer<T>(
  items: readonly T[],
  type: abstract new (...args: never[]) => T,
  failAt: number | null = null,
) {
  const { main, worker, pages } = channels();
  const delegate = new ListDelegate(items, failAt);
  const sender = PaginatedIrSender.fromData(delegate, main);
  const receiver = PaginatedIrSender.fromSendPort(sender.sendPort, worker, instancesOf(type));
  // The list's promise is returned inside an object, so awaiting `transfer` does not await the
  // list. A case can still act while pages are under way, and a failed read rejects `received`
  // rather than `transfer`.
  return { received: receiver.items, delegate, pages, main, worker, sender, receiver };
}

describe('PaginatedIrSender', () => {
  // The offset advances by the number of items received, not by the page size: 1001 items are read
  // at 0, 500, 1000 and 1001. The closing empty page is sent as well, since it tells the receiver
  // that the list is complete.
  it.each([
    ['no items: one empty page (the delegate’s null)', 0, [0], [0]],
    ['fewer than a page', 3, [3, 0], [0, 3]],
    ['exactly one page: the page, then an empty one', 500, [500, 0], [0, 500]],
    ['one more than two pages', 1001, [500, 500, 1, 0], [0, 500, 1000, 1001]],
  ])('%s', async (_case, count, sentPages, offsets) => {
    const products = Array.from({ length: count }, (_, i) => recognitionProduct(i + 1));
    const { received, delegate, pages } = await transfer(products, ProductModel);
    const list = await received;
    expect(pages()).toEqual(sentPages);
    expect(delegate.asked).toEqual(offsets.map((offset) => [IR_SENDER_PAGE_SIZE, offset]));
    expect(list.map((product) => product.skuGid)).toEqual(products.map((p) => p.skuGid));
  });

  it('hands over every model as its class, equal to what was read', async () => {
    const group = recognitionProduct(7, {
      isGroup: true,
      groupDescription: new ProductGroupDescription({
        ...ProductGroupDescription.defaultDescription,
        flag2: true,
        priceTagPriority: PriceTagPriority.tagsOverPrice,
      }),
    });
    const products = await (await transfer([recognitionProduct(1), group], ProductModel)).received;
    expect(products[1]).toBeInstanceOf(ProductModel);
    // `toBe` compares by identity, so the priority must come out as the same enum value, not as a
    // lookalike.
    expect(products[1]!.groupDescription.priceTagPriority).toBe(PriceTagPriority.tagsOverPrice);
    expect(products[1]!.equals(group)).toBe(true);

    const prices = [priceModel(1, 10, { minPrice: 1.5 })];
    const [price] = await (await transfer(prices, PriceModel)).received;
    expect(price).toBeInstanceOf(PriceModel);
    expect(price!.equals(prices[0])).toBe(true);

    const links = [storePriceModel('store-1', 1, 2)];
    const [link] = await (await transfer(links, StorePriceModel)).received;
    expect(link).toBeInstanceOf(StorePriceModel);
    expect(link!.equals(links[0])).toBe(true);
  });

  it('fails the worker’s list when a page cannot be read, instead of leaving it waiting', async () => {
    const logs = LogCapture.start();
    try {
      const products = Array.from({ length: 600 }, (_, i) => recognitionProduct(i + 1));
      const { received, pages } = await transfer(products, ProductModel, 500);
      await expect(received).rejects.toThrow('Error: database is locked');
      // The first 500 of 600 products are sent and the read at 500 throws. No empty page may
      // follow, or the receiver would take the 500 products for the whole list.
      expect(pages()).toEqual([500]);
      expect(logs.lines).toEqual(['error: PaginatedIrSender ListDelegate page read failed']);
    } finally {
      logs.stop();
    }
  });

  it('takes only lists of its item type, and nothing once both sides are done', async () => {
    // No await may come between this line and the two sends below. Pages are delivered in
    // microtasks, so another wait could let the transfer finish and close the inbox first.
    const { main, worker, sender, receiver } = await transfer(
      [recognitionProduct(1)],
      ProductModel,
    );
    // Before the transfer ends: a foreign list and a non-list are dropped, not collected.
    main.send(receiver.sendPort, [priceModel(1, 1)]);
    main.send(receiver.sendPort, 'page');
    const list = await receiver.items;
    expect(list.map((product) => product.skuGid)).toEqual([1]);
    // Both inboxes are closed: a second connection and a late page reach no one.
    const late = PaginatedIrSender.fromSendPort(sender.sendPort, worker, instancesOf(ProductModel));
    main.send(receiver.sendPort, []);
    // The late list is expected to stay pending, which only a timer can show. Deliveries here take
    // microtasks, so 50 ms is ample for a wrong answer to win the race.
    const settled = await Promise.race([
      late.items.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('idle'), 50)),
    ]);
    expect(settled).toBe('idle');
  });
});
