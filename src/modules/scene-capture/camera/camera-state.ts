/*
 * Holds what the scene camera knows as a read-only tagged union: not loaded yet, loaded, or
 * failed. CameraSceneReader.load builds the loaded state through `CameraState.success`, and later
 * changes go through `copyWith`, which returns a new object and leaves the old one as it was. The
 * loaded state names its values in three places that must stay in step: the constructor,
 * `ownFields` for copying and `fields` for the base class. Lists pass through frozenList, while
 * the per-photo maps are kept by reference, so whoever changes one must copy it first.
 */
import type { CameraController } from 'camera';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { PanoramaDirection } from '../../../domain/models/panorama-direction';
import type { PanoramaMode } from '../../../domain/models/panorama-mode';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { IdOfImage, IdOfManufacturer, IdOfStore } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { NullSafetyValue } from '../../../util/null-safety-value';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { doubleText } from '../../../util/text-form';
import type { ValueMap } from '../../../util/value-map';
import type { CameraFacing } from './camera-facing';
import { CameraUserMessageType } from './camera-user-message-type';

/** A per-photo map of the state, keyed by the photo's id; read-only for every reader. */
export type ImagesMap<T> = Pick<
  ValueMap<IdOfImage, readonly T[]>,
  | 'get'
  | 'has'
  | 'size'
  | 'keys'
  | 'values'
  | 'entries'
  | 'forEach'
  | 'equals'
  | 'hashCode'
  | typeof Symbol.iterator
>;

interface CameraStateVariants {
  init: CameraInitState;
  success: CameraSuccessState;
  failure: CameraFailureState;
}

/**
 * The full input of a loaded state. CameraSuccessState also implements it, so the compiler demands
 * a member there for each field added here.
 */
export interface CameraSuccessFields {
  /** Its image list (not deleted, in scene order) is what retake and delete indexes refer to. */
  readonly scene: SceneModel;
  /** The visit's store, sent with every new photo to recognition. */
  readonly storeUuid: IdOfStore;
  /** The configuration read at fetch: photo size and quality of the camera. */
  readonly config: ConfigModel;
  /**
   * A fetch starts it as none(). Copies carry it along, so a message stays in later states until a
   * change replaces it.
   */
  readonly userMessageType: CameraUserMessageType;
  /**
   * At fetch this map and the next three get an entry for each photo of the scene, [] where
   * nothing was found, so a missing key means a photo that was not read rather than one without
   * results.
   */
  readonly shelfAnnotationsImages: ImagesMap<ShelfAnnotationsModel>;
  readonly rackAnnotationsImages: ImagesMap<RackAnnotationModel>;
  readonly annotationsImages: ImagesMap<AnnotationsModel>;
  readonly priceTagBindingImages: ImagesMap<PriceTagBindingModel>;
  /** The products the annotations name. */
  readonly products: readonly ProductModel[];
  /**
   * Taken from `config` at fetch; both are fetched fields, so no copy can let them drift apart.
   */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  /**
   * Starts as none, with step 0 and direction none. `copyWith` does not link the three, so a
   * change of mode has to pass step and direction along where they should change too.
   */
  readonly panoramaMode: PanoramaMode;
  /** Step of the next panorama photo. */
  readonly panoramaStep: number;
  /** Where to move for the next photo. */
  readonly panoramaDirection: PanoramaDirection;
  /** The visible data-quality findings of the scene's photos. */
  readonly dqis: readonly DqiModel[];
  /**
   * One above the `sceneOrder` of the last row of getAllImagesForScene, or 0 without rows: rows
   * ending in 0, 1, 4 give 5, where counting them would give 3.
   */
  readonly nextImageSceneOrder: number;
  /**
   * Not assigned after a fetch; an initialised camera comes in through `copyWith`. The state only
   * holds the reference, and replacing it disposes of nothing.
   */
  readonly cameraController: NullSafetyValue<CameraController>;
  /** Assigned with the free GB while under the limit for new photos. */
  readonly lackOfFreeStorageSpaceGb: NullSafetyValue<number>;
  /** The screen session that owns the camera. */
  readonly cameraSessionId: NullSafetyValue<number>;
  /**
   * When false, the reader leaves both thresholds at 0 without looking up a check, so that 0 is no
   * limit to enforce. Look at this flag before the thresholds.
   */
  readonly enablePerspectiveAnalyze: boolean;
  /** Limit of the absolute horizontal tilt; infinite where no check limits it. */
  readonly horizontalAngleThreshold: number;
  /** Limit of the absolute vertical tilt; infinite where no check limits it. */
  readonly verticalAngleThreshold: number;
  /** A capture is in progress. */
  readonly photoLoading: boolean;
  /** The scene may use the live-recognition camera. */
  readonly isOnlineStitchingAllowed: boolean;
  /**
   * Should be one of `availableCameraFacings`: a fetch starts with back in both, and `copyWith`
   * takes the two as given.
   */
  readonly selectedCameraFacing: CameraFacing;
  /** [back], or [front, back] where the front camera is enabled. */
  readonly availableCameraFacings: readonly CameraFacing[];
}

