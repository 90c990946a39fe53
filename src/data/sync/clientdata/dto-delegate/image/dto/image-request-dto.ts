import type { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../../../../../id/ids';
import type { MultipartForm } from '../../../../../../platform/http/multipart-form';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecordOn } from '../../../../../../util/value-record';
import type { AnnotationEventDto } from '../../../../../dtos/annotation-event-dto';
import { RequestDto } from '../../request-dto';
import {
  annotationEventEntries,
  RequestBytes,
  RequestFile,
  requestForm,
  type FormValue,
} from '../../request-form';

interface ImageRequestVariants {
  create: ImageCreateRequestDto;
  delete: ImageDeleteRequestDto;
  annotationsUpdate: ImageAnnotationsUpdateRequestDto;
}

/** The file name of the recognised-image message sent with a photo. */
const ANNOTATIONS_FILE_NAME = 'annotations.proto';

/**
 * The upload request of a photo of a scene: its creation with the photo file, its removal, or
 * new recognition results. Sent as a multipart form, built anew for every attempt so that a
 * retry reads the photo again.
 */
export abstract class ImageRequestDto extends RequestDto<ImageRequestVariants> {
  abstract readonly uuid: IdOfImage;

  /** The request's form: its JSON keys as text fields, its files as file parts. */
  abstract formData(): Promise<MultipartForm>;
}

/** The "annotations" part when the request carries the recognised-image message. */
function annotationsEntry(protoData: Uint8Array | null): [string, FormValue][] {
  return protoData === null
    ? []
    : [['annotations', new RequestBytes(ANNOTATIONS_FILE_NAME, protoData)]];
}

export interface ImageCreateRequestDtoFields {
  readonly uuid: IdOfImage;
  readonly agentUuid: IdOfAgent;
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  /** The photo's file; sent as "datafile" under its own name. */
  readonly imageFilePath: string;
  readonly annotationsEvents: readonly AnnotationEventDto[];
  /** The encoded recognised-image message, when there is one. */
  readonly protoData: Uint8Array | null;
  /** Whether the photo is to be recompressed to WebP before it is sent. */
  readonly enableWebp: boolean;
}

export class ImageCreateRequestDto extends ValueRecordOn(
  ImageRequestDto,
)<ImageCreateRequestDtoFields>({ frozenLists: ['annotationsEvents'] }) {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      agent_uuid: this.agentUuid.value,
      scene_uuid: this.sceneUuid.value,
      visit_uuid: this.visitUuid.value,
      runtimeType: this.variant,
    };
  }

  /** The photo goes as it is on disk, read while the form is sent. */
  async formData(): Promise<MultipartForm> {
    const { runtimeType, ...fields } = this.toJson();
    return requestForm([
      ...(Object.entries(fields) as [string, FormValue][]),
      ['datafile', new RequestFile(this.imageFilePath)],
      ...annotationsEntry(this.protoData),
      ['runtimeType', runtimeType as string],
      ...annotationEventEntries(this.annotationsEvents),
    ]);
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
)<ImageAnnotationsUpdateRequestDtoFields>({ frozenLists: ['annotationsEvents'] }) {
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
