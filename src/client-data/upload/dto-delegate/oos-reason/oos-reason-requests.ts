import type { DateTime } from '../../../../util/date-time';
import type { OosReasonEntity } from '../../../tables/oos-reasons/oos-reason-entity';
import { OosReasonRequestDto } from '../../../../backend/dtos/oos-reason/oos-reason-request-dto';

/** The request of a stored reason; `now` stands in for a change time the row lacks. */
export function oosReasonRequestOf(row: OosReasonEntity, now: DateTime): OosReasonRequestDto {
  return new OosReasonRequestDto({
    sceneUuid: row.sceneUuid,
    appUpdate: row.lastUpdate ?? now,
    skuGid: row.productSku ?? 0,
    reason: row.value,
    component: row.isLocalResult ? '' : row.listName,
  });
}
