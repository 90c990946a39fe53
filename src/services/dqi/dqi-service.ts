import type { TakePictureResult } from 'camera-platform-interface';
import { Token } from '../../base/di/container';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { deviceDqiCompositeUuid } from '../../client-data/gateways/client-data-gateway-dqi';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { DqiBuilder } from '../../client-data/domain-builders/dqi-builder';
import { DqiSeverity } from '../../domain/dqi-severity';
import { DqiTypes } from '../../domain/dqi-types';
import { DqiEverywhereVisibility, type DqiVisibility } from '../../domain/dqi-visibility';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { DqiModel } from '../../domain/models/dqi-model';
import type { ImageModel } from '../../domain/models/image-model';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import type { StitchingModel } from '../../domain/models/stitching-model';
import {
  IdOfImage,
  type IdOfDqiTypeGroupAttributes,
  type IdOfScene,
  type IdOfVisit,
} from '../../id/ids';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';

/**
 * The data-quality checks of images, scenes and the device. Each photograph check stores a record
 * only when its kind is configured for the task of the photograph's scene.
 */
export interface DqiService {
  /**
   * Stores a visit-level data-quality result of the kind (unless the instance disables it) and
   * marks the visit's results for upload.
   */
  putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void>;
  /** Stores the sharpness record when the sharpness is below its threshold. */
  checkSharpnessDqi(image: IdOfImage, sharpness: number): Promise<void>;
  /** 0 nothing; 1 screen, 2 paper, 3 place; any other value fails. */
  checkFraudDqi(fraudType: number, image: IdOfImage): Promise<void>;
  /** Compares the stored perspective correction's angles with their thresholds. */
  checkAngleDqi(image: IdOfImage): Promise<void>;
  /** Measures the stored annotations against the photograph's height. */
  checkScaleDqi(image: IdOfImage): Promise<void>;
  /** Stores the record when any of the annotations is cut by the photograph's edge. */
  checkNotFullyCapturedDqi(
    annotations: readonly AnnotationsModel[],
    image: IdOfImage,
  ): Promise<void>;
  /** Judges the last photograph of the last component of the scene's stitching. */
  checkPanoramaStitchingDqi(stitching: StitchingModel): Promise<void>;
  /** Compares the device's tilts at the shot with their thresholds. */
  checkCameraAngleDqi(image: ImageModel, shot: CameraShotTilts): Promise<void>;
  /** Marks every data-quality record of the photograph for upload. */
  markImageDqisForUpload(image: IdOfImage): Promise<void>;
}

export const DQI_SERVICE = new Token<DqiService>('DqiService');

/** What the camera-angle check reads of a capture. */
export type CameraShotTilts = Pick<
  TakePictureResult,
  'isHorizontalTiltAvailable' | 'isVerticalTiltAvailable' | 'horizontalTilt' | 'verticalTilt'
>;

/** The fraud classes, by the index the recognition reports. */
export enum FraudTypes {
  none,
  screen,
  paper,
  place,
}

export const FraudTypeExtension = {
  /** The check code of the class; the empty text for `none`. */
  type(fraud: FraudTypes): string {
    switch (fraud) {
      case FraudTypes.none:
        return '';
      case FraudTypes.screen:
        return DqiTypes.imageFraudScreen.serverCode;
      case FraudTypes.paper:
        return DqiTypes.imageFraudPaper.serverCode;
      case FraudTypes.place:
        return DqiTypes.imageFraudPlace.serverCode;
    }
  },
} as const;

/** The values a check is raised with: the group's for the task when it has one, else the type's. */
export interface DqiAttributes {
  readonly groupAttributesUuid: IdOfDqiTypeGroupAttributes | null;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  readonly visibility: DqiVisibility;
}

/** What the checks read and write through the client-data gateway. */
export type DqiServiceGateway = Pick<
  ClientDataGateway,
  | 'getOnlySceneAndTask'
  | 'getDqiType'
  | 'getImage'
  | 'getPerspectiveCorrectionByImage'
  | 'getAnnotationsByImageId'
  | 'putDqi'
  | 'getDqis'
  | 'getDqiByVisitAndType'
>;

/** Where a record belongs: a photograph, or a visit for the device's findings. */
type DqiOwner =
  | { readonly image: Pick<ImageModel, 'uuid' | 'sceneUuid' | 'visitUuid'> }
  | { readonly visitId: IdOfVisit };

/**
 * The data-quality checks run on the device. It keeps no state: every check reads its thresholds
 * from the master data and writes its record through the gateway, whose composite uuid makes a
 * repeated check update the stored value in place. Nothing is caught here; the callers log.
 */
export class LocalDqiService implements DqiService {
  constructor(
    private readonly gateway: DqiServiceGateway,
    private readonly uploads: Pick<UploadTaskRegistrar, 'markDqiForUpload' | 'markDqisForUpload'>,
    private readonly masterData: Pick<MasterDataCacheStorage, 'dqiTypes'>,
    private readonly uuidGenerator: UuidGenerator,
  ) {}

