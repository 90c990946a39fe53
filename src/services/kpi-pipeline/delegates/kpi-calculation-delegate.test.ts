import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  openKpiOsaFixture,
  scene,
  sql,
  VISIT,
  type KpiOsaFixture,
} from './testing/kpi-osa-fixture';

// The common part of the calculators, through the OSA delegate: which KPIs give results, over
// which scenes, shown where, and what a new scene adds.

let f: KpiOsaFixture;
let logs: LogCapture;
const opened: KpiOsaFixture[] = [];

async function open(): Promise<KpiOsaFixture> {
  const fixture = await openKpiOsaFixture();
  opened.push(fixture);
  return fixture;
}

beforeEach(async () => {
  logs = LogCapture.start();
  f = await open();
});
afterEach(async () => {
  logs.stop();
  for (const fixture of opened.splice(0)) await fixture.close();
});

/** The delegate's own lines, without its prefix. */
const lines = () =>
  logs.lines
    .filter((line) => line.includes('KpiOsaCalculationDelegate '))
    .map((line) => line.replace('KpiOsaCalculationDelegate ', ''));

/** Where each result shows and which scenes it covers, in order. */
const shape = (results: readonly KpiResultOsaModel[]) =>
  results.map((r) => [
    r.kpiName,
    JSON.stringify(r.kpiVisibility.toJson()),
    r.calculatedOnScenesUuids.map((s) => s.value).join(','),
  ]);

const onVisit = '{"visit_uuid":"visit-1","type":"visit"}';
const onScene = (s: string) => `{"scene_uuid":"${s}","type":"scene"}`;
const onBoth = (s: string) => `{"visit_uuid":"visit-1","scene_uuid":"${s}","type":"visitAndScene"}`;

/** A visit with scene a1 of task a and b1 of task b, both tasks recognised on the device. */
async function twoTaskVisit(fixture: KpiOsaFixture, ...more: (string | string[])[]) {
  await fixture.write(
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.task('task-b', { group: 'group-b' }),
    sql.scene('scene-a1', 'task-a'),
    sql.scene('scene-b1', 'task-b'),
    ...more,
  );
}

const perTask = { task_uuids: ['task-a'], show_results_in_scene: true };

