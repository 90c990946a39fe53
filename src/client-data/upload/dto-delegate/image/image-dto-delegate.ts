import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import {
  RecognizedImageEncoder,
  type BoxToSend,
} from '../../../../domain/recognized-image-encoder';
import { IdOfAgent, IdOfImage } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import type { ImageRecompressor } from '../../../../platform/image-recompressor/image-recompressor';
import { DateTime } from '../../../../util/date-time';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { ImageEntity } from '../../../tables/images/image-entity';
import type { MasterDataCacheStorage } from '../../../../master-data/tables/master-data-cache-storage';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { AnnotationsBuilder } from '../../../domain-builders/annotations-builder';
import { AnnotationEventDto } from '../../../../backend/dtos/annotation-event-dto';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import type { RequestType } from '../../request-type';
import {
  ImageAnnotationsUpdateRequestDto,
  ImageCreateRequestDto,
  ImageDeleteRequestDto,
  ImageRequestDto,
} from '../../../../backend/dtos/image/image-request-dto';

/** Where the photos are: the file of each image, whether or not it exists. */
export interface PhotoFiles {
  getPhotoReference(imageId: IdOfImage): Promise<string>;
}

/** What the image requests need of the device's files. */
export interface ImageFileAccess {
  exists(path: string): Promise<boolean>;
}

/** The recognition results of a photo as a request carries them. */
interface RecognitionPayload {
  readonly events: readonly AnnotationEventDto[];
  /** The encoded recognised-image message; none when there is nothing to encode. */
  readonly protoData: Uint8Array | null;
}

/** The stored status text as the request reports it; a photo without text reports none. */
function serverStatusOf(text: string | null): ImageServerStatus | null {
  return text === null ? null : ImageServerStatus.fromCode(text);
}

/**
 * Builds the request of an image task: by the task's subtype a creation (with the photo and its
 * recognition results), a removal, or new recognition results, each checked against the stored
 * photo so that only what is really needed is sent: a photo deleted after it was sent is
 * removed, a photo already sent is not sent again, a photo whose file is gone is marked deleted.
 */
export class ImageDtoDelegate implements ClientDataDtoDelegate<ImageRequestDto> {
  readonly requestType: RequestType<ImageRequestDto> = ImageRequestDto;