  async checkSharpnessDqi(imageUuid: IdOfImage, sharpness: number): Promise<void> {
    const image = await this.gateway.getImage(imageUuid);
    if (image === null) return;
    const code = DqiTypes.imageSharpness.serverCode;
    const attributes = await this.getAttributes(image.sceneUuid, code);
    if (attributes === null || !(sharpness < attributes.threshold)) return;
    await this.put(attributes, code, sharpness, { image });
  }

  async checkFraudDqi(fraudType: number, imageUuid: IdOfImage): Promise<void> {
    if (!Number.isInteger(fraudType) || fraudType < 0 || fraudType > FraudTypes.place) {
      throw new RangeError(`Invalid fraud type index: ${fraudType}`);
    }
    if (fraudType === FraudTypes.none) return;
    const image = await this.gateway.getImage(imageUuid);
    if (image === null) return;
    const code = FraudTypeExtension.type(fraudType as FraudTypes);
    const attributes = await this.getAttributes(image.sceneUuid, code);
    if (attributes === null) return;
    await this.put(attributes, code, fraudType, { image });
  }

  async checkAngleDqi(imageUuid: IdOfImage): Promise<void> {
    const image = await this.gateway.getImage(imageUuid);
    if (image === null) return;
    const horizontalCode = DqiTypes.imagePerspectiveAngleHorizontal.serverCode;
    const verticalCode = DqiTypes.imagePerspectiveAngleVertical.serverCode;
    const horizontal = await this.getAttributes(image.sceneUuid, horizontalCode);
    const vertical = await this.getAttributes(image.sceneUuid, verticalCode);
    if (horizontal === null && vertical === null) return;
    const perspective = await this.gateway.getPerspectiveCorrectionByImage(imageUuid);
    if (perspective === null) return;
    // Signed on purpose: a negative angle never exceeds a threshold.
    const { horizontalAngle, verticalAngle } = perspective;
    if (horizontal && horizontalAngle !== null && horizontalAngle > horizontal.threshold) {
      await this.put(horizontal, horizontalCode, horizontalAngle, { image });
    }
    if (vertical && verticalAngle !== null && verticalAngle > vertical.threshold) {
      await this.put(vertical, verticalCode, verticalAngle, { image });
    }
  }

  async checkScaleDqi(imageUuid: IdOfImage): Promise<void> {
    const image = await this.gateway.getImage(imageUuid);
    if (image === null) return;
    const largeCode = DqiTypes.imageLargeScale.serverCode;
    const smallCode = DqiTypes.imageSmallScale.serverCode;
    const large = await this.getAttributes(image.sceneUuid, largeCode);
    const small = await this.getAttributes(image.sceneUuid, smallCode);
    if (large === null && small === null) return;
    if (!(image.height > 0)) return;
    // Every annotation counts, duplicates and those outside the crop included.
    const annotations = await this.gateway.getAnnotationsByImageId(imageUuid);
    if (annotations.length === 0) return;
    let heights = 0;
    for (const { top, bottom } of annotations) {
      if (top !== null && bottom !== null) heights += bottom - top;
    }
    const scale = heights / annotations.length / image.height;
    if (large && scale > large.threshold) await this.put(large, largeCode, scale, { image });
    if (small && scale < small.threshold) await this.put(small, smallCode, scale, { image });
  }

  async checkNotFullyCapturedDqi(
    annotations: readonly AnnotationsModel[],
    imageUuid: IdOfImage,
  ): Promise<void> {
    if (!annotations.some((annotation) => annotation.isTruncated)) return;
    const image = await this.gateway.getImage(imageUuid);
    if (image === null) return;
    const code = DqiTypes.sceneCategoryNotFullyShoot.serverCode;
    const attributes = await this.getAttributes(image.sceneUuid, code);
    if (attributes === null) return;
    await this.put(attributes, code, 1.0, { image });
  }

  async checkPanoramaStitchingDqi(stitching: StitchingModel): Promise<void> {
    const { components } = stitching;
    const last = components.at(-1);
    if (last === undefined || last.images.length === 0) return;
    if (components.length === 1 && last.images.length === 1) return;
    const examined = last.images.at(-1)!;
    const image = await this.gateway.getImage(IdOfImage.decode(examined.uuid.value));
    if (image === null || image.isDeleted) return;
    const single = (image.panoramaMode ?? PanoramaMode.none) === PanoramaMode.none;
    let code: string;
    // Single shots joined into one panorama, or a panorama that fell apart.
    if (components.length === 1 && single) code = DqiTypes.imagePanoramaStitched.serverCode;
    else if (components.length >= 2 && !single) {
      code = DqiTypes.imagePanoramaNotStitched.serverCode;
    } else return;
    const attributes = await this.getAttributes(image.sceneUuid, code);
    if (attributes === null) return;
    await this.put(attributes, code, 0.0, { image });
  }

