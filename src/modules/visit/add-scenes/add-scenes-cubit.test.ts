import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import type { SceneModel } from '../../../domain/models/scene-model';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfImage, IdOfTask, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { VisitState, GroupedScenesStatusCubit } from '../../opened-visit';
import {
  AGENT,
  STORE,
  TASK_TYPE,
  storeAgentAndStore,
  storeTask,
  storeTaskGroup,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../opened-visit/repositories/testing/visit-repository-process';
import { groupedScenesStatusCubit, visitSuccess } from '../../opened-visit/testing/visit-states';
import { AddScenesCubit } from './add-scenes-cubit';
import {
  AddScenesSuccess,
  ParentSceneCompletionRequired,
  type AddScenesState,
} from './add-scenes-state';

const VISIT = IdOfVisit.decode('v-1');
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0) * 1000;

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
let grouped: GroupedScenesStatusCubit;
let cubit: AddScenesCubit;
/** What the cubit published, as "variant" or "success: title*, ..." (* for selected). */
let states: string[];
/** A database that refuses every scene write, as a full disk would. */
const NO_SCENE_WRITES =
  "CREATE TRIGGER no_scene_writes BEFORE INSERT ON scenes BEGIN SELECT RAISE(ABORT, 'disk full'); END";

/** The events sent to the business rules, the visit holder and the KPI pipeline. */
let events: string[];
let visitState: VisitState;

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
  grouped = groupedScenesStatusCubit();
  states = [];
  events = [];
  cubit = new AddScenesCubit({
    businessRules: { add: (event) => void events.push(String(event)) },
    groupedScenesStatus: grouped,
    kpiPipeline: { add: (event) => void events.push(String(event)) },
    visitBloc: {
      get state() {
        return visitState;
      },
      add: (event) => void events.push(String(event)),
    },
    visitRepository: p.repository,
  });
  cubit.subscribe((state) => states.push(shown(state)));
});

afterEach(async () => {
  await cubit.close();
  await grouped.close();
  await p.module.dispose();
  platform.remove();
  logs.stop();
});

function shown(state: AddScenesState): string {
  if (!(state instanceof AddScenesSuccess)) return state.variant;
  return `success: ${state.items.map((item) => `${item.title}${item.isSelected ? '*' : ''}`).join(', ')}`;
}

async function insertVisit(): Promise<void> {
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, ?, 55.7, 37.6, 0, 1)',
    [VISIT.value, AGENT, STORE, T0],
  );
}

async function insertScene(uuid: string, task: string, created = T0): Promise<void> {
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [uuid, VISIT.value, task, AGENT, created, '{}'],
  );
}

/**
 * The visit holder's state over the stored visit; the scenes named in `done` show a photo, which
 * the scene rules count as done. The scene statuses follow the state, as the holder makes them.
 */
async function openVisit(done: readonly string[] = []): Promise<VisitModel> {
  const stored = (await p.repository.getVisit(VISIT))!;
  const scenes = stored.scenes.map((scene: SceneModel) =>
    done.includes(scene.uuid.value)
      ? scene.copyWith({
          images: [
            sampleImage({ uuid: IdOfImage.decode(`${scene.uuid}-1`), sceneUuid: scene.uuid }),
          ],
        })
      : scene,
  );
  const visit = stored.copyWith({ scenes });
  const groups = visit.groupedScenesWithFilter(visit.tasksTitleFilterRegExp);
  const state = visitSuccess([...groups], { visit });
  visitState = state;
  grouped.updateFromVisit(state);
  return visit;
}

/** The visit's scenes as their tasks, oldest first. */
async function sceneTasks(): Promise<unknown[]> {
  const rows = await p.rows(
    'SELECT task_uuid FROM scenes WHERE visit_uuid = ? ORDER BY creation_time, rowid',
    [VISIT.value],
  );
  return rows.map((row) => row['task_uuid']);
}

async function fetched(): Promise<void> {
  await cubit.fetch(VISIT, TASK_TYPE);
  states.length = 0;
}

const parentOf = (uuid: string) => ({ parentTaskUuid: IdOfTask.decode(uuid) });

