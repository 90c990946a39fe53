import { Cubit } from '../../../../base/bloc/cubit';
import type { KpiResultOsaModel } from '../../../../domain/models/kpi-result-osa-model';
import type { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { frozenList } from '../../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../../util/tagged-union';

interface KpiProductStateVariants {
  initial: KpiProductInitialState;
  loaded: KpiProductLoadedState;
  oosReasonsLoaded: KpiProductOosReasonsLoadedState;
}

/** The answer to a tap on a KPI product row; the page turns it into navigation. */
export abstract class KpiProductState extends TaggedUnion<KpiProductStateVariants> {}

export class KpiProductInitialState extends KpiProductState {
  readonly variant = 'initial';
}

/** The catalogue product of a tapped row, or none when the catalogue has none. */
export class KpiProductLoadedState extends KpiProductState {
  readonly variant = 'loaded';

  constructor(readonly product: ProductModel | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['product', this.product]];
  }
}

/** The reason types to offer for a missing planogram product of a live OSA result. */
export class KpiProductOosReasonsLoadedState extends KpiProductState {
  readonly variant = 'oosReasonsLoaded';
  readonly reasons: readonly OosReasonsTypeModel[];

  constructor(
    reasons: readonly OosReasonsTypeModel[],
    readonly planogramSkuGid: number,
    /** Not part of equality: the reasons and the product say what is asked. */
    readonly kpiResult: KpiResultOsaModel,
  ) {
    super();
    this.reasons = frozenList(reasons);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['reasons', this.reasons],
      ['planogramSkuGid', this.planogramSkuGid],
    ];
  }
}

/**
 * Looks up what a tap on a KPI row needs. Each result is followed at once by the initial state,
 * so that the same request made again is delivered again.
 */
export class KpiProductCubit extends Cubit<KpiProductState> {
  constructor(
    private readonly masterDataGateway: Pick<MasterDataGateway, 'getOosReasonsTypes'>,
    private readonly productsDataGateway: Pick<ProductsDataGateway, 'retrieveProductBySku'>,
  ) {
    super(new KpiProductInitialState());
  }

  async getOosReasons(planogramSkuGid: number, kpiResult: KpiResultOsaModel): Promise<void> {
    const types = await this.masterDataGateway.getOosReasonsTypes();
    const cids = kpiResult.settings.oosReasonTypeCids;
    const reasons = cids.length === 0 ? types : types.filter((type) => cids.includes(type.cid));
    this.emit(new KpiProductOosReasonsLoadedState(reasons, planogramSkuGid, kpiResult));
    this.emit(new KpiProductInitialState());
  }

  async getProduct(skuGid: number): Promise<void> {
    const product = await this.productsDataGateway.retrieveProductBySku(skuGid);
    this.emit(new KpiProductLoadedState(product));
    this.emit(new KpiProductInitialState());
  }
}