  async checkCameraAngleDqi(image: ImageModel, shot: CameraShotTilts): Promise<void> {
    const horizontalCode = DqiTypes.cameraAngleHorizontal.serverCode;
    const horizontal = await this.getAttributes(image.sceneUuid, horizontalCode);
    if (horizontal && shot.isHorizontalTiltAvailable) {
      if (beyond(shot.horizontalTilt, horizontal.threshold)) {
        await this.put(horizontal, horizontalCode, shot.horizontalTilt, { image });
      }
    }
    const verticalCode = DqiTypes.cameraAngleVertical.serverCode;
    const vertical = await this.getAttributes(image.sceneUuid, verticalCode);
    if (vertical && shot.isVerticalTiltAvailable) {
      if (beyond(shot.verticalTilt, vertical.threshold)) {
        await this.put(vertical, verticalCode, shot.verticalTilt, { image });
      }
    }
  }

  async putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void> {
    const code = type.serverCode;
    const dqiType = await this.gateway.getDqiType(code, true);
    if (dqiType?.severity === DqiSeverity.disabled) return;
    const attributes: DqiAttributes = {
      groupAttributesUuid: null,
      severity: dqiType?.severity ?? DqiSeverity.info,
      threshold: 1.0,
      visibility: dqiType?.visibility ?? new DqiEverywhereVisibility(),
    };
    await this.put(attributes, code, 1.0, { visitId });
    await this.markVisitDqisForUpload(visitId, code);
  }

  async markImageDqisForUpload(imageUuid: IdOfImage): Promise<void> {
    const dqis = await this.gateway.getDqis(imageUuid);
    await this.uploads.markDqisForUpload(dqis);
  }

  /** Marks the visit's record of a device finding for upload, when it is stored. */
  async markVisitDqisForUpload(visitId: IdOfVisit, code: string): Promise<void> {
    const stored = await this.gateway.getDqiByVisitAndType(visitId, code);
    if (stored === null) return;
    const dqi = DqiBuilder.fromCacheEntity(stored);
    await this.uploads.markDqiForUpload(
      new DqiModel({ ...dqi, notificationWasShown: false, isDeleted: false }),
    );
  }

  /**
   * The values of the check for the scene's task: those of the task's DQI group when it names
   * one (and nothing when the group, its kind or its row is missing), else the type's own. A
   * disabled severity is nothing.
   */
  async getAttributes(sceneUuid: IdOfScene, code: string): Promise<DqiAttributes | null> {
    const scene = await this.gateway.getOnlySceneAndTask(sceneUuid);
    if (scene === null) return null;
    const dqiType = await this.gateway.getDqiType(code, true);
    if (dqiType === null) return null;
    const groupUuid = scene.task.dqiTypeGroupUuid;
    if (groupUuid.value !== '') {
      const storage = this.masterData.dqiTypes;
      const group = await storage.getDqiTypeGroup(groupUuid);
      if (group === null) return null;
      if (!group.dqiTypes.some((uuid) => uuid.equals(dqiType.uuid))) return null;
      const [first] = await storage.getDqiTypeGroupsAttributes(groupUuid, dqiType.uuid);
      if (first === undefined || first.severity === DqiSeverity.disabled) return null;
      return {
        groupAttributesUuid: first.uuid,
        severity: first.severity,
        threshold: first.threshold,
        visibility: first.visibility,
      };
    }
    if (dqiType.severity === DqiSeverity.disabled) return null;
    return {
      groupAttributesUuid: null,
      severity: dqiType.severity,
      threshold: dqiType.threshold,
      visibility: dqiType.visibility,
    };
  }

  /** The record of a finding, under the composite uuid of the device's checks. */
  buildDqiModel(attributes: DqiAttributes, code: string, value: number, owner: DqiOwner) {
    const image = 'image' in owner ? owner.image : null;
    const visitId = image ? image.visitUuid : (owner as { visitId: IdOfVisit }).visitId;
    const sceneId = image ? image.sceneUuid : null;
    const imageId = image ? image.uuid : null;
    return new DqiModel({
      type: code,
      visitId,
      sceneId,
      imageId,
      compositeUuid: deviceDqiCompositeUuid(this.uuidGenerator, {
        type: code,
        visitUuid: visitId,
        sceneUuid: sceneId,
        imageUuid: imageId,
      }),
      severity: attributes.severity,
      threshold: attributes.threshold,
      value,
      visibility: attributes.visibility,
      notificationWasShown: false,
      isDeleted: false,
      serverId: null,
      groupAttributesUuid: attributes.groupAttributesUuid,
    });
  }

  private put(attributes: DqiAttributes, code: string, value: number, owner: DqiOwner) {
    return this.gateway.putDqi(this.buildDqiModel(attributes, code, value, owner));
  }
}

/** Both limits count: a tilt of exactly ± the threshold is raised. */
function beyond(tilt: number, threshold: number): boolean {
  return tilt >= threshold || tilt <= -threshold;
}
