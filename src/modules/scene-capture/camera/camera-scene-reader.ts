import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { NullSafetyValue } from '../../../util/null-safety-value';
import { ValueMap } from '../../../util/value-map';
import type { VisitRepository } from '../../opened-visit/visit-tokens';
import type { CameraFetchRequestedEvent } from './camera-event';
import { CameraFacing } from './camera-facing';
import { CameraState, type CameraSuccessState, type ImagesMap } from './camera-state';
import { CameraUserMessageType } from './camera-user-message-type';

/** The camera-angle checks whose thresholds limit the tilt of a new photo. */
const HORIZONTAL_ANGLE_DQI = 'DQI_CAMERA_ANGLE_HORIZONTAL';
const VERTICAL_ANGLE_DQI = 'DQI_CAMERA_ANGLE_VERTICAL';

export interface CameraSceneReaderDependencies {
  readonly clientDataGateway: ClientDataGateway;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig' | 'retrieveFeatureFlags'>;
  readonly productsDataGateway: Pick<ProductsDataGateway, 'getProductsForImages'>;
  readonly visitRepository: Pick<VisitRepository, 'getScene' | 'getAllImagesForScene'>;
}

/**
 * Reads what the scene camera shows from the stores: the scene with its photos' results, the
 * camera settings and checks at fetch, and the results of single photos again as recognition or
 * a crop changes them. It writes nothing and publishes nothing; the holder does.
 */
export class CameraSceneReader {
  constructor(private readonly deps: CameraSceneReaderDependencies) {}

  /**
   * The loaded state of the fetched scene. `lackOfFreeStorageSpaceGb` is asked last, after every
   * read, as the clean-up it runs may remove files.
   */
  async load(
    event: CameraFetchRequestedEvent,
    lackOfFreeStorageSpaceGb: (visitUuid: IdOfVisit) => Promise<NullSafetyValue<number>>,
  ): Promise<CameraSuccessState> {
    const { visitRepository, clientDataGateway, masterDataGateway, productsDataGateway } =
      this.deps;
    const scene = await visitRepository.getScene(event.sceneUuid);
    if (scene === null) throw new Error(`can not get scene ${event.sceneUuid} from DB`);
    const ids = scene.images.map((image) => image.uuid);
    const shelves = byImage(ids, await clientDataGateway.getShelfAnnotationsForImages(ids));
    const racks = byImage(ids, await clientDataGateway.getRackAnnotationsForImages(ids));
    const annotations = byImage(ids, await clientDataGateway.getAnnotationsForImages(ids));
    const bindings = new ValueMap<IdOfImage, readonly PriceTagBindingModelOf[]>();
    for (const id of ids) {
      bindings.set(id, Object.freeze(await clientDataGateway.getPriceTagBindingsForImage(id)));
    }
    const config = await masterDataGateway.retrieveConfig();
    const perspective = config.enablePerspectiveAnalyze;
    const horizontalAngleThreshold = perspective ? await this.angleLimit(HORIZONTAL_ANGLE_DQI) : 0;
    const verticalAngleThreshold = perspective ? await this.angleLimit(VERTICAL_ANGLE_DQI) : 0;
    const rows = await visitRepository.getAllImagesForScene(event.sceneUuid);
    const last = rows[rows.length - 1];
    const nextImageSceneOrder = last === undefined ? 0 : last.sceneOrder + 1;
    const flags = await masterDataGateway.retrieveFeatureFlags();
    const isOnlineStitchingAllowed =
      scene.task.enableMobileOnlineStitching &&
      !scene.task.disableIr &&
      flags.enableMobileOnlineStitching;
    const products = await productsDataGateway.getProductsForImages(ids);
    const lack = await lackOfFreeStorageSpaceGb(event.visitUuid);
    return CameraState.success({
      scene,
      storeUuid: event.storeUuid,
      config,
      userMessageType: CameraUserMessageType.none(),
      shelfAnnotationsImages: shelves,
      rackAnnotationsImages: racks,
      annotationsImages: annotations,
      priceTagBindingImages: bindings,
      products,
      portalManufacturerUuids: config.portalManufacturerUuids,
      panoramaMode: PanoramaMode.none,
      panoramaStep: 0,
      panoramaDirection: PanoramaDirection.none,
      dqis: [],
      nextImageSceneOrder,
      cameraController: NullSafetyValue.notAssigned(),
      lackOfFreeStorageSpaceGb: lack,
      cameraSessionId: NullSafetyValue.notAssigned(),
      enablePerspectiveAnalyze: perspective,
      horizontalAngleThreshold,
      verticalAngleThreshold,
      photoLoading: false,
      isOnlineStitchingAllowed,
      selectedCameraFacing: CameraFacing.back,
      availableCameraFacings: [CameraFacing.back],
    });
  }

