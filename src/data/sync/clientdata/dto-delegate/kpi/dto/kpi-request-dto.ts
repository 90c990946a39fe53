import type { IdOfKpi, IdOfScene, IdOfVisit } from '../../../../../../id/ids';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecordOn } from '../../../../../../util/value-record';
import { RequestDto } from '../../request-dto';

interface KpiRequestVariants {
  osa: KpiOsaRequestDto;
  sos: KpiSosRequestDto;
}

/** One KPI result computed on the device; one element of the bulk upload. */
export abstract class KpiRequestDto extends RequestDto<KpiRequestVariants> {
  abstract readonly visitUuid: IdOfVisit;
  abstract readonly kpiUuid: IdOfKpi;
}

/** What every KPI result sends before its own details. */
interface KpiRequestDtoCommonFields {
  readonly visitUuid: IdOfVisit;
  readonly kpiUuid: IdOfKpi;
  readonly value: number;
  readonly targetValue: number;
}

export interface KpiOsaRequestDtoFields extends KpiRequestDtoCommonFields {
  /** The planogram products of the result, sent as "json". */
  readonly osaKpiRequest: JsonObject;
  /** Set only for a result calculated per scene. */
  readonly sceneUuid: IdOfScene | null;
}

/** An on-shelf availability result. */
export class KpiOsaRequestDto extends ValueRecordOn(KpiRequestDto)<KpiOsaRequestDtoFields>() {
  readonly variant = 'osa';

  toJson(): JsonObject {
    return {
      ...commonJson(this),
      json: this.osaKpiRequest,
      ...(this.sceneUuid === null ? {} : { scene_uuid: this.sceneUuid.value }),
      runtimeType: this.variant,
    };
  }
}

export interface KpiSosRequestDtoFields extends KpiRequestDtoCommonFields {
  /** The own and total shelf values, sent as "json". */
  readonly sosKpiRequest: JsonObject;
  readonly sceneUuid: IdOfScene;
}

/** A share-of-shelf result of one scene. */
export class KpiSosRequestDto extends ValueRecordOn(KpiRequestDto)<KpiSosRequestDtoFields>() {
  readonly variant = 'sos';

  toJson(): JsonObject {
    return {
      ...commonJson(this),
      json: this.sosKpiRequest,
      scene_uuid: this.sceneUuid.value,
      runtimeType: this.variant,
    };
  }
}

function commonJson(request: KpiRequestDtoCommonFields): JsonObject {
  return {
    visit_uuid: request.visitUuid.value,
    kpi_uuid: request.kpiUuid.value,
    value: request.value,
    target_value: request.targetValue,
  };
}
