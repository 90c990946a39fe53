/*
 * The states ProductListCubit publishes during a fetch: loading first, then either success with
 * the lists or failure. They are built through the static methods of the abstract base, and only
 * success holds data. A task without lists is a success with an empty array, so a screen has to
 * check the length as well as the variant.
 */
import type { ProductListModel } from '../../../domain/models/product-list-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { recordText } from '../../../util/record-text';

/**
 * Each key matches the variant literal of its class.
 */
interface ProductListStateVariants {
  initial: ProductListInitialState;
  loading: ProductListLoadingState;
  success: ProductListSuccessState;
  failure: ProductListFailureState;
}

/** The product lists of one task, as the product tab shows them. */
export abstract class ProductListState extends TaggedUnion<ProductListStateVariants> {
  static initial(): ProductListInitialState {
    return new ProductListInitialState();
  }

  static loading(): ProductListLoadingState {
    return new ProductListLoadingState();
  }

  static success(productLists: readonly ProductListModel[]): ProductListSuccessState {
    return new ProductListSuccessState(productLists);
  }

  static failure(): ProductListFailureState {
    return new ProductListFailureState();
  }
}

export class ProductListInitialState extends ProductListState {
  readonly variant = 'initial';
}

export class ProductListLoadingState extends ProductListState {
  readonly variant = 'loading';
}

/** The backend could not give the lists of a past scene. */
export class ProductListFailureState extends ProductListState {
  readonly variant = 'failure';
}

export class ProductListSuccessState extends ProductListState {
  readonly variant = 'success';
  /** In the order received; may be empty. */
  readonly productLists: readonly ProductListModel[];

  constructor(productLists: readonly ProductListModel[]) {
    super();
    // The copy is frozen, not the argument, so the caller's array stays writable and later changes
    // to it do not reach a published state. The list models are shared.
    this.productLists = Object.freeze([...productLists]);
  }

  protected override get fields(): readonly UnionField[] {
    return [['productLists', this.productLists, recordText(this.productLists)]];
  }
}