  /**
   * The threshold of a stored, enabled camera-angle check. A check that is switched off or not
   * stored limits nothing: a limit of 0 would refuse every photo with a measured tilt, so that
   * disabling a check would stop all photography.
   */
  private async angleLimit(type: string): Promise<number> {
    const dqiType = await this.deps.clientDataGateway.getDqiType(type);
    return dqiType === null ? Number.POSITIVE_INFINITY : dqiType.threshold;
  }

  /**
   * The state with the annotations and products of `imageUuid` read again, and those of every
   * photo of its panorama when its stitching changed.
   */
  async withResultsReread(
    imageUuid: IdOfImage,
    state: CameraSuccessState,
    stitchingStatus: ImageStitchingStatus,
  ): Promise<CameraSuccessState> {
    const gateway = this.deps.clientDataGateway;
    const ids = new ValueMap<IdOfImage, true>([[imageUuid, true]]);
    if (stitchingStatus !== ImageStitchingStatus.none) {
      const component = await gateway.getImagesIdOfTheSameStitchingComponent(
        imageUuid,
        state.scene.uuid,
      );
      for (const id of component) ids.set(id, true);
    }
    const shelves = copyOf(state.shelfAnnotationsImages);
    const racks = copyOf(state.rackAnnotationsImages);
    const annotations = copyOf(state.annotationsImages);
    const bindings = copyOf(state.priceTagBindingImages);
    for (const id of ids.keys()) {
      shelves.set(id, Object.freeze(await gateway.getShelfAnnotationsByImageId(id)));
      racks.set(id, Object.freeze(await gateway.getRackAnnotationsByImageId(id)));
      annotations.set(id, Object.freeze(await gateway.getAnnotationsByImageId(id)));
      bindings.set(id, Object.freeze(await gateway.getPriceTagBindingsForImage(id)));
    }
    const products = await this.deps.productsDataGateway.getProductsForImages([...ids.keys()], {
      existingProducts: state.products,
    });
    return state.copyWith({
      shelfAnnotationsImages: shelves,
      rackAnnotationsImages: racks,
      annotationsImages: annotations,
      priceTagBindingImages: bindings,
      products: products.length === 0 ? state.products : products,
    });
  }

  /** The state with the annotations and price-tag bindings of `imageUuid` read again. */
  async withAnnotationsReread(
    imageUuid: IdOfImage,
    state: CameraSuccessState,
  ): Promise<CameraSuccessState> {
    const gateway = this.deps.clientDataGateway;
    const annotations = copyOf(state.annotationsImages);
    const bindings = copyOf(state.priceTagBindingImages);
    annotations.set(imageUuid, Object.freeze(await gateway.getAnnotationsByImageId(imageUuid)));
    bindings.set(imageUuid, Object.freeze(await gateway.getPriceTagBindingsForImage(imageUuid)));
    return state.copyWith({ annotationsImages: annotations, priceTagBindingImages: bindings });
  }
}

type PriceTagBindingModelOf = Awaited<
  ReturnType<ClientDataGateway['getPriceTagBindingsForImage']>
>[number];

/** Every id with the entries of its photo, in stored order; an id without any gets []. */
function byImage<T extends { readonly imageUuid: IdOfImage }>(
  ids: readonly IdOfImage[],
  entries: readonly T[],
): ValueMap<IdOfImage, readonly T[]> {
  const grouped = new Map<string, T[]>(ids.map((id) => [id.value, []]));
  for (const entry of entries) grouped.get(entry.imageUuid.value)?.push(entry);
  return new ValueMap(ids.map((id) => [id, Object.freeze(grouped.get(id.value) ?? [])] as const));
}

function copyOf<T>(map: ImagesMap<T>): ValueMap<IdOfImage, readonly T[]> {
  return new ValueMap(map.entries());
}