describe('generation of a visit’s results', () => {
  it('needs a recognition switch or the online-stitching flag; without them it logs no skip', async () => {
    const cases: [string, (string | string[])[], number][] = [
      ['nothing on', [sql.configuration({ local: false })], 0],
      ['local recognition', [sql.configuration({ local: true })], 1],
      ['experimental recognition', [sql.configuration({ local: false, experimental: true })], 1],
    ];
    for (const [name, setup, count] of cases) {
      const fixture = await open();
      await twoTaskVisit(fixture, ...setup, sql.kpi('kpi-1', 'Dairy OSA', perTask));
      logs.clear();
      expect((await fixture.results()).length, name).toBe(count);
      if (count === 0) {
        expect(lines(), name).toEqual([
          'info: got empty visitKpiResults for the visit_uuid=visit-1',
        ]);
        // The empty generation is stored (nothing to mark) and cached like any other.
        expect(fixture.uploads, name).toEqual(['startUpload']);
        await fixture.results();
        expect(fixture.uploads, name).toEqual(['startUpload']);
      }
    }

    const online = await open();
    await online.write(
      sql.configuration({ local: false }),
      sql.featureFlags({ onlineStitching: true }),
      sql.visit(),
      sql.task('task-a', { offline: false, onlineStitching: true }),
      sql.scene('scene-a1', 'task-a'),
      sql.kpi('kpi-1', 'Dairy OSA', perTask),
    );
    expect(shape(await online.results())).toEqual([['Dairy OSA', onScene('scene-a1'), 'scene-a1']]);
  });

  it('skips a KPI whose results are not shown in the app, whatever else it says', async () => {
    await twoTaskVisit(
      f,
      sql.configuration(),
      sql.kpi('kpi-1', 'Dairy OSA', {
        ...perTask,
        show_results_in_app: false,
        show_results_in_visit: true,
        in_store: true,
      }),
    );
    expect(await f.results()).toEqual([]);
    expect(lines()).toContain('info: skipped KPI Dairy OSA, kpi-1 because showResultsInApp: false');
  });

  it('shows a result that is not per scene by its flags and the number of its scenes', async () => {
    // (case, settings, tasks of the KPI, visibility or null, skip reason)
    const cases: [string, Record<string, unknown>, string[], string | null, string | null][] = [
      [
        'scene only, one scene',
        { show_results_in_scene: true },
        ['task-a'],
        onScene('scene-a1'),
        null,
      ],
      [
        'scene only, two scenes',
        { show_results_in_scene: true },
        ['task-a', 'task-b'],
        onVisit,
        null,
      ],
      [
        'scene and visit, one scene',
        { show_results_in_scene: true, show_results_in_visit: true },
        ['task-a'],
        onBoth('scene-a1'),
        null,
      ],
      ['visit only', { show_results_in_visit: true }, ['task-a'], onVisit, null],
      ['in store', { show_results_in_scene: true, in_store: true }, [], onVisit, null],
      [
        'neither',
        {},
        ['task-a'],
        null,
        ' because the both of showResultsInVisit and showResultsInScene are false',
      ],
    ];
    for (const [name, settings, tasks, visibility, reason] of cases) {
      const fixture = await open();
      const inStore = settings['in_store'] === true;
      // In store, the KPI covers every task of the visit: here one task with one scene.
      await fixture.write(
        sql.configuration(),
        sql.visit(),
        sql.task('task-a'),
        sql.task('task-b'),
        sql.scene('scene-a1', 'task-a'),
        ...(inStore ? [] : [sql.scene('scene-b1', 'task-b')]),
        sql.kpi('kpi-1', 'Dairy OSA', { ...settings, task_uuids: tasks }),
      );
      logs.clear();
      const results = await fixture.results();
      expect(
        results.map((r) => JSON.stringify(r.kpiVisibility.toJson())),
        name,
      ).toEqual(visibility === null ? [] : [visibility]);
      if (reason !== null) {
        expect(lines(), name).toContain(`info: skipped KPI Dairy OSA, kpi-1${reason}`);
      }
    }
  });

  it('skips a KPI whose tasks have no scene in the visit, one line per missing task', async () => {
    await twoTaskVisit(
      f,
      sql.configuration(),
      sql.kpi('kpi-1', 'Dairy OSA', { ...perTask, task_uuids: ['task-x', 'task-y'] }),
      sql.kpi('kpi-2', 'Empty OSA', { show_results_in_scene: true }),
    );
    expect(await f.results()).toEqual([]);
    expect(lines()).toEqual([
      'info: visit visit-1 does not have the scene for task task-x',
      'info: visit visit-1 does not have the scene for task task-y',
      'info: skipped KPI Dairy OSA, kpi-1 because there is no any appropriate scene for KPI tasks',
      'info: skipped KPI Empty OSA, kpi-2 because inStore is false and taskUuids is empty',
      'info: got empty visitKpiResults for the visit_uuid=visit-1',
    ]);
  });

  it('covers the tasks of the KPI’s task groups, and drops the scenes of tasks not recognised here', async () => {
    await twoTaskVisit(
      f,
      sql.configuration(),
      sql.task('task-c', { offline: false }),
      sql.scene('scene-c1', 'task-c'),
      sql.scene('scene-a2', 'task-a'),
      sql.kpi('kpi-1', 'Grouped', {
        show_results_in_visit: true,
        task_uuids: ['task-c'],
        task_group_uuids: ['group-b'],
      }),
      sql.kpi('kpi-2', 'Store wide', { show_results_in_visit: true, in_store: true }),
    );
    expect(shape(await f.results())).toEqual([
      ['Grouped', onVisit, 'scene-b1'],
      ['Store wide', onVisit, 'scene-a1,scene-a2,scene-b1'],
    ]);
    expect(lines().filter((line) => line.includes('recognition is disabled'))).toEqual([
      'info: recognition is disabled for the task task-c',
      'info: recognition is disabled for the task task-c',
    ]);
  });

  it('gives a per-scene KPI one result per scene and its total over all of them last', async () => {
    await twoTaskVisit(
      f,
      sql.configuration(),
      sql.scene('scene-a2', 'task-a'),
      sql.kpi('kpi-1', 'Dairy OSA', {
        task_uuids: ['task-a'],
        calculate_per_scene: true,
        calculate_total: true,
        matrix_absence_warning: true,
      }),
    );
    const results = await f.results();
    expect(shape(results)).toEqual([
      ['Dairy OSA', onScene('scene-a1'), 'scene-a1'],
      ['Dairy OSA', onScene('scene-a2'), 'scene-a2'],
      ['Dairy OSA', onVisit, 'scene-a1,scene-a2'],
    ]);
    expect(results.map((r) => [r.kpiValue, r.kpiDescription, r.sortOrder])).toEqual([
      [0, 'Dairy OSA description', 1],
      [0, 'Dairy OSA description', 1],
      [0, 'Dairy OSA description', 1],
    ]);
    // Shown without planogram rows because the KPI warns of a missing list.
    expect((await f.delegate.getKpisForVisit(VISIT)).map((r) => r.uuid)).toEqual([
      results[2]!.uuid,
    ]);
    expect((await f.delegate.getKpisForScene(scene('scene-a2'), VISIT)).map((r) => r.uuid)).toEqual(
      [results[1]!.uuid],
    );
  });
});

