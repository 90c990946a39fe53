import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import type { IdOfScene } from '../../../id/ids';
import { deepEquals } from '../../../util/value-equality';

/** Whether any of the results belongs to the scene (its visibility names the scene). */
export function checkExistenceKpiResultsForScene(
  results: readonly KpiResultLiveModel[],
  sceneUuid: IdOfScene,
): boolean {
  return results.some((result) => result.kpiVisibility.checkIfSceneRelated(sceneUuid));
}

/**
 * The list with its first result of the same result uuid replaced by `result`. A result whose
 * uuid is not in the list gives back the list itself, so callers can tell that nothing changed.
 */
export function replaceKpiResult<T extends KpiResultLiveModel>(
  results: readonly T[],
  result: T,
): readonly T[] {
  const position = results.findIndex((existing) => existing.uuid.equals(result.uuid));
  if (position < 0) return results;
  const replaced = [...results];
  replaced[position] = result;
  return replaced;
}

/**
 * Results by uuid: `existing` in its order with a newer result of the same uuid in its place,
 * then the rest of `added`.
 */
export function mergeKpiResultsByUuid<T extends KpiResultLiveModel>(
  existing: readonly T[],
  added: readonly T[],
): T[] {
  const merged = [...existing];
  for (const result of added) {
    const position = merged.findIndex((old) => old.uuid.equals(result.uuid));
    if (position < 0) merged.push(result);
    else merged[position] = result;
  }
  return merged;
}

/**
 * Whether the two lists hold results of the same classes with equal fields, in the same order.
 * Results compare by identity, and a recalculation always makes new objects, so telling a real
 * change apart needs their fields.
 */
export function sameKpiResults(
  a: readonly KpiResultLiveModel[],
  b: readonly KpiResultLiveModel[],
): boolean {
  return a.length === b.length && a.every((result, i) => sameFields(result, b[i]!));
}

function sameFields(a: KpiResultLiveModel, b: KpiResultLiveModel): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return names.every((name) => deepEquals(x[name], y[name]));
}