/** The fields a fetch sets once; a copy never replaces them. */
export type CameraFetchedField =
  | 'storeUuid'
  | 'config'
  | 'portalManufacturerUuids'
  | 'enablePerspectiveAnalyze'
  | 'horizontalAngleThreshold'
  | 'verticalAngleThreshold'
  | 'isOnlineStitchingAllowed';

/**
 * Leaving a key out keeps its value. A key present with undefined is still copied by the spread in
 * `copyWith` and replaces the value, so omit it instead.
 */
export type CameraSuccessChanges = Partial<Omit<CameraSuccessFields, CameraFetchedField>>;

/** The photos of the open scene as its camera, gallery and preview screens show them. */
export abstract class CameraState extends TaggedUnion<CameraStateVariants> {
  static init(userMessageType: CameraUserMessageType = CameraUserMessageType.none()) {
    return new CameraInitState(userMessageType);
  }

  static success(fields: CameraSuccessFields): CameraSuccessState {
    return new CameraSuccessState(fields);
  }

  static failure(userMessageType: CameraUserMessageType = CameraUserMessageType.none()) {
    return new CameraFailureState(userMessageType);
  }

  /**
   * Declared for every state, so a message can be read without first checking the case.
   */
  abstract readonly userMessageType: CameraUserMessageType;

  /** The initialised camera; not assigned outside `success`. */
  get cameraController(): NullSafetyValue<CameraController> {
    // Lets callers ask for the camera whatever the case; CameraSuccessState overrides this with
    // the one it holds.
    return NullSafetyValue.notAssigned();
  }
}

/** Until a fetch succeeds. */
export class CameraInitState extends CameraState {
  /**
   * Init and failure have the same payload; this literal is what tells the two classes apart for
   * the compiler.
   */
  readonly variant = 'init';

  constructor(readonly userMessageType: CameraUserMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['userMessageType', this.userMessageType]];
  }
}

/** The fetch failed; final for the holder. */
export class CameraFailureState extends CameraState {
  readonly variant = 'failure';

  constructor(readonly userMessageType: CameraUserMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['userMessageType', this.userMessageType]];
  }
}

export class CameraSuccessState extends CameraState implements CameraSuccessFields {
  readonly variant = 'success';
  readonly scene: SceneModel;
  readonly storeUuid: IdOfStore;
  readonly config: ConfigModel;
  readonly userMessageType: CameraUserMessageType;
  readonly shelfAnnotationsImages: ImagesMap<ShelfAnnotationsModel>;
  readonly rackAnnotationsImages: ImagesMap<RackAnnotationModel>;
  readonly annotationsImages: ImagesMap<AnnotationsModel>;
  readonly priceTagBindingImages: ImagesMap<PriceTagBindingModel>;
  readonly products: readonly ProductModel[];
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly panoramaMode: PanoramaMode;
  readonly panoramaStep: number;
  readonly panoramaDirection: PanoramaDirection;
  readonly dqis: readonly DqiModel[];
  readonly nextImageSceneOrder: number;
  /**
   * Kept under another name because the base class defines `cameraController` as a getter, and
   * TypeScript does not let a plain field override an accessor.
   */
  private readonly camera: NullSafetyValue<CameraController>;
  readonly lackOfFreeStorageSpaceGb: NullSafetyValue<number>;
  readonly cameraSessionId: NullSafetyValue<number>;
  readonly enablePerspectiveAnalyze: boolean;
  readonly horizontalAngleThreshold: number;
  readonly verticalAngleThreshold: number;
  readonly photoLoading: boolean;
  readonly isOnlineStitchingAllowed: boolean;
  readonly selectedCameraFacing: CameraFacing;
  readonly availableCameraFacings: readonly CameraFacing[];

