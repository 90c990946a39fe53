import type { IdOfScene } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

interface OosReasonRequestVariants {
  create: OosReasonRequestDto;
}

export interface OosReasonRequestDtoFields {
  readonly sceneUuid: IdOfScene;
  /** When the reason was last changed; written in local time without a zone. */
  readonly appUpdate: DateTime;
  readonly skuGid: number;
  readonly reason: string;
  /** The list the product belongs to; empty for a locally computed result. */
  readonly component: string;
}

/** Why a product is missing from a scene's shelf; one element of the bulk upload. */
export class OosReasonRequestDto extends ValueRecordOn(
  RequestDto<OosReasonRequestVariants>,
)<OosReasonRequestDtoFields>() {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      scene_uuid: this.sceneUuid.value,
      app_update_ts: this.appUpdate.toLocal().toIso8601String(),
      sku_gid: this.skuGid,
      reason: this.reason,
      component: this.component,
    };
  }
}
