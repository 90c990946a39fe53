import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { CropAnnotationsDelegate } from '../../../client-data/gateways/crop-annotations-delegate';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { CropModel } from '../../../domain/models/crop-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { ArrayPointExt, type XyPoint } from '../../../util/array-point-ext';
import { IdOfCrop } from '../../../id/ids';
import { KpiPipelineEvent, type KpiPipelineBloc } from '../../../services/kpi-pipeline';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import { deepEquals } from '../../../util/value-equality';
import type { CropPreviewCubit } from '../crop-preview/crop-preview-cubit';
import { CameraEvent } from '../camera/camera-event';
import { StitchingEvent } from '../../scene-results/holders';
import {
  CropAnnotationsUpdated,
  CropEvent,
  CropFetchRequested,
  CropPointsUpdated,
  CropSaveRequested,
} from './crop-event';
import { CropState, CropSuccess, CropUserMessageType, type CropStates } from './crop-state';
import { type VisitRepository } from '../../opened-visit';

/** Anything that takes events; the holders told about a saved change of the annotations. */
interface EventSink<E> {
  add(event: E): void;
}

export interface CropBlocDependencies {
  readonly visitRepository: Pick<VisitRepository, 'getCropByImageId'>;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly registrar: Pick<
    UploadTaskRegistrar,
    'markImageAnnotationsAsUpdated' | 'markCropForUpload'
  >;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly gateway: Pick<
    ClientDataGateway,
    | 'getAnnotationsByImageIdLive'
    | 'getAnnotationsByImageId'
    | 'putAnnotations'
    | 'getCrop'
    | 'putCrop'
    | 'inTransaction'
  >;
  readonly cropPreview: Pick<CropPreviewCubit, 'fetch'>;
  readonly cropAnnotations: Pick<CropAnnotationsDelegate, 'cropAnnotations'>;
  readonly cameraBloc: EventSink<CameraEvent>;
  readonly stitchingBloc: EventSink<StitchingEvent>;
  readonly businessRules: EventSink<BusinessRulesEvent>;
  readonly kpiPipeline: Pick<KpiPipelineBloc, 'add'>;
}

/**
 * The crop being edited on the crop screen: one per opening of the screen. Corner moves re-flag
 * the photo's annotations; a save stores what changed, each write together with its upload mark.
 * One handler takes all events in order, so deliveries of the annotations wait behind a save.
 */
export class CropBloc extends Bloc<CropEvent, CropStates> {
  private annotationsSubscription: Subscription | undefined;

  constructor(private readonly deps: CropBlocDependencies) {
    super(CropState.init());
    this.on(CropEvent, (event, emit) => {
      if (event instanceof CropFetchRequested) return this.onFetchRequested(event, emit);
      const state = this.state;
      // Everything but a fetch waits for a loaded crop; after a save the state is init again.
      if (!(state instanceof CropSuccess)) return;
      if (event instanceof CropPointsUpdated) return this.onPointsUpdated(event, state, emit);
      if (event instanceof CropAnnotationsUpdated) return this.onAnnotations(event, state, emit);
      if (event instanceof CropSaveRequested) return this.onSaveRequested(state, emit);
    });
  }

  /** Ends the annotation subscription, then the holder. */
  override async close(): Promise<void> {
    this.cancelSubscription();
    await super.close();
  }

  private cancelSubscription(): void {
    this.annotationsSubscription?.cancel();
    this.annotationsSubscription = undefined;
  }

  private async onFetchRequested(event: CropFetchRequested, emit: Emit<CropStates>): Promise<void> {
    emit(CropState.loading());
    this.cancelSubscription();
    const image = event.image;
    const stored = await this.deps.visitRepository.getCropByImageId(image.uuid);
    const crop = stored ?? this.defaultCrop(image);
    const live = await this.deps.gateway.getAnnotationsByImageIdLive(image.uuid);
    if (this.isClosed) return;
    this.annotationsSubscription = live.listen((annotations) => {
      if (!this.isClosed) this.add(CropEvent.annotationsUpdated(annotations));
    });
    emit(
      CropState.success({
        image,
        crop,
        annotations: Object.freeze([]),
        wasSaved: false,
        userMessage: CropUserMessageType.none,
      }),
    );
  }

  /** A new crop of the photo's middle: 20 % to 80 % of each side. */
  private defaultCrop(image: ImageModel): CropModel {
    const { w, h } = sizeOf(image);
    return new CropModel({
      imageUuid: image.uuid,
      sceneUuid: image.sceneUuid,
      uuid: IdOfCrop.decode(this.deps.uuidGenerator.generate()),
      x0: 0.2 * w,
      y0: 0.2 * h,
      x1: 0.8 * w,
      y1: 0.2 * h,
      x2: 0.2 * w,
      y2: 0.8 * h,
      x3: 0.8 * w,
      y3: 0.8 * h,
    });
  }

