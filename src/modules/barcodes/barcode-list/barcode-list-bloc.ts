import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { OosImageModel } from '../../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import {
  BarcodeListBarcodeWasAdded,
  BarcodeListEvent,
  BarcodeListOosReasonWasUpdated,
  BarcodeListSceneWasOpened,
} from './barcode-list-event';
import {
  BarcodeListFetched,
  BarcodeListInit,
  BarcodeListState,
  BarcodeWithProduct,
  NotFoundPlanogram,
} from './barcode-list-state';

const TAG = 'BarcodeListBloc';

/** The most SKU ids one product read asks for. */
export const PRODUCTS_BATCH_SIZE = 30;

export interface BarcodeListBlocDependencies {
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getOosReasonsBySceneId' | 'getOosImagesForScene' | 'getBarcodes' | 'getOosImagesForReason'
  >;
  readonly masterDataGateway: Pick<
    MasterDataGateway,
    'getAgent' | 'retrieveConfig' | 'getPlanogramsForStore' | 'getOosReasonsTypes'
  >;
  readonly productsDataGateway: Pick<ProductsDataGateway, 'retrieveProducts'>;
  readonly tasksDataGateway: Pick<TasksDataGateway, 'getTaskForScene'>;
}

type EmitState = Emit<BarcodeListState>;

/**
 * The barcodes tab of one scene: the recorded barcodes with their products, the planogram
 * records of the scene's task in the store that no barcode covers yet with their out-of-stock
 * reasons and proof photos, the reason types, and the task's barcode switches. It opens one
 * scene in its life; each event is handled in one state only and dropped, with a warning, in
 * any other.
 */
export class BarcodeListBloc extends Bloc<BarcodeListEvent, BarcodeListState> {
  constructor(private readonly deps: BarcodeListBlocDependencies) {
    super(BarcodeListState.init());
    // One lane for every kind: a barcode or reason that arrives while the list loads waits for it.
    this.on(BarcodeListEvent, (event, emit) => {
      const state = this.state;
      if (event instanceof BarcodeListSceneWasOpened && state instanceof BarcodeListInit) {
        return this.onSceneWasOpened(event, emit);
      }
      if (event instanceof BarcodeListBarcodeWasAdded && state instanceof BarcodeListFetched) {
        return this.onBarcodeWasAdded(event, state, emit);
      }
      if (event instanceof BarcodeListOosReasonWasUpdated && state instanceof BarcodeListFetched) {
        return this.onOosReasonWasUpdated(event, state, emit);
      }
      Log.warning(`${TAG} ignore event ${event} because of state ${state}`);
    });
  }

  private async onSceneWasOpened(event: BarcodeListSceneWasOpened, emit: EmitState) {
    const { clientDataGateway, masterDataGateway, tasksDataGateway } = this.deps;
    const { sceneUuid } = event;
    const task = await tasksDataGateway.getTaskForScene(sceneUuid);
    if (task === null) {
      Log.error(`${TAG} failed to fetch task for the scene ${sceneUuid}`);
      emit(BarcodeListState.failure());
      return;
    }
    if (!task.enableScannerBarcode && !task.enableInputBarcode) {
      emit(BarcodeListState.disabled());
      return;
    }
    const agent = await masterDataGateway.getAgent({ includeTeamMembers: false });
    const config = await masterDataGateway.retrieveConfig();
    // A closed visit viewed again may lock its reasons; otherwise only its owner changes them.
    const isOosReasonsChangingEnabled =
      event.isOnlyPreview && config.disableOosIfVisitClosed
        ? false
        : agent !== null && agent.uuid.equals(event.visitAgentUuid);

    const planograms = await masterDataGateway.getPlanogramsForStore(event.storeUuid, [task.uuid]);
    const reasons = await clientDataGateway.getOosReasonsBySceneId(sceneUuid);
    const photos = await clientDataGateway.getOosImagesForScene(sceneUuid);
    const barcodes = await clientDataGateway.getBarcodes(sceneUuid);
    const oosReasonsTypes = await masterDataGateway.getOosReasonsTypes();

    const products = await this.productsOf(
      barcodes.flatMap((barcode) => (barcode.skuGid === null ? [] : [barcode.skuGid])),
    );
    const barcodesWithProducts: BarcodeWithProduct[] = [];
    let remaining = planograms;
    for (const barcode of barcodes) {
      const { skuGid } = barcode;
      const product = skuGid === null ? null : firstWithSku(products, skuGid);
      barcodesWithProducts.push(new BarcodeWithProduct({ barcode, product }));
      // A SKU id names no catalogue product here and still covers its records.
      if (skuGid !== null) remaining = remaining.filter((record) => record.skuGid !== skuGid);
    }
    emit(
      BarcodeListState.fetched({
        visitUuid: event.visitUuid,
        sceneUuid,
        isBarcodeScannerEnabled: task.enableScannerBarcode,
        isBarcodeInputEnabled: task.enableInputBarcode,
        isBarcodeConfirmationEnabled: task.enableConfirmationBarcode,
        barcodesWithProducts,
        notFoundPlanograms: await this.notFoundItems(remaining, reasons, byReason(photos)),
        oosReasonsTypes,
        isOosReasonsChangingEnabled,
      }),
    );
  }

