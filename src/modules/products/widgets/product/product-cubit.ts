import { Cubit } from '../../../../base/bloc/cubit';
import { Token } from '../../../../base/di/container';
import type { ProductModel } from '../../../../domain/models/product-model';
import { TaggedRecordUnion } from '../../../../util/tagged-union';

interface ProductStateVariants {
  initial: ProductInitialState;
  success: ProductSuccessState;
}

/** The catalogue products behind the recognised items the user has looked at. */
export abstract class ProductState extends TaggedRecordUnion<ProductStateVariants> {}

/** Nothing loaded. */
export class ProductInitialState extends ProductState {
  readonly variant = 'initial';
}

export class ProductSuccessState extends ProductState {
  readonly variant = 'success';
  /** In the order they were loaded. */
  readonly products: readonly ProductModel[];
  /** SKU gids looked up and missing from the cache. */
  readonly notFoundSkuGids: ReadonlySet<number>;

  constructor(products: readonly ProductModel[], notFoundSkuGids: ReadonlySet<number>) {
    super();
    this.products = Object.freeze([...products]);
    this.notFoundSkuGids = new Set(notFoundSkuGids);
  }

  copyWith(fields: { readonly notFoundSkuGids?: ReadonlySet<number> }): ProductSuccessState {
    return new ProductSuccessState(this.products, fields.notFoundSkuGids ?? this.notFoundSkuGids);
  }
}

/** What the holder reads products from. */
export interface ProductSource {
  getProducts(skuGids: readonly number[]): Promise<readonly ProductModel[]>;
  getProductBySku(skuGid: number): Promise<ProductModel | null>;
}

/**
 * The products shown for the items tapped on a photo or a panorama of the open visit; every
 * product preview reads it. `fetch` replaces what is shown, `findProductById` only adds.
 */
export class ProductCubit extends Cubit<ProductState> {
  constructor(private readonly repository: ProductSource) {
    super(new ProductInitialState());
  }

  async fetch({ skus = [] }: { readonly skus?: readonly number[] } = {}): Promise<void> {
    const products = await this.repository.getProducts(skus);
    if (products.length === 0) return;
    this.emit(new ProductSuccessState(products, new Set()));
  }

  async findProductById(skuGid: number): Promise<void> {
    if (this.shown(skuGid)) return;
    const product = await this.repository.getProductBySku(skuGid);
    // Merged into the state of now: lookups for other gids may have landed meanwhile.
    const current = this.state instanceof ProductSuccessState ? this.state : null;
    if (product === null) {
      const notFound = new Set(current?.notFoundSkuGids ?? []);
      notFound.add(skuGid);
      this.emit(
        current
          ? current.copyWith({ notFoundSkuGids: notFound })
          : new ProductSuccessState([], notFound),
      );
      return;
    }
    // Two overlapping lookups for one gid both got past the first check: list it once.
    if (this.shown(skuGid)) return;
    this.emit(
      new ProductSuccessState(
        [...(current?.products ?? []), product],
        current?.notFoundSkuGids ?? new Set(),
      ),
    );
  }

  private shown(skuGid: number): boolean {
    return (
      this.state instanceof ProductSuccessState &&
      this.state.products.some((product) => product.skuGid === skuGid)
    );
  }
}

export const PRODUCT_CUBIT = new Token<ProductCubit>('ProductCubit');