describe('AddScenesCubit', () => {
  it('offers a group and a task of one name once, and selecting it adds both', async () => {
    await storeTaskGroup(p.engine, 'Promo', { allowClone: true });
    await storeTask(p.engine, 'U', { group: 'Promo', sortOrder: 1 });
    await storeTask(p.engine, 'T-promo', { name: 'Promo', allowClone: true, sortOrder: 2 });
    await storeTask(p.engine, 'Ab', { allowClone: true, sortOrder: 3 });
    await storeTask(p.engine, 'B', { allowClone: true, sortOrder: 4 });
    await insertVisit();
    await openVisit();

    await cubit.fetch(VISIT, TASK_TYPE);
    // Code-unit order: upper case before lower case.
    expect(states).toEqual(['loading', 'success: Ab, B, Promo']);

    cubit.selectTask('Promo');
    await cubit.addNewScenes(VISIT);

    expect(states.slice(2)).toEqual(['success: Ab, B, Promo*', 'inProgress', 'done']);
    expect(await sceneTasks()).toEqual(['U', 'T-promo']);
    const ids = (await p.rows('SELECT uuid FROM scenes ORDER BY creation_time, rowid')).map(
      (row) => row['uuid'],
    );
    expect(events).toEqual([
      'BusinessRulesEvent.sceneAdded(visitUuid: v-1)',
      'VisitEvent.sceneWasAdded(visitUuid: v-1, hideActionButton: false)',
      `KpiPipelineEvent.newScenesAdded(visitUuid: v-1, sceneUuids: [${ids.join(', ')}])`,
    ]);
  });

  describe('the parent-scene completion rule', () => {
    beforeEach(async () => {
      await storeTask(p.engine, 'P', { sortOrder: 1 });
      await storeTask(p.engine, 'D', { allowClone: true, sortOrder: 2, ...parentOf('P') });
      await storeTaskGroup(p.engine, 'G', { allowClone: true });
      await storeTask(p.engine, 'GD', { group: 'G', sortOrder: 3, ...parentOf('P') });
      await insertVisit();
    });

    it('lets a task be picked when its parent has no scene, and never checks a deselection', async () => {
      await openVisit();
      await fetched();
      cubit.selectTask('D');
      // The parent's scene appears, not completed: deselecting still goes through.
      await insertScene('s-P', 'P');
      await openVisit();
      cubit.selectTask('D');

      expect(states).toEqual(['success: D*, G', 'success: D, G']);
    });

    it.each([
      ['its one scene is completed', ['s-P1'], ['s-P1']],
      // The statuses of a repeated task are kept under numbered copies of its scenes.
      ['it repeats in its group and its second scene is completed', ['s-P1', 's-P2'], ['s-P2']],
    ])('lets a task and a group be picked when %s', async (_, parents, done) => {
      for (const [index, uuid] of parents.entries()) await insertScene(uuid, 'P', T0 + index);
      await openVisit(done);
      await fetched();

      cubit.selectTask('D');
      cubit.selectTask('G');

      expect(states).toEqual(['success: D*, G', 'success: D*, G*']);
    });

    it('refuses a task and a group while no scene of the parent is completed', async () => {
      await insertScene('s-P1', 'P', T0);
      await insertScene('s-P2', 'P', T0 + 1);
      const visit = await openVisit();
      await fetched();

      cubit.selectTask('D');
      cubit.selectTask('G');

      expect(states).toEqual(['cannotAdd', 'success: D, G', 'cannotAdd', 'success: D, G']);
      const refused: AddScenesState[] = [];
      cubit.subscribe((state) => refused.push(state));
      cubit.selectTask('G');
      const reason = (refused[0] as { reason?: unknown }).reason;
      expect(reason).toBeInstanceOf(ParentSceneCompletionRequired);
      const { dependentTask, parentScenes, isReadOnly } = reason as ParentSceneCompletionRequired;
      expect([dependentTask.uuid.value, parentScenes.map((s) => s.uuid.value), isReadOnly]).toEqual(
        ['GD', ['s-P1', 's-P2'], false],
      );
      expect((reason as ParentSceneCompletionRequired).visit).toBe(visit);
    });
  });

  it('offers an unused on-demand group by its own title, and adds none of its tasks singly', async () => {
    await storeTaskGroup(p.engine, 'OD', { onDemand: true });
    await storeTask(p.engine, 'X', { group: 'OD', sortOrder: 1 });
    await storeTask(p.engine, 'Y', { group: 'OD', onDemand: true, allowClone: true, sortOrder: 2 });
    await insertVisit();
    await openVisit();
    await fetched();
    expect(cubit.state).toEqual(expect.any(AddScenesSuccess));
    expect(shown(cubit.state)).toBe('success: OD');

    cubit.selectTask('OD');
    await cubit.addNewScenes(VISIT);

    expect(await sceneTasks()).toEqual(['X']);
    expect(events[1]).toBe('VisitEvent.sceneWasAdded(visitUuid: v-1, hideActionButton: true)');
  });

  it('fetches again with every item unselected', async () => {
    await storeTask(p.engine, 'A', { allowClone: true });
    await insertVisit();
    await openVisit();
    await fetched();
    cubit.selectTask('A');

    await cubit.fetch(VISIT, TASK_TYPE);

    expect(states).toEqual(['success: A*', 'loading', 'success: A']);
  });

  it.each<[string, [string, Parameters<typeof storeTask>[2]][], string[], boolean]>([
    [
      'every offered task on demand and picked',
      [
        ['A', { onDemand: true }],
        ['B', { onDemand: true }],
      ],
      ['A', 'B'],
      true,
    ],
    ['a picked task that can be repeated', [['A', { allowClone: true }]], ['A'], false],
    [
      'an offered task left out',
      [
        ['A', { onDemand: true }],
        ['B', { onDemand: true }],
      ],
      ['A'],
      false,
    ],
  ])('hides the add action after %s', async (_, tasks, picked, hide) => {
    for (const [index, [uuid, fields]] of tasks.entries()) {
      await storeTask(p.engine, uuid, { sortOrder: index, ...fields });
    }
    await insertVisit();
    await openVisit();
    await fetched();
    for (const title of picked) cubit.selectTask(title);

    await cubit.addNewScenes(VISIT);

    expect(await sceneTasks()).toEqual(picked);
    expect(events[1]).toBe(
      `VisitEvent.sceneWasAdded(visitUuid: v-1, hideActionButton: ${String(hide)})`,
    );
  });

  it('is done for an addition that adds nothing, telling the rules and the visit, not the KPIs', async () => {
    await storeTask(p.engine, 'A', { allowClone: true });
    await insertVisit();
    await openVisit();
    await fetched();
    cubit.selectTask('A');
    await p.sql('DELETE FROM visits');

    await cubit.addNewScenes(VISIT);

    expect(states).toEqual(['success: A*', 'inProgress', 'done']);
    expect(events).toEqual([
      'BusinessRulesEvent.sceneAdded(visitUuid: v-1)',
      'VisitEvent.sceneWasAdded(visitUuid: v-1, hideActionButton: false)',
    ]);
  });

  it('reports an addition that fails, keeping the pick and telling nobody', async () => {
    await storeTask(p.engine, 'A', { allowClone: true });
    await insertVisit();
    await openVisit();
    await fetched();
    cubit.selectTask('A');
    await p.sql(NO_SCENE_WRITES);

    await cubit.addNewScenes(VISIT);

    expect(states).toEqual(['success: A*', 'inProgress', 'addFailed', 'success: A*']);
    expect(events).toEqual([]);
    expect(await sceneTasks()).toEqual([]);
  });

  it('offers nothing for a visit that cannot be read, and takes no pick outside the list', async () => {
    await storeTask(p.engine, 'A', { allowClone: true });
    await cubit.fetch(IdOfVisit.decode('gone'), TASK_TYPE);
    expect(states).toEqual(['loading', 'success: ']);

    await insertVisit();
    await openVisit();
    await fetched();
    cubit.selectTask('A');
    await cubit.addNewScenes(VISIT);
    cubit.selectTask('A');
    await cubit.addNewScenes(VISIT);

    expect(states).toEqual(['success: A*', 'inProgress', 'done']);
    expect(await sceneTasks()).toEqual(['A']);
  });
});
