import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfKpi, IdOfPlanogramList, IdOfScene, IdOfSku, IdOfVisit } from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecord, ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

export interface MhsRequestDtoFields {
  readonly skuUuid: IdOfSku;
  /** The product was found on the shelf. */
  readonly isPresent: boolean;
  /** The SKU recognised for the line; none when nothing was. */
  readonly recognizedSkuUuid: IdOfSku | null;
}

/** One planogram line of an OSA result. */
export class MhsRequestDto extends ValueRecord<MhsRequestDtoFields>() {
  toJson(): JsonObject {
    return {
      sku_uuid: this.skuUuid.value,
      is_present: this.isPresent,
      recognized_sku_uuid: this.recognizedSkuUuid?.value ?? null,
    };
  }
}

export interface OsaKpiRequestDtoFields {
  /** The planogram list of the result's first line. */
  readonly mhlUuid: IdOfPlanogramList;
  readonly mhsList: readonly MhsRequestDto[];
}

/** The planogram lines of an OSA result, sent as its "json". */
export class OsaKpiRequestDto extends ValueRecord<OsaKpiRequestDtoFields>({
  frozenLists: ['mhsList'],
}) {
  toJson(): JsonObject {
    return {
      mhl_uuid: this.mhlUuid.value,
      mhs_list: this.mhsList.map((line) => line.toJson()),
    };
  }
}

export interface SosKpiRequestDtoFields {
  /** The own amount. */
  readonly own: number;
  /** The own and competitors' amount together. */
  readonly total: number;
}

/** The amounts of an SOS result, sent as its "json". */
export class SosKpiRequestDto extends ValueRecord<SosKpiRequestDtoFields>() {
  toJson(): JsonObject {
    return { own: this.own, total: this.total };
  }
}

interface KpiRequestVariants {
  osa: KpiOsaRequestDto;
  sos: KpiSosRequestDto;
}

/** One KPI result computed on the device; one element of the bulk upload. */
export abstract class KpiRequestDto extends RequestDto<KpiRequestVariants> {
  abstract readonly visitUuid: IdOfVisit;
  abstract readonly kpiUuid: IdOfKpi;

  /**
   * The request of an OSA result with its planogram lines (at least one). The scene is sent only
   * for a result calculated per scene and shown on a scene: the first scene it was calculated on.
   */
  static getOsa(result: KpiResultOsaModel): KpiOsaRequestDto {
    const { settings, planogramsWithProducts: lines } = result;
    const first = lines[0];
    if (first === undefined) throw new RangeError(`The OSA result ${result.uuid} has no lines`);
    const perScene = settings.calculatePerScene && result.kpiVisibility.variant === 'scene';
    return new KpiOsaRequestDto({
      visitUuid: result.visitUuid,
      kpiUuid: result.kpiUuid,
      value: result.kpiValue,
      targetValue: settings.target,
      osaKpiRequest: new OsaKpiRequestDto({
        mhlUuid: first.planogramListUuid,
        mhsList: lines.map(
          (line) =>
            new MhsRequestDto({
              skuUuid: line.planogramSkuUuid,
              isPresent: line.isPresent,
              recognizedSkuUuid: line.recognizedSkuUuid,
            }),
        ),
      }),
      sceneUuid: perScene ? (result.calculatedOnScenesUuids[0] ?? null) : null,
    });
  }

  /** The request of an SOS result of the scene. */
  static getSos(result: KpiResultSosModel, scene: SceneModel): KpiSosRequestDto {
    return new KpiSosRequestDto({
      visitUuid: result.visitUuid,
      kpiUuid: result.kpiUuid,
      value: result.kpiValue,
      targetValue: result.settings.target,
      sosKpiRequest: new SosKpiRequestDto({
        own: result.resultPayloadSos.value,
        total: result.resultPayloadSos.totalValue,
      }),
      sceneUuid: scene.uuid,
    });
  }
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
  readonly osaKpiRequest: OsaKpiRequestDto;
  /** Set only for a result calculated per scene. */
  readonly sceneUuid: IdOfScene | null;
}

/** An on-shelf availability result. */
export class KpiOsaRequestDto extends ValueRecordOn(KpiRequestDto)<KpiOsaRequestDtoFields>() {
  readonly variant = 'osa';

  toJson(): JsonObject {
    return {
      ...commonJson(this),
      json: this.osaKpiRequest.toJson(),
      ...(this.sceneUuid === null ? {} : { scene_uuid: this.sceneUuid.value }),
      runtimeType: this.variant,
    };
  }
}

export interface KpiSosRequestDtoFields extends KpiRequestDtoCommonFields {
  /** The own and total shelf values, sent as "json". */
  readonly sosKpiRequest: SosKpiRequestDto;
  readonly sceneUuid: IdOfScene;
}

/** A share-of-shelf result of one scene. */
export class KpiSosRequestDto extends ValueRecordOn(KpiRequestDto)<KpiSosRequestDtoFields>() {
  readonly variant = 'sos';

  toJson(): JsonObject {
    return {
      ...commonJson(this),
      json: this.sosKpiRequest.toJson(),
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
