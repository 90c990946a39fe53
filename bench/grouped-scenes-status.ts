import type { SceneModel } from '../src/domain/models/scene-model';
import type { SceneStatuses } from '../src/domain/models/statuses/grouped-scenes-with-status-model';
import { GroupStatusRuleEngine } from '../src/domain/rules/group-status-rule-engine';
import type { SceneStatusRuleContext } from '../src/domain/rules/scene-status-rule-context';
import { IdOfTask } from '../src/id/ids';
import {
  groupedScenesStatusCubit,
  scene,
  sceneStatusRuleEngine,
  task,
  visitSuccess,
} from '../src/modules/opened-visit/testing/visit-states';
import { ValueMap } from '../src/util/value-map';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// The statuses of a visit of 200 scenes in 20 groups (tasks repeated in each group, a dependent
// task in every group, half the scenes done): `updateFromVisit` on a new holder each round,
// against the two rule engines evaluated over the same contexts alone, built beforehand. The
// ratio is what numbering, the parent-task rule and the maps cost on top of the rules.

const GROUPS = sized(20, 2);
const PER_GROUP = 10;
const ROUNDS = sized(200, 2);

function groups(): [string, SceneModel[]][] {
  const parent = task('Parent');
  const made: [string, SceneModel[]][] = [];
  for (let g = 0; g < GROUPS; g++) {
    const scenes: SceneModel[] = [];
    for (let s = 0; s < PER_GROUP; s++) {
      // Three tasks per group, one of them dependent on the parent: each repeats.
      const of =
        s % 3 === 0
          ? parent
          : s % 3 === 1
            ? task(`Shelf ${g}`)
            : task(`Dependent ${g}`, { parentTaskUuid: IdOfTask.decode('Parent') });
      scenes.push(scene(`scene-${g}-${s}`, of, s % 2 === 0 ? 'done' : 'empty'));
    }
    made.push([`Group ${g}`, scenes]);
  }
  return made;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default function groupedScenesStatusBench(): void {
  const state = visitSuccess(groups());
  const contexts: SceneStatusRuleContext[][] = [...state.availableScenes.values()].map((scenes) =>
    scenes.map((each) => ({
      scene: each,
      config: state.config,
      questionnaires: [],
      oosReasons: [],
      hasBarcodes: false,
      productListQuestionnaires: [],
      hasKpiResultsWithoutOosReasons: false,
    })),
  );
  const sceneEngine = sceneStatusRuleEngine();
  const groupEngine = new GroupStatusRuleEngine();

  const project: number[] = [];
  const limit: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const cubit = groupedScenesStatusCubit();
    let start = performance.now();
    cubit.updateFromVisit(state);
    project.push(performance.now() - start);
    void cubit.close();

    start = performance.now();
    for (const group of contexts) {
      const statuses: SceneStatuses = new ValueMap();
      for (const context of group) statuses.set(context.scene, sceneEngine.evaluate(context));
      groupEngine.evaluate({ sceneStatuses: statuses });
    }
    limit.push(performance.now() - start);
  }
  const [p, l] = [median(project), median(limit)];
  console.log(`${GROUPS * PER_GROUP} scenes in ${GROUPS} groups, median of ${ROUNDS} rounds`);
  console.log(`updateFromVisit:           ${formatMs(p)}`);
  console.log(`the two rule engines alone: ${formatMs(l)}`);
  printRatio({ name: 'updateFromVisit / rule engines alone', project: p, limit: l, bound: 2 });
}
