import type { IdOfKpi, IdOfKpiResult, IdOfScene, IdOfVisit } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { identityHash } from '../../util/identity-hash';
import type { KpiVisibilityModel } from './kpi-visibility-model';

/**
 * The value of one KPI for one visit or scene. Results have no value equality: two results are
 * equal only when they are the same object (they are replaced, never changed).
 */
export abstract class KpiResultModel extends Equatable {
  /** The KPI's display order. */
  abstract readonly sortOrder: number;

  override equals(other: unknown): boolean {
    return this === other;
  }

  override hashCode(): number {
    return identityHash(this);
  }
}

export interface KpiResultLiveModelFields {
  readonly sortOrder: number;
  readonly uuid: IdOfKpiResult;
  readonly visitUuid: IdOfVisit;
  readonly kpiUuid: IdOfKpi;
  /** The KPI's name; an OSA result's out-of-stock reasons are grouped under it. */
  readonly kpiName: string;
  readonly kpiDescription: string;
  /** The result value (a percentage); 0 until computed. */
  readonly kpiValue?: number;
  readonly kpiVisibility: KpiVisibilityModel;
  /** The scenes the result is computed over. */
  readonly calculatedOnScenesUuids: readonly IdOfScene[];
}

/** A result computed on the device by the KPI pipeline. */
export abstract class KpiResultLiveModel
  extends KpiResultModel
  implements Required<KpiResultLiveModelFields>
{
  abstract readonly uuid: IdOfKpiResult;
  abstract readonly visitUuid: IdOfVisit;
  abstract readonly kpiUuid: IdOfKpi;
  abstract readonly kpiName: string;
  abstract readonly kpiDescription: string;
  abstract readonly kpiValue: number;
  abstract readonly kpiVisibility: KpiVisibilityModel;
  abstract readonly calculatedOnScenesUuids: readonly IdOfScene[];

  /** Whether the result is listed among the scene's results. */
  abstract checkIfVisibleForScene(sceneUuid: IdOfScene): boolean;

  /** Whether the result is listed among the visit's results. */
  abstract checkIfVisibleForVisit(visitUuid: IdOfVisit): boolean;
}

export interface KpiResultCachedModelFields {
  readonly sortOrder: number;
  readonly kpiName: string;
  readonly kpiDescription: string;
  readonly kpiValue: number;
}

/** A result computed by the backend, downloaded as received and only shown. */
export abstract class KpiResultCachedModel
  extends KpiResultModel
  implements KpiResultCachedModelFields
{
  abstract readonly kpiName: string;
  abstract readonly kpiDescription: string;
  abstract readonly kpiValue: number;
}
