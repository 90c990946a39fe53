import type { IdOfAgent, IdOfOosImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { MultipartForm } from '../../../platform/http/multipart-form';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../request-dto';
import { RequestFile, requestForm, type FormValue } from '../request-form';

interface OosImageRequestVariants {
  create: OosImageCreateRequestDto;
  delete: OosImageDeleteRequestDto;
}

/**
 * The upload request of a proof photo of a product missing from the shelf: its creation with the
 * photo, or its removal. Sent as a multipart form built anew for every attempt.
 */
export abstract class OosImageRequestDto extends RequestDto<OosImageRequestVariants> {
  abstract readonly uuid: IdOfOosImage;

  abstract formData(): Promise<MultipartForm>;
}

export interface OosImageCreateRequestDtoFields {
  readonly uuid: IdOfOosImage;
  readonly agentUuid: IdOfAgent;
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly skuGid: number;
  /** The list the product belongs to; empty for a locally computed result. */
  readonly oosComponent: string;
  readonly sceneOrder: number;
  /** The proof photo's file; sent as "datafile" under its own name. */
  readonly imageFilePath: string;
  readonly creationTime: DateTime;
  readonly fileUploadedTime: DateTime;
  readonly isDeleted: boolean;
}

export class OosImageCreateRequestDto extends ValueRecordOn(
  OosImageRequestDto,
)<OosImageCreateRequestDtoFields>() {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      agent_uuid: this.agentUuid.value,
      scene_uuid: this.sceneUuid.value,
      visit_uuid: this.visitUuid.value,
      sku_gid: this.skuGid,
      oos_component: this.oosComponent,
      scene_order: this.sceneOrder,
      app_create_ts: DateTimeIso8601UtcConverter.toJson(this.creationTime),
      app_uploaded_ts: DateTimeIso8601UtcConverter.toJson(this.fileUploadedTime),
      deleted: this.isDeleted,
      runtimeType: this.variant,
    };
  }

  /** The photo goes as it is on disk, read while the form is sent. */
  async formData(): Promise<MultipartForm> {
    return requestForm([
      ['datafile', new RequestFile(this.imageFilePath)],
      ...(Object.entries(this.toJson()) as [string, FormValue][]),
    ]);
  }
}

export interface OosImageDeleteRequestDtoFields {
  readonly uuid: IdOfOosImage;
  readonly sceneUuid: IdOfScene;
  readonly skuGid: number;
  readonly oosComponent: string;
}

export class OosImageDeleteRequestDto extends ValueRecordOn(
  OosImageRequestDto,
)<OosImageDeleteRequestDtoFields>() {
  readonly variant = 'delete';

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      scene_uuid: this.sceneUuid.value,
      sku_gid: this.skuGid,
      oos_component: this.oosComponent,
      runtimeType: this.variant,
    };
  }

  async formData(): Promise<MultipartForm> {
    return requestForm(Object.entries(this.toJson()) as [string, FormValue][]);
  }
}
