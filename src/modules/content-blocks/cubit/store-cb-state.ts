import type { StoreModel } from '../../../domain/models/store-model';
import { recordText } from '../../../util/record-text';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface StoreCbStateVariants {
  initial: StoreCbInitial;
  initialized: StoreCbInitialized;
}

/** The store a store's content screens show in their header. */
export abstract class StoreCbState extends TaggedUnion<StoreCbStateVariants> {
  static initial(): StoreCbInitial {
    return new StoreCbInitial();
  }

  /** `distanceToStore` in metres, none when unknown. */
  static initialized(store: StoreModel, distanceToStore: number | null): StoreCbInitialized {
    return new StoreCbInitialized(store, distanceToStore);
  }
}

export class StoreCbInitial extends StoreCbState {
  readonly variant = 'initial';
}

export class StoreCbInitialized extends StoreCbState {
  readonly variant = 'initialized';

  constructor(
    readonly store: StoreModel,
    readonly distanceToStore: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['store', this.store, recordText(this.store)],
      ['distanceToStore', this.distanceToStore],
    ];
  }
}