describe('a new scene', () => {
  it('does nothing but log for a scene that already has a result', async () => {
    await twoTaskVisit(f, sql.configuration(), sql.kpi('kpi-1', 'Dairy OSA', perTask));
    const before = await f.results();
    const uploads = [...f.uploads];
    logs.clear();

    await f.delegate.addKpisForNewScene(scene('scene-a1'), VISIT);

    expect(lines()).toEqual(['info: KPIs for new scene scene-a1 already exist in cache, skipping']);
    expect(await f.results()).toBe(before);
    expect(f.uploads).toEqual(uploads);
  });

  it('widens a visit result to the new scene under its uuid, and adds results of KPIs it had none of', async () => {
    await twoTaskVisit(
      f,
      sql.configuration(),
      sql.kpi('kpi-1', 'Visit OSA', { show_results_in_visit: true, task_uuids: ['task-a'] }),
    );
    const [visitResult] = await f.results();
    await f.write(
      sql.scene('scene-a2', 'task-a'),
      sql.kpi('kpi-2', 'Later OSA', { show_results_in_visit: true, task_uuids: ['task-a'] }),
    );
    logs.clear();

    await f.delegate.addKpisForNewScene(scene('scene-a2'), VISIT);

    const results = await f.results();
    expect(shape(results)).toEqual([
      ['Visit OSA', onVisit, 'scene-a1,scene-a2'],
      ['Later OSA', onVisit, 'scene-a1,scene-a2'],
    ]);
    expect(results[0]!.uuid).toEqual(visitResult!.uuid);
    expect(lines()).toContain('info: KPI result for KPI with uuid kpi-2 not found');
    // What a new scene leaves is stored: a fresh delegate reads the same.
    const stored = await f.rows('kpi_results', 'kpi_name DESC');
    expect(stored.map((row) => [row['kpi_name'], row['calculated_on_scenes_uuids']])).toEqual([
      ['Visit OSA', 'scene-a1,scene-a2'],
      ['Later OSA', 'scene-a1,scene-a2'],
    ]);
  });
});
