/*
 * Finds, changes and stores the reason given for one product being out of stock. Opening looks up
 * an earlier reason in the visit or the open scene, publishes it, then follows the shared camera
 * and loads the product in the background. A user's choice and a camera report take the same path
 * from there: derive a new reason from the current success state, emit it, then pass the old state
 * and the new reason to one storing step. That step drops what must not be stored, and otherwise
 * writes to the repository before it notifies the other holders.
 */
import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import type { ProductModel } from '../../../domain/models/product-model';
import { IdOfOosReason, type IdOfScene, type IdOfVisit } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import { DateTime } from '../../../util/date-time';
import { KpiPipelineEvent } from '../../../services/kpi-pipeline';
import { BarcodeListEvent } from '../../barcodes/holders';
import { SceneEvent, SceneLoaded, type SceneState } from '../../scene-capture';
import {
  VisitEvent,
  VisitSuccess,
  type VisitState,
  type VisitRepository,
} from '../../opened-visit';
import { OosReasonPageType } from '../../../routes/oos-reason-page-type';
import { OosCameraSuccessState, type OosCameraState } from '../oos-camera/oos-camera-state';
import { isOosPhotoAllowed } from './oos-photo-rule';
import {
  EMPTY_OOS_REASON,
  isEmptyOosReason,
  OosReasonFailureState,
  OosReasonInitialState,
  OosReasonLoadingState,
  OosReasonSuccessState,
  type OosReasonState,
} from './oos-reason-state';

const TAG = 'OosReasonCubit';

/** What the reason holder needs of the proof camera shared by the visit's screens. */
export interface OosReasonCamera {
  /**
   * Returns the function that ends the subscription. The holder has to keep and call it, because
   * the camera is shared and lives on after one opening of the screen.
   */
  readonly subscribe: (listener: (state: OosCameraState) => void) => () => void;
  fetch(
    isLocalResult: boolean,
    listName: string,
    skuGid: number,
    sceneId: IdOfScene,
  ): Promise<void>;
  setAllowDeleteLastPhoto(allow: boolean): void;
}

/**
 * The holder's collaborators. Those behind a function are looked up at each use: the open scene's
 * holders exist only while a task screen is open, and a failed lookup throws.
 */
export interface OosReasonCubitDependencies {
  readonly visitBloc: () => { readonly state: VisitState; add(event: VisitEvent): void };
  readonly sceneBloc: () => { readonly state: SceneState; add(event: SceneEvent): void };
  readonly barcodeListBloc: () => { add(event: BarcodeListEvent): void };
  readonly businessRules: () => { add(event: BusinessRulesEvent): void };
  readonly kpiPipeline: () => { add(event: KpiPipelineEvent): void };
  readonly oosCamera: OosReasonCamera;
  readonly visitRepository: Pick<
    VisitRepository,
    'getConfig' | 'getProduct' | 'addOrUpdateOosReason'
  >;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly clock: Clock;
}

/** The arguments the reason screen opens with. */
export interface OosReasonOpening {
  readonly isLocalResult: boolean;
  readonly listName: string;
  readonly reasons: readonly OosReasonsTypeModel[];
  readonly sceneId: IdOfScene;
  readonly skuGid: number;
  /**
   * Decides both where an earlier reason is searched and which holders hear of a change.
   */
  readonly type: OosReasonPageType;
  readonly visitUuid: IdOfVisit;
}

/** A lookup that threw; the reason is then unknown rather than absent. */
const LOOKUP_FAILED = Symbol('lookup failed');

/**
 * The out-of-stock reason of one product of one list in the visit: the reason given earlier, the
 * user's choice, whether proof photos may be attached and the photos taken. Every stored change
 * is told to the visit, the open scene, the barcode list, the business rules and the KPIs. One
 * instance serves every opening of the reason screen while the visit module lives.
 */
export class OosReasonCubit extends Cubit<OosReasonState> {
  /**
   * Null while nothing is subscribed.
   */
  private cancelCamera: (() => void) | null = null;

  constructor(private readonly deps: OosReasonCubitDependencies) {
    super(new OosReasonInitialState());
  }

