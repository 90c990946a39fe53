import { describe, expect, it } from 'vitest';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import { StoreCbCubit } from './store-cb-cubit';
import { StoreCbState } from './store-cb-state';

describe('StoreCbCubit', () => {
  it('keeps the first store it is given', () => {
    const first = new StoreModel({ uuid: IdOfStore.decode('s-1'), name: 'Fresh Corner' });
    const cubit = new StoreCbCubit();
    expect(cubit.state).toEqual(StoreCbState.initial());

    cubit.init(first, 120);
    cubit.init(new StoreModel({ uuid: IdOfStore.decode('s-2') }), null);

    expect(cubit.state).toEqual(StoreCbState.initialized(first, 120));
  });
});
