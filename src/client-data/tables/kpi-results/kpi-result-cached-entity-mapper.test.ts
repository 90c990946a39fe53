/*
 * Pins down how a received KPI result becomes a cached row, above all where the result may be
 * shown. That choice is derived from the KPI's settings, the scenes of the visit and the result's
 * clone id, and is stored as JSON text. The remaining tests cover the copied fields, the payload
 * kept for SOS and the failure on malformed settings. Fixtures supply a complete result, so a test
 * states just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { KpiType } from '../../../domain/models/kpi-type';
import { sampleScene, sampleTask } from '../../../domain/models/testing/scene-fixtures';
import { IdOfKpi, IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import type { JsonMap } from '../../../storage/sqlite/sqlite-codec';
import {
  KpiResultCachedEntityMapper,
  type KpiResultCachedDtoFields,
} from './kpi-result-cached-entity-mapper';

const visitUuid = IdOfVisit.decode('visit-1');
const shelf = sampleTask({ uuid: IdOfTask.decode('task-shelf') });
const fridge = sampleTask({ uuid: IdOfTask.decode('task-fridge') });
/**
 * Without further arguments the scene belongs to the shelf task and has no clone id.
 */
const scene = (uuid: string, task = shelf, cloneId: number | null = null) =>
  sampleScene({ uuid: IdOfScene.decode(uuid), task, cloneId });

/**
 * Overrides are spread last and so win over the defaults. The sample value fits its payload: 7 of
 * 8 is 87.5 percent.
 */
function dto(fields: Partial<KpiResultCachedDtoFields> = {}): KpiResultCachedDtoFields {
  return {
    visitUuid,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    kpiType: KpiType.osa,
    kpiSettings: {},
    kpiName: 'Must have',
    value: 87.5,
    payload: { products: [], own: 7, total: 8 },
    kpiDescription: 'Share of listed products',
    kpiSortOrder: 3,
    cloneId: 0,
    ...fields,
  };
}

/**
 * Allows display and names a task, but neither the visit nor the scene as the place; cases add the
 * flag they are about.
 */
const shown = { show_results_in_app: true, task_uuids: ['task-shelf'] };