  async fetch(opening: OosReasonOpening): Promise<void> {
    const { isLocalResult, listName, reasons, sceneId, skuGid, type, visitUuid } = opening;
    // The former opening's subscription ends first, so its photos cannot reach the state built
    // below.
    this.cancelCameraSubscription();
    this.emit(new OosReasonLoadingState());
    const reason = this.tryGetOosReason(type, sceneId, skuGid, listName);
    // Failure ends the opening here: without knowing whether a reason exists, offering a choice
    // could create a second one beside it.
    if (reason === LOOKUP_FAILED) {
      this.emit(new OosReasonFailureState());
      return;
    }
    const config = await this.deps.visitRepository.getConfig();
    // Matched by name, and the offered object is taken rather than the stored one. It is null when
    // the earlier type is not among those offered, although `reason` still carries that type.
    const selectedReasonValue =
      reasons.find((offered) => offered.name === reason.value.name) ?? null;
    this.emit(
      new OosReasonSuccessState({
        reason,
        reasons,
        selectedReasonValue,
        isPhotoAllowed: isOosPhotoAllowed(config, selectedReasonValue),
        images: [],
        product: null,
        isProductFetching: true,
        type,
        config,
        sceneId,
        visitUuid,
        skuGid,
        listName,
        isLocalResult,
      }),
    );
    const camera = this.deps.oosCamera;
    // Comes after the success state, because `onCameraState` ignores reports that arrive in
    // another state, and before the camera's fetch, so that the photos it loads are not missed.
    this.cancelCamera = camera.subscribe((state) => void this.onCameraState(state));
    // Not awaited, so the screen is usable while photos load. A failure is logged and leaves the
    // success state as it is.
    void camera.fetch(isLocalResult, listName, skuGid, sceneId).catch((error: unknown) => {
      Log.error(`${TAG} could not load the proof photos`, error, stackOf(error));
    });
    camera.setAllowDeleteLastPhoto(!reason.value.requiredPhoto);
    void this.fetchProduct(skuGid);
  }

  /**
   * Builds the reason for the chosen type and shows it before storing it. A choice made outside
   * the success state is ignored, since there is no product or scene to attach it to.
   */
  async changedReason(type: OosReasonsTypeModel): Promise<void> {
    const s = this.state;
    if (!(s instanceof OosReasonSuccessState)) return;
    const allowed = isOosPhotoAllowed(s.config, type);
    // Photos count as proof only if the new type allows them; with two images and a type that does
    // not, `hasPhoto` becomes false while the images stay in the state.
    const hasPhoto = allowed && s.images.length > 0;
    const now = DateTime.now(this.deps.clock);
    // A first choice gets a fresh identifier and takes product, list, scene and visit from the
    // state, because the empty reason holds only placeholders such as product 0. A later choice
    // copies the reason and so keeps its identifier, which makes it an update and not a second
    // reason.
    const reason = isEmptyOosReason(s.reason)
      ? new OosReasonModel({
          uuid: IdOfOosReason.decode(this.deps.uuidGenerator.generate()),
          sceneUuid: s.sceneId,
          skuGid: s.skuGid,
          listName: s.listName,
          visitUuid: s.visitUuid,
          isLocalResult: s.isLocalResult,
          value: type,
          lastUpdate: now,
          hasPhoto,
        })
      : s.reason.copyWith({ value: type, lastUpdate: now, hasPhoto });
    this.emit(s.copyWith({ reason, selectedReasonValue: type, isPhotoAllowed: allowed }));
    this.deps.oosCamera.setAllowDeleteLastPhoto(!type.requiredPhoto);
    // Passes `s`, the state from before the emit: comparing with the current state would find the
    // reason equal to itself and store nothing.
    await this.updateOosReason(s, reason);
  }

  /**
   * Unsubscribes before closing, so a camera report cannot lead to an emit on a closed holder.
   */
  override async close(): Promise<void> {
    this.cancelCameraSubscription();
    await super.close();
  }

  private cancelCameraSubscription(): void {
    this.cancelCamera?.();
    this.cancelCamera = null;
  }

  /**
   * Has three outcomes: the first matching reason, the empty reason when none matches, or
   * `LOOKUP_FAILED` when a holder could not be reached. The candidates are fetched inside the
   * `try` because that lookup is what may throw.
   */
  private tryGetOosReason(
    type: OosReasonPageType,
    sceneId: IdOfScene,
    skuGid: number,
    listName: string,
  ): OosReasonModel | typeof LOOKUP_FAILED {
    try {
      const candidates = this.candidates(type, sceneId);
      return (
        candidates.find(
          (candidate) =>
            (type === OosReasonPageType.visitResults || candidate.sceneUuid.equals(sceneId)) &&
            candidate.skuGid === skuGid &&
            candidate.listName === listName,
        ) ?? EMPTY_OOS_REASON
      );
    } catch (error) {
      Log.error(
        `${TAG} could not get oos reason | ` +
          `[scene_uuid: ${sceneId.value}, list_name: ${listName}, sku_gid: ${skuGid}]`,
        error,
        stackOf(error),
      );
      return LOOKUP_FAILED;
    }
  }

