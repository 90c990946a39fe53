import type { ImageServerStatus } from '../../../domain/models/image-server-status';
import type { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { MultipartForm } from '../../../platform/http/multipart-form';
import type {
  ImageRecompressor,
  RecompressOptions,
} from '../../../platform/image-recompressor/image-recompressor';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import type { AnnotationEventDto } from '../annotation-event-dto';
import { RequestDto } from '../request-dto';
import {
  annotationEventEntries,
  RequestBytes,
  RequestFile,
  requestForm,
  type FormValue,
} from '../request-form';

interface ImageRequestVariants {
  create: ImageCreateRequestDto;
  delete: ImageDeleteRequestDto;
  annotationsUpdate: ImageAnnotationsUpdateRequestDto;
}

/** The file name of the recognised-image message sent with a photo. */
const ANNOTATIONS_FILE_NAME = 'annotations.proto';

/** How a photo is recompressed when it is sent as WebP. */
export const WEBP_RECOMPRESSION: RecompressOptions = Object.freeze({
  format: 'webp',
  quality: 85,
  minWidth: 1920,
  minHeight: 1080,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  rotate: 0,
  numberOfRetries: 5,
});

/**
 * The upload request of a photo of a scene: its creation with the photo file, its removal, or
 * new recognition results. Sent as a multipart form, built anew for every attempt so that a
 * retry reads the photo again.
 */
export abstract class ImageRequestDto extends RequestDto<ImageRequestVariants> {
  abstract readonly uuid: IdOfImage;
  abstract readonly sceneUuid: IdOfScene;

  /** The request's form: its fields as text fields, its files as file parts. */
  abstract formData(): Promise<MultipartForm>;
}

/** The "annotations" part when the request carries the recognised-image message. */
function annotationsEntry(protoData: Uint8Array | null): [string, FormValue][] {
  return protoData === null
    ? []
    : [['annotations', new RequestBytes(ANNOTATIONS_FILE_NAME, protoData)]];
}

/** An entry only when the value is set: the fields the form leaves out when none. */
function whenSet(name: string, value: FormValue): [string, FormValue][] {
  return value === null || value === undefined ? [] : [[name, value]];
}

/** The file's name without its extension, and ".webp". */
function webpName(path: string): string {
  const name = new RequestFile(path).fileName;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.webp`;
}

export interface ImageCreateRequestDtoFields {
  readonly uuid: IdOfImage;
  /** The empty identifier when the photo has none. */
  readonly agentUuid: IdOfAgent;
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  /** 0 when the photo has none. */
  readonly sceneOrder?: number;
  /** When the photo was taken; sent as an empty field when none. */
  readonly creationTime?: DateTime | null;
  /** When the request was built. */
  readonly fileUploadedTime?: DateTime | null;
  readonly isDeleted?: boolean;
  /** The photo's file; sent as "datafile" under its own name, or as WebP bytes. */
  readonly imageFilePath: string;
  readonly annotationsEvents: readonly AnnotationEventDto[];
  readonly annotationsSource?: string | null;
  /** 0 when the photo has none. */
  readonly panoramaMode?: number;
  readonly panoramaStep?: number | null;
  readonly panoramaDirection?: number | null;
  /** The encoded recognised-image message, when there is one. */
  readonly protoData: Uint8Array | null;
  /** What the photo's stored status text says; none when it has no text. */
  readonly serverStatus?: ImageServerStatus | null;
  readonly irStartedDate?: DateTime | null;
  readonly irResponseDate?: DateTime | null;
  readonly panoramaStartedDate?: DateTime | null;
  readonly panoramaResponseDate?: DateTime | null;
  /** Whether the photo is to be recompressed to WebP before it is sent. */
  readonly enableWebp: boolean;
  /** What recompresses the photo to WebP; without one the photo goes as it is. */
  readonly recompressor?: ImageRecompressor | null;
}

export class ImageCreateRequestDto extends ValueRecordOn(ImageRequestDto)<
  Required<ImageCreateRequestDtoFields>,
  'serverStatus'
>({
  frozenLists: ['annotationsEvents'],
  excludedFromEquality: [
    'irStartedDate',
    'irResponseDate',
    'panoramaStartedDate',
    'panoramaResponseDate',
    'enableWebp',
    'recompressor',
  ],
}) {
  readonly variant = 'create';

  constructor(fields: ImageCreateRequestDtoFields) {
    super({
      ...fields,
      sceneOrder: fields.sceneOrder ?? 0,
      creationTime: fields.creationTime ?? null,
      fileUploadedTime: fields.fileUploadedTime ?? null,
      isDeleted: fields.isDeleted ?? false,
      annotationsSource: fields.annotationsSource ?? null,
      panoramaMode: fields.panoramaMode ?? 0,
      panoramaStep: fields.panoramaStep ?? null,
      panoramaDirection: fields.panoramaDirection ?? null,
      serverStatus: fields.serverStatus ?? null,
      irStartedDate: fields.irStartedDate ?? null,
      irResponseDate: fields.irResponseDate ?? null,
      panoramaStartedDate: fields.panoramaStartedDate ?? null,
      panoramaResponseDate: fields.panoramaResponseDate ?? null,
      recompressor: fields.recompressor ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      agent_uuid: this.agentUuid.value,
      scene_uuid: this.sceneUuid.value,
      visit_uuid: this.visitUuid.value,
      runtimeType: this.variant,
    };
  }

  /**
   * The photo goes as it is on disk, read while the form is sent, unless it is to go as WebP
   * and the recompression gives bytes; a recompression that fails is logged and the photo goes
   * as it is.
   */
  async formData(): Promise<MultipartForm> {
    return requestForm([
      ['uuid', this.uuid],
      ['agent_uuid', this.agentUuid],
      ['scene_uuid', this.sceneUuid],
      ['visit_uuid', this.visitUuid],
      ['scene_order', this.sceneOrder],
      ['app_create_ts', this.creationTime],
      ['app_uploaded_ts', this.fileUploadedTime],
      ['deleted', this.isDeleted],
      ['datafile', await this.photoPart()],
      ...annotationsEntry(this.protoData),
      ...whenSet('annotation_source', this.annotationsSource),
      ['panorama_mode', this.panoramaMode],
      ...whenSet('panorama_step', this.panoramaStep),
      ...whenSet('panorama_direction', this.panoramaDirection),
      ['ir_started_date', this.irStartedDate],
      ['ir_response_date', this.irResponseDate],
      ['panorama_started_date', this.panoramaStartedDate],
      ['panorama_response_date', this.panoramaResponseDate],
      ['runtimeType', this.variant],
      ...annotationEventEntries(this.annotationsEvents),
    ]);
  }

  private async photoPart(): Promise<RequestFile | RequestBytes> {
    const file = new RequestFile(this.imageFilePath);
    if (!this.enableWebp || this.recompressor === null) return file;
    try {
      const webp = await this.recompressor.recompress(this.imageFilePath, WEBP_RECOMPRESSION);
      return webp === null ? file : new RequestBytes(webpName(this.imageFilePath), webp);
    } catch (error) {
      Log.error(`${this.constructor.name} failed to compress image to webp`, error, stackOf(error));
      return file;
    }
  }
}

export interface ImageDeleteRequestDtoFields {
  readonly uuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
}

export class ImageDeleteRequestDto extends ValueRecordOn(
  ImageRequestDto,
)<ImageDeleteRequestDtoFields>() {
  readonly variant = 'delete';

  toJson(): JsonObject {
    return { uuid: this.uuid.value, scene_uuid: this.sceneUuid.value, runtimeType: this.variant };
  }

  async formData(): Promise<MultipartForm> {
    return requestForm(Object.entries(this.toJson()) as [string, FormValue][]);
  }
}

export interface ImageAnnotationsUpdateRequestDtoFields {
  readonly uuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
  readonly annotationsEvents: readonly AnnotationEventDto[];
  /** The encoded recognised-image message, when there is one. */
  readonly protoData: Uint8Array | null;
}

export class ImageAnnotationsUpdateRequestDto extends ValueRecordOn(
  ImageRequestDto,
)<ImageAnnotationsUpdateRequestDtoFields>({
  frozenLists: ['annotationsEvents'],
  // A repeated update of the same results is the same request, whatever events it carries.
  excludedFromEquality: ['annotationsEvents'],
}) {
  readonly variant = 'annotationsUpdate';

  toJson(): JsonObject {
    return { uuid: this.uuid.value, scene_uuid: this.sceneUuid.value, runtimeType: this.variant };
  }

  async formData(): Promise<MultipartForm> {
    return requestForm([
      ...(Object.entries(this.toJson()) as [string, FormValue][]),
      ...annotationsEntry(this.protoData),
      ...annotationEventEntries(this.annotationsEvents),
    ]);
  }
}