  private onBarcodeWasAdded(
    event: BarcodeListBarcodeWasAdded,
    state: BarcodeListFetched,
    emit: EmitState,
  ): void {
    const { barcode, product } = event;
    const { skuGid } = barcode;
    emit(
      state.copyWith({
        barcodesWithProducts: [
          ...state.barcodesWithProducts,
          new BarcodeWithProduct({ barcode, product }),
        ],
        notFoundPlanograms:
          skuGid === null
            ? state.notFoundPlanograms
            : state.notFoundPlanograms.filter((item) => item.planorgam.skuGid !== skuGid),
      }),
    );
  }

  private async onOosReasonWasUpdated(
    event: BarcodeListOosReasonWasUpdated,
    state: BarcodeListFetched,
    emit: EmitState,
  ): Promise<void> {
    const { reason } = event;
    if (!reason.sceneUuid.equals(state.sceneUuid)) {
      Log.warning(
        `${TAG} ignore event ${event} because of the current sceneUuid ${state.sceneUuid}`,
      );
      return;
    }
    const index = state.notFoundPlanograms.findIndex(
      (item) => item.planorgam.skuGid === reason.skuGid,
    );
    if (index < 0) {
      Log.warning(
        `${TAG} ignore event ${event} because can't find planogram for the skuGid ${reason.skuGid}`,
      );
      return;
    }
    const oosImages = await this.deps.clientDataGateway.getOosImagesForReason(reason.uuid);
    const items = [...state.notFoundPlanograms];
    items[index] = items[index]!.copyWith({ oosReason: reason, oosImages });
    emit(state.copyWith({ notFoundPlanograms: items }));
  }

  /** One item per record, in order, with the first reason of its SKU and that reason's photos. */
  private async notFoundItems(
    records: readonly PlanogramRecordModel[],
    reasons: readonly OosReasonModel[],
    photosByReason: ReadonlyMap<string, readonly OosImageModel[]>,
  ): Promise<NotFoundPlanogram[]> {
    const products = await this.productsOf(records.map((record) => record.skuGid));
    return records.map((record) => {
      const oosReason = reasons.find((reason) => reason.skuGid === record.skuGid) ?? null;
      const picture = firstWithSku(products, record.skuGid)?.images[0];
      return new NotFoundPlanogram({
        imageUrl: picture?.imageUrl ?? null,
        oosImages: oosReason === null ? [] : (photosByReason.get(oosReason.uuid.value) ?? []),
        oosReason,
        planorgam: record,
      });
    });
  }

  /** The products of the SKU ids, read in consecutive batches of at most 30 ids, in order. */
  private async productsOf(skuGids: readonly number[]): Promise<ProductModel[]> {
    const products: ProductModel[] = [];
    for (let start = 0; start < skuGids.length; start += PRODUCTS_BATCH_SIZE) {
      const batch = skuGids.slice(start, start + PRODUCTS_BATCH_SIZE);
      products.push(...(await this.deps.productsDataGateway.retrieveProducts(batch)));
    }
    return products;
  }
}

function firstWithSku(products: readonly ProductModel[], skuGid: number): ProductModel | null {
  return products.find((product) => product.skuGid === skuGid) ?? null;
}

/** The photos under the id of the reason each proves, keeping their order. */
function byReason(photos: readonly OosImageModel[]): Map<string, OosImageModel[]> {
  const grouped = new Map<string, OosImageModel[]>();
  for (const photo of photos) {
    const key = photo.oosReasonUuid.value;
    const list = grouped.get(key);
    if (list === undefined) grouped.set(key, [photo]);
    else list.push(photo);
  }
  return grouped;
}

/** The task module's barcode list, made at first use and kept for the module's life. */
export const BARCODE_LIST_BLOC = new Token<BarcodeListBloc>('BarcodeListBloc');
