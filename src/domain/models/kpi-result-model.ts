import type { IdOfKpi, IdOfKpiResult, IdOfScene, IdOfVisit } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import { identityHash } from '../../util/identity-hash';
import type { KpiVisibilityModel } from './kpi-visibility-model';

/**
 * The value of one KPI for one visit or scene. Results have no value equality: two results are
 * equal only when they are the same object (they are replaced, never changed).
 */
export abstract class KpiResultModel extends Equatable {
  /** The KPI's display order. */
  readonly sortOrder: number;

  protected constructor(sortOrder: number) {
    super();
    this.sortOrder = sortOrder;
  }

  protected override get props(): readonly unknown[] {
    return [this.sortOrder];
  }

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
  implements KpiResultLiveModelFields
{
  readonly uuid: IdOfKpiResult;
  readonly visitUuid: IdOfVisit;
  readonly kpiUuid: IdOfKpi;
  readonly kpiName: string;
  readonly kpiDescription: string;
  readonly kpiValue: number;
  readonly kpiVisibility: KpiVisibilityModel;
  readonly calculatedOnScenesUuids: readonly IdOfScene[];

  protected constructor(fields: KpiResultLiveModelFields) {
    super(fields.sortOrder);
    this.uuid = fields.uuid;
    this.visitUuid = fields.visitUuid;
    this.kpiUuid = fields.kpiUuid;
    this.kpiName = fields.kpiName;
    this.kpiDescription = fields.kpiDescription;
    this.kpiValue = fields.kpiValue ?? 0;
    this.kpiVisibility = fields.kpiVisibility;
    this.calculatedOnScenesUuids = frozenList(fields.calculatedOnScenesUuids);
  }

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
  readonly kpiName: string;
  readonly kpiDescription: string;
  readonly kpiValue: number;

  protected constructor(fields: KpiResultCachedModelFields) {
    super(fields.sortOrder);
    this.kpiName = fields.kpiName;
    this.kpiDescription = fields.kpiDescription;
    this.kpiValue = fields.kpiValue;
  }
}