  /**
   * The maps are not copied here, so states made by `copyWith` share them unless they are
   * replaced. Writing to a map already handed over would change older states too; the reader's
   * copyOf makes a fresh map before it sets entries.
   */
  constructor(fields: CameraSuccessFields) {
    super();
    this.scene = fields.scene;
    this.storeUuid = fields.storeUuid;
    this.config = fields.config;
    this.userMessageType = fields.userMessageType;
    this.shelfAnnotationsImages = fields.shelfAnnotationsImages;
    this.rackAnnotationsImages = fields.rackAnnotationsImages;
    this.annotationsImages = fields.annotationsImages;
    this.priceTagBindingImages = fields.priceTagBindingImages;
    this.products = frozenList(fields.products);
    this.portalManufacturerUuids = frozenList(fields.portalManufacturerUuids);
    this.panoramaMode = fields.panoramaMode;
    this.panoramaStep = fields.panoramaStep;
    this.panoramaDirection = fields.panoramaDirection;
    this.dqis = frozenList(fields.dqis);
    this.nextImageSceneOrder = fields.nextImageSceneOrder;
    this.camera = fields.cameraController;
    this.lackOfFreeStorageSpaceGb = fields.lackOfFreeStorageSpaceGb;
    this.cameraSessionId = fields.cameraSessionId;
    this.enablePerspectiveAnalyze = fields.enablePerspectiveAnalyze;
    this.horizontalAngleThreshold = fields.horizontalAngleThreshold;
    this.verticalAngleThreshold = fields.verticalAngleThreshold;
    this.photoLoading = fields.photoLoading;
    this.isOnlineStitchingAllowed = fields.isOnlineStitchingAllowed;
    this.selectedCameraFacing = fields.selectedCameraFacing;
    this.availableCameraFacings = frozenList(fields.availableCameraFacings);
  }

  override get cameraController(): NullSafetyValue<CameraController> {
    return this.camera;
  }

  /** The same state with the given fields replaced; the fetched fields always stay. */
  copyWith(changes: CameraSuccessChanges): CameraSuccessState {
    // The order below decides, as a later key wins. From panoramaStep 2, copyWith({ panoramaStep:
    // 3 }) gives 3, while the fetched fields are written last from the current state. The
    // parameter type already omits them, but a variable holding extra keys can still pass the
    // compiler, and this keeps such keys from taking effect.
    const fields = this.ownFields;
    return new CameraSuccessState({
      ...fields,
      ...changes,
      storeUuid: fields.storeUuid,
      config: fields.config,
      portalManufacturerUuids: fields.portalManufacturerUuids,
      enablePerspectiveAnalyze: fields.enablePerspectiveAnalyze,
      horizontalAngleThreshold: fields.horizontalAngleThreshold,
      verticalAngleThreshold: fields.verticalAngleThreshold,
      isOnlineStitchingAllowed: fields.isOnlineStitchingAllowed,
    });
  }

