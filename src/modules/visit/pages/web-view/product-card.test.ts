import { describe, expect, it } from 'vitest';
import type { ProductModel } from '../../../../domain/models/product-model';
import { IdOfProduct } from '../../../../id/ids';
import { showProductCard, type ProductCardHost } from './product-card';

const UUID = '5f0c8a6e-1b2d-4c3e-8f9a-0b1c2d3e4f5a';

/** The card only passes the product on; its identity is all the test reads. */
function productOf(uuid: string): ProductModel {
  return { uuid: IdOfProduct.decode(uuid) } as unknown as ProductModel;
}

function host(getProduct: ProductCardHost['getProduct']) {
  const log: string[] = [];
  const asked: string[] = [];
  const card: ProductCardHost = {
    getProduct: (id) => {
      asked.push(id.value);
      return getProduct(id);
    },
    showLoading: (onBack) => {
      log.push('spinner');
      back = onBack;
      return { close: () => log.push('closed') };
    },
    showError: (key) => log.push(`error ${key}`),
    openProduct: (product) => log.push(`card ${product.uuid.value}`),
    isShown: () => true,
  };
  let back = () => {};
  return { card, log, asked, back: () => back() };
}

describe('showProductCard', () => {
  it('opens the card of a found product behind the spinner', async () => {
    const product = productOf(UUID);
    const h = host(async () => product);
    await showProductCard([UUID], h.card);
    expect(h.log).toEqual(['spinner', 'closed', `card ${UUID}`]);
  });

  it.each([
    ['no product', async () => null],
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
  ])('shows "visit.product.error" for %s', async (_name, getProduct) => {
    const h = host(getProduct);
    await showProductCard([UUID], h.card);
    expect(h.log).toEqual(['spinner', 'closed', 'error visit.product.error']);
  });

  it.each([['../agents'], [42], [null], [`${UUID}?x=1`]])(
    'fails an id that is not a UUID text (%j) without a lookup',
    async (id) => {
      const h = host(async () => null);
      await showProductCard([id], h.card);
      expect(h.asked).toEqual([]);
      expect(h.log).toEqual(['spinner', 'closed', 'error visit.product.error']);
    },
  );

  it('a back request on the spinner drops the lookup: a late product opens nothing', async () => {
    let answer: (p: ProductModel) => void = () => {};
    const h = host(() => new Promise((resolve) => (answer = resolve)));
    const done = showProductCard([UUID], h.card);
    await Promise.resolve();
    h.back();
    answer(productOf(UUID));
    await done;
    expect(h.log).toEqual(['spinner', 'closed']);
  });
});