  constructor(
    private readonly clientData: ClientDataCacheStorage,
    private readonly masterData: MasterDataCacheStorage,
    private readonly photos: PhotoFiles,
    private readonly files: ImageFileAccess,
    private readonly clock: Clock,
    private readonly recompressor: ImageRecompressor | null = null,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type.equals(UploadTaskType.imageUpload);
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<ImageRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const image = await this.clientData.images.getImageById(IdOfImage.decode(task.entityId));
      const subtype = task.subtype;
      if (
        subtype.equals(UploadTaskSubtype.imageCreate) ||
        subtype.equals(UploadTaskSubtype.unknown)
      ) {
        return this.createRequest(image);
      }
      if (subtype.equals(UploadTaskSubtype.imageDelete)) return this.deleteRequest(image);
      if (subtype.equals(UploadTaskSubtype.imageAnnotationsUpdate)) {
        return this.annotationsUpdateRequest(image);
      }
      return MaybeRequest.failure(ImageRequestDto);
    });
  }

  private async createRequest(image: ImageEntity | null): Promise<MaybeRequest<ImageRequestDto>> {
    if (image === null) return MaybeRequest.doesNotExist(ImageRequestDto);
    const { isDeleted, isFileUploaded } = image;
    if (isDeleted && isFileUploaded) {
      Log.warning(
        `${this.name} was requested for an image create dto, but isDeleted=${isDeleted} and ` +
          `isFileUploaded=${isFileUploaded}. So, will return an image delete dto`,
      );
      return this.deleteOf(image);
    }
    if (isFileUploaded) {
      Log.warning(
        `${this.name} was requested for an image create dto, but ` +
          `isFileUploaded=${isFileUploaded}. So, ignore`,
      );
      return MaybeRequest.doesNotExist(ImageRequestDto);
    }
    const path = await this.photos.getPhotoReference(image.uuid);
    if (!(await this.files.exists(path))) {
      const uuid = image.uuid.value;
      Log.error(
        `${this.name} Can not upload image ${uuid} because the image file does not exist. ` +
          `The image ${uuid} will be marked as deleted.`,
      );
      await this.clientData.images.addOrUpdateImage(image.copyWith({ isDeleted: true }), {
        columnsOnly: ['is_deleted'],
      });
      return MaybeRequest.doesNotExist(ImageRequestDto);
    }
    const payload = await this.recognitionPayload(image.uuid);
    const flags = await this.masterData.featureFlags.getFeatureFlags();
    const now = DateTime.now(this.clock);
    return MaybeRequest.exists<ImageRequestDto>(
      ImageRequestDto,
      new ImageCreateRequestDto({
        uuid: image.uuid,
        agentUuid: image.agentUuid ?? IdOfAgent.decode(''),
        sceneUuid: image.sceneUuid,
        visitUuid: image.visitUuid,
        sceneOrder: image.sceneOrder ?? 0,
        creationTime: image.creationTime ?? now,
        fileUploadedTime: now,
        isDeleted,
        imageFilePath: path,
        annotationsEvents: payload.events,
        annotationsSource: image.annotationsSource,
        panoramaMode: image.panoramaMode ?? 0,
        panoramaStep: image.panoramaStep,
        panoramaDirection: image.panoramaDirection,
        protoData: payload.protoData,
        serverStatus: serverStatusOf(image.serverStatus),
        irStartedDate: image.irStartedDate ?? null,
        irResponseDate: image.irResponseDate ?? null,
        panoramaStartedDate: image.panoramaStartedDate ?? null,
        panoramaResponseDate: image.panoramaResponseDate ?? null,
        enableWebp: flags?.enableWebpImageUpload ?? false,
        recompressor: this.recompressor,
      }),
    );
  }

  private async deleteRequest(image: ImageEntity | null): Promise<MaybeRequest<ImageRequestDto>> {
    if (image === null) return MaybeRequest.doesNotExist(ImageRequestDto);
    const { isDeleted, isFileUploaded } = image;
    if (isDeleted && isFileUploaded) return this.deleteOf(image);
    Log.warning(
      `${this.name} was requested for an image delete dto, but isDeleted=${isDeleted} and ` +
        `isFileUploaded=${isFileUploaded}. So, will return an image create dto`,
    );
    return this.createRequest(image);
  }

  private deleteOf(image: ImageEntity): MaybeRequest<ImageRequestDto> {
    return MaybeRequest.exists<ImageRequestDto>(
      ImageRequestDto,
      new ImageDeleteRequestDto({ uuid: image.uuid, sceneUuid: image.sceneUuid }),
    );
  }

  /** The photo's sent state is not consulted: the scene task before it is the only order. */
  private async annotationsUpdateRequest(
    image: ImageEntity | null,
  ): Promise<MaybeRequest<ImageRequestDto>> {
    if (image === null) return MaybeRequest.doesNotExist(ImageRequestDto);
    const payload = await this.recognitionPayload(image.uuid);
    return MaybeRequest.exists<ImageRequestDto>(
      ImageRequestDto,
      new ImageAnnotationsUpdateRequestDto({
        uuid: image.uuid,
        sceneUuid: image.sceneUuid,
        annotationsEvents: payload.events,
        protoData: payload.protoData,
      }),
    );
  }

  private get name(): string {
    return this.constructor.name;
  }

  // The recognition payload

  /**
   * The photo's annotation events, from every annotation, and its encoded recognised-image
   * message: the annotations with four known edges inside the crop, the shelves and racks with
   * four known edges, the homography of a correction matrix of at least three rows; none when
   * none of these is there.
   */
  async recognitionPayload(imageUuid: IdOfImage): Promise<RecognitionPayload> {
    const annotations = await this.getAnnotationsByImageId(imageUuid);
    const shelves = await this.clientData.annotations.getShelfAnnotationsByImageId(imageUuid);
    const racks = await this.clientData.annotations.getRackAnnotationsByImageId(imageUuid);
    const correction = await this.clientData.images.getPerspectiveCorrectionById(imageUuid);
    const events = annotations.flatMap((annotation) =>
      annotation.events.map(
        (event) =>
          new AnnotationEventDto({
            appAnnotationId: annotation.id,
            source: event.source,
            field: event.field,
            oldValue: event.oldValue,
            newValue: event.newValue,
          }),
      ),
    );
    const protoData = RecognizedImageEncoder.encode({
      annotations,
      shelves: shelves as readonly BoxToSend[],
      racks: racks as readonly BoxToSend[],
      perspectiveMatrix: correction?.matrix ?? null,
    });
    return { events, protoData };
  }

  /**
   * The photo's annotations by ascending id with their tags attached. Both lists are sorted by
   * annotation id, so one forward sweep finds every tag's annotation; a tag whose annotation is
   * not stored is logged and dropped, and the sweep starts over for the next tag.
   */
  async getAnnotationsByImageId(imageUuid: IdOfImage): Promise<AnnotationsModel[]> {
    const storage = this.clientData.annotations;
    const rows = await storage.getAnnotationsByImageId(imageUuid);
    const tags = await storage.getAnnotationTagsByImageId(imageUuid);
    if (rows.length === 0 || tags.length === 0) {
      return rows.map((row) => AnnotationsBuilder.fromCacheEntity(row));
    }
    const tagsOf: (typeof tags)[] = rows.map(() => []);
    let position = 0;
    for (const tag of tags) {
      let found = -1;
      for (let i = position; i < rows.length; i++) {
        if (rows[i]!.id === tag.annotationId) {
          found = i;
          break;
        }
      }
      if (found < 0) {
        Log.error(
          `ImageDtoDelegate _getAnnotationsByImageId can not find annotation for tag: ` +
            `annotationId=${tag.annotationId}, imageUuid=${tag.imageUuid.value}, `,
        );
        position = 0;
        continue;
      }
      position = found;
      tagsOf[found]!.push(tag);
    }
    return rows.map((row, i) => AnnotationsBuilder.fromCacheEntity(row, tagsOf[i]));
  }
}