  /**
   * Spelled out rather than spread from `this`: a spread would bring in `variant` and `camera` and
   * miss `cameraController`, a getter on the prototype. The return type makes the compiler report
   * a field left out.
   */
  private get ownFields(): CameraSuccessFields {
    return {
      scene: this.scene,
      storeUuid: this.storeUuid,
      config: this.config,
      userMessageType: this.userMessageType,
      shelfAnnotationsImages: this.shelfAnnotationsImages,
      rackAnnotationsImages: this.rackAnnotationsImages,
      annotationsImages: this.annotationsImages,
      priceTagBindingImages: this.priceTagBindingImages,
      products: this.products,
      portalManufacturerUuids: this.portalManufacturerUuids,
      panoramaMode: this.panoramaMode,
      panoramaStep: this.panoramaStep,
      panoramaDirection: this.panoramaDirection,
      dqis: this.dqis,
      nextImageSceneOrder: this.nextImageSceneOrder,
      cameraController: this.camera,
      lackOfFreeStorageSpaceGb: this.lackOfFreeStorageSpaceGb,
      cameraSessionId: this.cameraSessionId,
      enablePerspectiveAnalyze: this.enablePerspectiveAnalyze,
      horizontalAngleThreshold: this.horizontalAngleThreshold,
      verticalAngleThreshold: this.verticalAngleThreshold,
      photoLoading: this.photoLoading,
      isOnlineStitchingAllowed: this.isOnlineStitchingAllowed,
      selectedCameraFacing: this.selectedCameraFacing,
      availableCameraFacings: this.availableCameraFacings,
    };
  }

  /**
   * Unlike in `ownFields`, a field forgotten here still compiles. The third entry, where given, is
   * the text for the value: maps go through mapText, thresholds through doubleText and the camera
   * through controllerText.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['scene', this.scene],
      ['storeUuid', this.storeUuid],
      ['config', this.config],
      ['userMessageType', this.userMessageType],
      ['shelfAnnotationsImages', this.shelfAnnotationsImages, mapText(this.shelfAnnotationsImages)],
      ['rackAnnotationsImages', this.rackAnnotationsImages, mapText(this.rackAnnotationsImages)],
      ['annotationsImages', this.annotationsImages, mapText(this.annotationsImages)],
      ['priceTagBindingImages', this.priceTagBindingImages, mapText(this.priceTagBindingImages)],
      ['products', this.products],
      ['portalManufacturerUuids', this.portalManufacturerUuids],
      ['panoramaMode', this.panoramaMode],
      ['panoramaStep', this.panoramaStep],
      ['panoramaDirection', this.panoramaDirection],
      ['dqis', this.dqis],
      ['nextImageSceneOrder', this.nextImageSceneOrder],
      ['cameraController', this.camera, controllerText(this.camera)],
      ['lackOfFreeStorageSpaceGb', this.lackOfFreeStorageSpaceGb],
      ['cameraSessionId', this.cameraSessionId],
      ['enablePerspectiveAnalyze', this.enablePerspectiveAnalyze],
      [
        'horizontalAngleThreshold',
        this.horizontalAngleThreshold,
        doubleText(this.horizontalAngleThreshold),
      ],
      [
        'verticalAngleThreshold',
        this.verticalAngleThreshold,
        doubleText(this.verticalAngleThreshold),
      ],
      ['photoLoading', this.photoLoading],
      ['isOnlineStitchingAllowed', this.isOnlineStitchingAllowed],
      ['selectedCameraFacing', this.selectedCameraFacing],
      ['availableCameraFacings', this.availableCameraFacings],
    ];
  }
}

/**
 * For photo a with two entries and photo b with none the result is {a: [x, y], b: []}, in the
 * map's own order; an empty map gives {}.
 */
function mapText(map: ImagesMap<unknown>): string {
  const entries = [...map.entries()].map(
    ([id, list]) => `${id.value}: [${list.map(String).join(', ')}]`,
  );
  return `{${entries.join(', ')}}`;
}

// A controller has no text of its own: the log shows whether one is held.
function controllerText(value: NullSafetyValue<CameraController>): string {
  // The text is the same for any assigned controller, so it cannot tell two of them apart; the
  // second entry in `fields` still holds the actual value.
  return value.maybeMap({
    assigned: () => 'NullSafetyValue.assigned(value: CameraController)',
    orElse: () => 'NullSafetyValue.notAssigned()',
  });
}
