import { describe, expect, it } from 'vitest';
import { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { KpiSettingsModel } from '../../../domain/models/kpi-settings-model';
import { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import { IdOfKpi, IdOfKpiResult, IdOfScene, IdOfVisit } from '../../../id/ids';
import { checkExistenceKpiResultsForScene, replaceKpiResult } from './kpi-result-lists';

const visit = IdOfVisit.decode('visit-1');
const sceneA = IdOfScene.decode('scene-a');
const sceneB = IdOfScene.decode('scene-b');

function result(uuid: string, visibility: KpiVisibilityModel, kpiValue = 0) {
  return new KpiResultOsaModel({
    sortOrder: 1,
    uuid: IdOfKpiResult.decode(uuid),
    visitUuid: visit,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    kpiName: 'Dairy',
    kpiDescription: '',
    kpiValue,
    kpiVisibility: visibility,
    calculatedOnScenesUuids: [sceneA],
    settings: KpiSettingsModel.osa(),
  });
}

describe('lists of results', () => {
  it('finds a result of the scene by its scene or visit-and-scene visibility only', () => {
    const cases: [string, KpiVisibilityModel, boolean][] = [
      ['scene', KpiVisibilityModel.scene({ sceneUuid: sceneA }), true],
      [
        'visit and scene',
        KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: sceneA }),
        true,
      ],
      ['another scene', KpiVisibilityModel.scene({ sceneUuid: sceneB }), false],
      ['visit', KpiVisibilityModel.visit({ visitUuid: visit }), false],
    ];
    for (const [name, visibility, expected] of cases) {
      expect(checkExistenceKpiResultsForScene([result('r', visibility)], sceneA), name).toBe(
        expected,
      );
    }
  });

  it('replaces the first result of the uuid, and gives back the same list for an unknown uuid', () => {
    const onVisit = KpiVisibilityModel.visit({ visitUuid: visit });
    const list = [result('r-1', onVisit), result('r-2', onVisit), result('r-2', onVisit)];
    const newer = result('r-2', onVisit, 50);

    const replaced = replaceKpiResult(list, newer);
    expect(replaced).not.toBe(list);
    expect(replaced.map((r, i) => r === [list[0], newer, list[2]][i])).toEqual([true, true, true]);
    expect(list[1]!.kpiValue).toBe(0);

    expect(replaceKpiResult(list, result('r-3', onVisit))).toBe(list);
  });
});