describe('KpiResultCachedEntityMapper.fromDto', () => {
  // A case holds its name, the settings, the visit's scenes and the expected visibility. A scene
  // is named only when exactly one match is found; two matches fall back to the visit. An in-store
  // KPI goes to the visit even with a single match and the scene flag set, but still needs a
  // match.
  it.each<[string, JsonMap, ReturnType<typeof scene>[], JsonMap]>([
    [
      'not shown in the app',
      { ...shown, show_results_in_app: false, show_results_in_scene: true },
      [scene('s1')],
      { type: 'none' },
    ],
    ['shown neither in the visit nor in a scene', shown, [scene('s1')], { type: 'none' }],
    [
      'not in store and no task',
      { show_results_in_app: true, show_results_in_visit: true },
      [scene('s1')],
      { type: 'none' },
    ],
    [
      'in store, but no scene of its tasks',
      { ...shown, in_store: true, show_results_in_scene: true },
      [scene('s1', fridge)],
      { type: 'none' },
    ],
    [
      'in store with one matching scene',
      { ...shown, in_store: true, show_results_in_scene: true },
      [scene('s1')],
      { visit_uuid: 'visit-1', type: 'visit' },
    ],
    [
      'only in the visit',
      { ...shown, show_results_in_visit: true },
      [scene('s1')],
      { visit_uuid: 'visit-1', type: 'visit' },
    ],
    [
      'in the scene of one matching scene',
      { ...shown, show_results_in_scene: true },
      [scene('s0', fridge), scene('s1')],
      { scene_uuid: 's1', type: 'scene' },
    ],
    [
      'in visit and scene of one matching scene',
      { ...shown, show_results_in_scene: true, show_results_in_visit: true },
      [scene('s1')],
      { visit_uuid: 'visit-1', scene_uuid: 's1', type: 'visitAndScene' },
    ],
    [
      'in the scene, but two tasks with scenes',
      {
        show_results_in_app: true,
        show_results_in_scene: true,
        task_uuids: ['task-shelf', 'task-fridge'],
      },
      [scene('s1'), scene('s2', fridge)],
      { visit_uuid: 'visit-1', type: 'visit' },
    ],
    [
      'a task listed twice counts its scene twice',
      { show_results_in_app: true, show_results_in_scene: true, task_uuids: ['t', 't'] },
      [scene('s1', sampleTask({ uuid: IdOfTask.decode('t') }))],
      { visit_uuid: 'visit-1', type: 'visit' },
    ],
  ])('OSA result %s', (_case, settings, scenes, visibility) => {
    const row = KpiResultCachedEntityMapper.fromDto(
      dto({ kpiSettings: settings }),
      scenes,
      visitUuid,
    );
    // Parsed before comparing, so the order of the JSON keys does not matter here.
    expect(JSON.parse(row.visibility)).toEqual(visibility);
  });

  // Both scenes belong to one task, which contributes a single scene, so the result stays with a
  // scene and does not fall back to the visit.
  it("shows a task's scene of the result's clone, else the task's first scene", () => {
    const settings = { ...shown, show_results_in_scene: true };
    const scenes = [scene('first', shelf, null), scene('clone-2', shelf, 2)];
    const visibilityFor = (cloneId: number) =>
      JSON.parse(
        KpiResultCachedEntityMapper.fromDto(
          dto({ kpiSettings: settings, cloneId }),
          scenes,
          visitUuid,
        ).visibility,
      ) as JsonMap;
    expect(visibilityFor(2)).toEqual({ scene_uuid: 'clone-2', type: 'scene' });
    // A scene without a clone id stands for clone 0.
    expect(visibilityFor(0)).toEqual({ scene_uuid: 'first', type: 'scene' });
    // No scene has clone 9, so the task's first scene stands in.
    expect(visibilityFor(9)).toEqual({ scene_uuid: 'first', type: 'scene' });
  });

  // The null `own` is left out of the stored payload rather than written as null, while `total`
  // stays. With no display place set and no scenes, the visibility is `none`.
  it('copies the result and keeps only the payload amounts the server sent for SOS', () => {
    const sos = KpiResultCachedEntityMapper.fromDto(
      dto({
        kpiType: KpiType.sos,
        kpiSettings: { show_results_in_app: true, target: 40 },
        payload: { products: [], own: null, total: 12.5 },
        cloneId: 4,
      }),
      [],
      visitUuid,
    );
    // Settings, payload and visibility are compared as exact text, so key order counts.
    expect(sos).toMatchObject({
      type: KpiType.sos,
      kpiName: 'Must have',
      kpiValue: 87.5,
      description: 'Share of listed products',
      sortOrder: 3,
      cloneId: 4,
      settings: '{"show_results_in_app":true,"target":40}',
      resultPayload: '{"total":12.5}',
      visibility: '{"type":"none"}',
    });
    expect(sos.visitUuid.equals(visitUuid)).toBe(true);

    // The default payload does carry `own` and `total`, so the empty object shows that these kinds
    // drop the amounts even when they are present.
    for (const kpiType of [KpiType.osa, KpiType.unknown]) {
      const row = KpiResultCachedEntityMapper.fromDto(dto({ kpiType }), [scene('s1')], visitUuid);
      expect(row.resultPayload).toBe('{}');
    }
  });

  // A text in place of the boolean makes the mapping throw; it is not read as true or false, and
  // no row comes out.
  it('fails on settings that are not settings of the kind', () => {
    expect(() =>
      KpiResultCachedEntityMapper.fromDto(
        dto({ kpiSettings: { show_results_in_app: 'yes' } }),
        [],
        visitUuid,
      ),
    ).toThrow();
  });
});
