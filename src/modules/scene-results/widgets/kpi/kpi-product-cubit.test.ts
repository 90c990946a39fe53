/*
 * Checks the states KpiProductCubit emits for a tap, using in-memory gateways and a list that
 * records each emission in order. Every request adds two entries, its answer and then the initial
 * state, and the tests find answers by their place in that list.
 */
import { describe, expect, it } from 'vitest';
import type { ProductModel } from '../../../../domain/models/product-model';
import { sampleProduct } from '../../stitching/testing/stitching-fixtures';
import {
  type KpiProductLoadedState,
  KpiProductCubit,
  KpiProductInitialState,
  KpiProductOosReasonsLoadedState,
  type KpiProductState,
} from './kpi-product-cubit';
import { osaResult, reasonType } from './testing/kpi-fixtures';

const TYPES = [
  reasonType(1, 'Not delivered', 'nd'),
  reasonType(2, 'Sold out', 'so'),
  reasonType(3, 'Other', 'ot'),
];

/**
 * The default empty map makes each product lookup answer null. Subscribing before the cubit is
 * handed out means no answer to a request is missed.
 */
function cubitOver(products: ReadonlyMap<number, ProductModel> = new Map()) {
  const cubit = new KpiProductCubit(
    { getOosReasonsTypes: async () => [...TYPES] },
    { retrieveProductBySku: async (skuGid) => products.get(skuGid) ?? null },
  );
  const states: KpiProductState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

describe('KpiProductCubit', () => {
  // An empty cid list means no filtering and offers all types, while a list matching nothing still
  // delivers an answer, with no reasons in it.
  it.each([
    [[], ['Not delivered', 'Sold out', 'Other']],
    [
      ['so', 'ot'],
      ['Sold out', 'Other'],
    ],
    [['unknown'], []],
  ])('offers the stored types filtered by the cids %j', async (cids, names) => {
    const { cubit, states } = cubitOver();
    const result = osaResult({ settings: { oosReasonTypeCids: cids } });
    await cubit.getOosReasons(7, result);
    const loaded = states[0] as KpiProductOosReasonsLoadedState;
    expect(loaded).toBeInstanceOf(KpiProductOosReasonsLoadedState);
    expect(loaded.reasons.map((type) => type.name)).toEqual(names);
    expect(loaded.planogramSkuGid).toBe(7);
    // Checked on its own by identity, because the state's equality fields leave the result out.
    expect(loaded.kpiResult).toBe(result);
    expect(states[1]).toBeInstanceOf(KpiProductInitialState);
  });

  it('delivers the same request twice, a product and none alike', async () => {
    const milk = sampleProduct(7);
    const { cubit, states } = cubitOver(new Map([[7, milk]]));
    await cubit.getProduct(7);
    await cubit.getProduct(7);
    await cubit.getProduct(8);
    await cubit.getOosReasons(7, osaResult());
    await cubit.getOosReasons(7, osaResult());
    // Five requests give ten entries. The repeated ones would be lost if two equal answers came
    // with no initial state between them.
    expect(states.map((state) => state.variant)).toEqual([
      'loaded',
      'initial',
      'loaded',
      'initial',
      'loaded',
      'initial',
      'oosReasonsLoaded',
      'initial',
      'oosReasonsLoaded',
      'initial',
    ]);
    // Request n has its answer at 2(n - 1): the first lookup of 7 is at 0, and the lookup of 8,
    // third in order, is at 4.
    expect((states[0] as KpiProductLoadedState).product).toBe(milk);
    expect((states[4] as KpiProductLoadedState).product).toBeNull();
  });
});
