import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { IdOfOosReason, IdOfScene } from '../../../id/ids';

/** A SKU gid and a scene as one map key; the gid is an integer, so the space cannot be ambiguous. */
function gidAndSceneKey(skuGid: number, sceneUuid: IdOfScene): string {
  return `${skuGid} ${sceneUuid.value}`;
}

/**
 * The out-of-stock reasons known for one KPI name of a visit. A KPI without per-scene results
 * looks a reason up by SKU gid alone; a per-scene KPI by SKU gid and scene. Every reason is also
 * found by its uuid. A later reason with the same key replaces an earlier one.
 */
export class KpiOosReasonMaps {
  private readonly gidToReasonMap = new Map<number, OosReasonModel>();
  private readonly sceneToReasonMap = new Map<string, OosReasonModel>();
  private readonly uuidToReasonMap = new Map<string, OosReasonModel>();

  /** Files the reason by gid and scene (per-scene KPIs) or by gid, and by its uuid. */
  put(reason: OosReasonModel, perScene: boolean): void {
    if (perScene) {
      this.sceneToReasonMap.set(gidAndSceneKey(reason.skuGid, reason.sceneUuid), reason);
    } else {
      this.gidToReasonMap.set(reason.skuGid, reason);
    }
    this.uuidToReasonMap.set(reason.uuid.value, reason);
  }

  byGid(skuGid: number): OosReasonModel | null {
    return this.gidToReasonMap.get(skuGid) ?? null;
  }

  byGidAndScene(skuGid: number, sceneUuid: IdOfScene): OosReasonModel | null {
    return this.sceneToReasonMap.get(gidAndSceneKey(skuGid, sceneUuid)) ?? null;
  }

  byUuid(uuid: IdOfOosReason): OosReasonModel | null {
    return this.uuidToReasonMap.get(uuid.value) ?? null;
  }
}