  /**
   * The visit's results page searches the whole visit, so its match does not compare scenes; other
   * pages search the open scene. A visit or scene that is not loaded, or a different open scene,
   * gives an empty list and not a failure.
   */
  private candidates(type: OosReasonPageType, sceneId: IdOfScene): readonly OosReasonModel[] {
    if (type === OosReasonPageType.visitResults) {
      const state = this.deps.visitBloc().state;
      return state instanceof VisitSuccess ? state.oosReasons : [];
    }
    const state = this.deps.sceneBloc().state;
    return state instanceof SceneLoaded && state.scene.uuid.equals(sceneId)
      ? state.scene.oosReasons
      : [];
  }

  private async fetchProduct(skuGid: number): Promise<void> {
    let product: ProductModel | null = null;
    try {
      product = await this.deps.visitRepository.getProduct(skuGid);
    } catch (error) {
      Log.error(`${TAG} could not get product ${skuGid}`, error, stackOf(error));
    }
    // Applied to whatever the state is by now: the user may have chosen meanwhile.
    const current = this.state;
    if (!(current instanceof OosReasonSuccessState)) return;
    // The fetching flag is cleared even when the lookup failed, so the screen stops waiting. The
    // `product` key is then left out, which keeps the value already in the state.
    this.emit(
      current.copyWith({
        isProductFetching: false,
        ...(product === null ? {} : { product }),
      }),
    );
  }

  private async onCameraState(camera: OosCameraState): Promise<void> {
    const s = this.state;
    if (!(s instanceof OosReasonSuccessState)) return;
    // The camera may be reporting on another product. The empty reason has product 0, so photos of
    // product 4711 are also passed over until a type has been chosen.
    if (!(camera instanceof OosCameraSuccessState) || camera.skuGid !== s.reason.skuGid) return;
    const reason = s.reason.copyWith({ hasPhoto: camera.images.length > 0 });
    this.emit(s.copyWith({ reason, images: [...camera.images] }));
    await this.updateOosReason(s, reason);
  }

  /**
   * Stores a changed reason and announces it. For a type that needs proof, a choice without photos
   * stops at the third check: it is on screen but not stored. When the camera then reports one
   * image, `hasPhoto` turns true and the reason comes through here again.
   */
  private async updateOosReason(
    previous: OosReasonSuccessState,
    reason: OosReasonModel,
  ): Promise<void> {
    if (reason.equals(previous.reason)) return;
    // The empty reason stands for "none given"; photos reported for it must not make it a row.
    if (isEmptyOosReason(reason)) return;
    // A type that needs a proof photo is stored once a photo exists.
    if (reason.value.requiredPhoto && !reason.hasPhoto) return;
    // Awaited before any event is sent: if the write fails, no holder is told of a reason that was
    // not stored.
    await this.deps.visitRepository.addOrUpdateOosReason(reason);
    this.deps.visitBloc().add(VisitEvent.oosReasonWasUpdated(reason));
    // The visit's results page is left out, as it can be open without a scene holder. A failed
    // lookup is caught here so that the notifications below still go out.
    if (
      previous.type === OosReasonPageType.sceneResults ||
      previous.type === OosReasonPageType.barcodesResults
    ) {
      try {
        this.deps.sceneBloc().add(SceneEvent.addedOrUpdatedOosReason(reason));
      } catch (error) {
        Log.error(`${TAG} failed to update OOS reason in scene`, error, stackOf(error));
      }
    }
    if (previous.type === OosReasonPageType.barcodesResults) {
      try {
        this.deps.barcodeListBloc().add(BarcodeListEvent.oosReasonWasUpdated(reason));
      } catch (error) {
        Log.error(
          `${TAG} failed to update OOS reason in barcode results bloc`,
          error,
          stackOf(error),
        );
      }
    }
    this.deps.businessRules().add(BusinessRulesEvent.oosReasonUpdated(previous.sceneId));
    this.deps.kpiPipeline().add(KpiPipelineEvent.oosReasonWasUpdated(reason));
  }
}

export const OOS_REASON_CUBIT = new Token<OosReasonCubit>('OosReasonCubit');