  private onAnnotations(
    event: CropAnnotationsUpdated,
    state: CropSuccess,
    emit: Emit<CropStates>,
  ): void {
    const flagged = this.deps.cropAnnotations.cropAnnotations(event.annotations, state.crop);
    if (deepEquals(flagged, state.annotations)) return;
    emit(state.copyWith({ annotations: Object.freeze(flagged) }));
  }

  private onPointsUpdated(
    event: CropPointsUpdated,
    state: CropSuccess,
    emit: Emit<CropStates>,
  ): void {
    const { w, h } = sizeOf(state.image);
    const crop = state.crop.copyWith({
      x0: event.leftTop.x * w,
      y0: event.leftTop.y * h,
      x1: event.rightTop.x * w,
      y1: event.rightTop.y * h,
      x2: event.leftBottom.x * w,
      y2: event.leftBottom.y * h,
      x3: event.rightBottom.x * w,
      y3: event.rightBottom.y * h,
    });
    const flagged = this.deps.cropAnnotations.cropAnnotations(state.annotations, crop);
    // The same list object while no flag changes, so the photo layer does not repaint. The
    // copies differ from the state's list in their flags at most, so the flags are compared.
    const annotations = sameFlags(flagged, state.annotations)
      ? state.annotations
      : Object.freeze(flagged);
    emit(state.copyWith({ crop, annotations }));
  }

  private async onSaveRequested(state: CropSuccess, emit: Emit<CropStates>): Promise<void> {
    const { crop, image } = state;
    if (!ArrayPointExt.isConvex(cornersInOrder(crop))) {
      emitMessage(state, CropUserMessageType.isNotConvexError, emit);
      return;
    }
    const { gateway, registrar } = this.deps;

    const stored = await gateway.getAnnotationsByImageId(image.uuid);
    if (!deepEquals(stored, state.annotations)) {
      await gateway.inTransaction(async (transaction) => {
        await gateway.putAnnotations(state.annotations, { transaction });
        await registrar.markImageAnnotationsAsUpdated(image, { transaction });
      });
      // Told only once the change is committed, so they read what was stored.
      this.deps.cameraBloc.add(CameraEvent.imageAnnotationsUpdated(image.uuid));
      this.deps.stitchingBloc.add(StitchingEvent.imageAnnotationsUpdated(image.uuid));
      this.deps.businessRules.add(BusinessRulesEvent.imageRecognized(image.sceneUuid));
      this.deps.kpiPipeline.add(
        KpiPipelineEvent.imageWasUpdated(image.visitUuid, image.sceneUuid, image.uuid),
      );
    }

    const storedCrop = await gateway.getCrop(image.uuid);
    if (!deepEquals(storedCrop, crop)) {
      await gateway.inTransaction(async (transaction) => {
        await gateway.putCrop(crop, { transaction });
        await registrar.markCropForUpload(crop, { transaction });
      });
      this.deps.uploadScheduler.startUpload();
      void this.deps.cropPreview.fetch(image);
    }

    emit(state.copyWith({ wasSaved: true }));
    emit(CropState.init());
  }
}

/**
 * Shows a one-shot message: the state carrying it, then at once the state as it was, so that a
 * screen reacts once per attempt, also to two identical attempts in a row.
 */
export function emitMessage(
  state: CropSuccess,
  message: CropUserMessageType,
  emit: Emit<CropStates>,
): void {
  emit(state.copyWith({ userMessage: message }));
  emit(state);
}

/** The photo's size in pixels; a missing side counts as 1, so corners are then relative. */
export function sizeOf(image: Pick<ImageModel, 'width' | 'height'>): { w: number; h: number } {
  const side = (value: number) => (Number.isFinite(value) && value > 0 ? value : 1);
  return { w: side(image.width), h: side(image.height) };
}

function sameFlags(a: readonly AnnotationsModel[], b: readonly AnnotationsModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.isInsideCrop !== b[i]!.isInsideCrop) return false;
  return true;
}

/** The corners in boundary order: left top, right top, right bottom, left bottom. */
function cornersInOrder(crop: CropModel): XyPoint[] {
  return [
    { x: crop.x0, y: crop.y0 },
    { x: crop.x1, y: crop.y1 },
    { x: crop.x3, y: crop.y3 },
    { x: crop.x2, y: crop.y2 },
  ];
}

export const CROP_BLOC = new Token<CropBloc>('CropBloc');
