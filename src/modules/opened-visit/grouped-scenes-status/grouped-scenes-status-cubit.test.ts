/*
 * Tests how the cubit turns a visit into groups of scenes with statuses, using the real rule
 * engines and visits built by the testing helpers. Most tests feed updateFromVisit and compare a
 * compact text form of the resulting state. Two wrap the scene rule engine instead, to count its
 * evaluations or record the contexts it is given. Cubits are collected as they are made and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SceneModel } from '../../../domain/models/scene-model';
import { Questionnaire } from '../../../domain/models/questionnaire';
import { GroupStatusRuleEngine } from '../../../domain/rules/group-status-rule-engine';
import type { SceneStatusRuleContext } from '../../../domain/rules/scene-status-rule-context';
import { oosReason, questionnaire } from '../../../domain/rules/testing/status-rule-fixtures';
import { IdOfScene, IdOfTask } from '../../../id/ids';
import {
  groupedScenesStatusCubit,
  scene,
  sceneStatusRuleEngine,
  task,
  visitSuccess,
} from '../testing/visit-states';
import { GroupedScenesStatusCubit } from './grouped-scenes-status-cubit';
import type { GroupedScenesStatusState } from './grouped-scenes-status-state';

/**
 * Shared by the tests of this file; a cubit built by hand has to be pushed here as well, or it
 * stays open.
 */
const cubits: GroupedScenesStatusCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no cubit is closed again after
  // the next test.
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/**
 * Subscribes before any update, so the list holds what was published since the cubit was made. The
 * first test shows that the initial state is not among it.
 */
function made(): { cubit: GroupedScenesStatusCubit; published: GroupedScenesStatusState[] } {
  const cubit = groupedScenesStatusCubit();
  cubits.push(cubit);
  const published: GroupedScenesStatusState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

/** Each group as its name, status and progress, and each scene as "task name: status". */
function shown(state: GroupedScenesStatusState) {
  // Relies on the order of the maps, so the expectations check the order of groups and scenes as
  // well as their statuses.
  return [...state.groups].map(([name, group]) => [
    `${name}: ${group.status.name} ${group.progress}`,
    [...group.scenes].map(([listed, status]) => `${listed.task.name}: ${status.status.name}`),
  ]);
}

const shelf = task('Shelf');
const promo = task('Promo');
const parent = task('Parent');
/**
 * The helper uses a task's name as its id, as the expected ids further down show, so decoding
 * 'Parent' points at the parent task above.
 */
const dependent = task('Dependent', { parentTaskUuid: IdOfTask.decode('Parent') });
/** A dependent task that needs a photo: with none, the scene rules say `warning`. */
const dependentWithPhoto = task('Dependent photo', {
  parentTaskUuid: IdOfTask.decode('Parent'),
  requiredPhoto: true,
});

describe('GroupedScenesStatusCubit', () => {
  it('gives no groups for a visit without available scenes, and publishes a repeat once', () => {
    const { cubit, published } = made();
    // Builds the visit anew on each call, so the single publish does not depend on passing the
    // same visit object twice.
    const same = () => visitSuccess([['Drinks', [scene('s1', shelf, 'done')]]]);

    cubit.updateFromVisit(visitSuccess([]));
    expect(cubit.state.groups.size).toBe(0);
    // An empty visit leaves the state as it began, so there is nothing to publish.
    expect(published).toHaveLength(0);

    cubit.updateFromVisit(same());
    cubit.updateFromVisit(same());
    expect(published).toHaveLength(1);
    expect(shown(cubit.state)).toEqual([['Drinks: done 1', ['Shelf: done']]]);
  });

  it('numbers a repeated task within each group and puts its scenes together', () => {
    const { cubit } = made();
    // Shelf appears twice in Drinks with Promo between, twice in Dairy and once in Frozen. That
    // covers gathering, numbering that starts again in each group, and a single scene that gets no
    // number.
    cubit.updateFromVisit(
      visitSuccess([
        ['Drinks', [scene('a1', shelf), scene('b1', promo, 'done'), scene('a2', shelf, 'done')]],
        ['Dairy', [scene('a3', shelf), scene('a4', shelf)]],
        ['Frozen', [scene('a5', shelf)]],
      ]),
    );

    // Two of the three Drinks scenes are done, hence 0.666…, yet the group's status is still none.
    // Shelf (2) moves ahead of Promo because scenes of one task stand together at the place of the
    // first.
    expect(shown(cubit.state)).toEqual([
      ['Drinks: none 0.6666666666666666', ['Shelf (1): none', 'Shelf (2): done', 'Promo: done']],
      ['Dairy: none 0', ['Shelf (1): none', 'Shelf (2): none']],
      ['Frozen: none 0', ['Shelf: none']],
    ]);
    // The copies keep every other field: the scene's id and the task's id.
    const ids = [...cubit.state.allScenesToStatuses.keys()].map((listed: SceneModel) => [
      listed.uuid.value,
      listed.task.uuid.value,
    ]);
    // The first three entries are the Drinks scenes in their new order. The task id stays 'Shelf'
    // although the shown name now has a number.
    expect(ids.slice(0, 3)).toEqual([
      ['a1', 'Shelf'],
      ['a2', 'Shelf'],
      ['b1', 'Promo'],
    ]);
  });

  // Each row holds a title, the groups of the visit and the expected scene texts, one list for
  // each group.
  it.each<[string, readonly (readonly [string, readonly SceneModel[]])[], string[][]]>([
    [
      'a parent task without a listed scene disables its dependants, warning ones as such',
      [['Drinks', [scene('d1', dependent), scene('d2', dependentWithPhoto)]]],
      [['Dependent: disabled', 'Dependent photo: warningDisabled']],
    ],
    [
      'a dependent scene that is done stays done whatever its parent',
      [['Drinks', [scene('p1', parent), scene('d1', dependent, 'done')]]],
      [['Parent: none', 'Dependent: done']],
    ],
    [
      'an undone parent disables its dependants',
      [['Drinks', [scene('p1', parent), scene('d1', dependent)]]],
      [['Parent: none', 'Dependent: disabled']],
    ],
    [
      'one done scene among the parent’s scenes, in another group, enables its dependants',
      [
        ['Drinks', [scene('d1', dependent), scene('p1', parent)]],
        ['Dairy', [scene('p2', parent, 'done')]],
      ],
      [['Dependent: none', 'Parent: none'], ['Parent: done']],
    ],
    [
      'a parent that repeats in a group counts when one of its numbered scenes is done',
      [['Drinks', [scene('p1', parent), scene('d1', dependent), scene('p2', parent, 'done')]]],
      [['Parent (1): none', 'Parent (2): done', 'Dependent: none']],
    ],
  ])('%s', (_, groups, statuses) => {
    const { cubit } = made();
    cubit.updateFromVisit(visitSuccess(groups));
    // Drops the group line, because these rows are about the parent rule and not about group
    // status or progress.
    expect(shown(cubit.state).map(([, scenes]) => scenes)).toEqual(statuses);
  });

  it('keeps the group status and progress evaluated before the parent rule', () => {
    const { cubit } = made();
    // The parent in Drinks is not done, so both scenes in the second group end up disabled, the
    // one lacking its photo as warningDisabled.
    cubit.updateFromVisit(
      visitSuccess([
        ['Drinks', [scene('p1', parent)]],
        ['Dependants', [scene('d1', dependentWithPhoto), scene('d2', dependent)]],
      ]),
    );
    // Before the rule the group held a warning and an empty scene: the warning rule's status
    // and progress stand, though neither scene is a warning now.
    expect(shown(cubit.state)[1]).toEqual([
      'Dependants: warning 0',
      ['Dependent photo: warningDisabled', 'Dependent: disabled'],
    ]);
  });

  it('recomputes when only an input changed, and skips when nothing did', () => {
    let evaluations = 0;
    const engine = sceneStatusRuleEngine();
    // Passes every call on to the real engine and only counts it, so the statuses stay genuine.
    // The visit has one scene, so one evaluation means one recomputation.
    const counting = {
      rules: engine.rules,
      evaluate: (context: Parameters<typeof engine.evaluate>[0]) => {
        evaluations += 1;
        return engine.evaluate(context);
      },
    };
    const cubit = new GroupedScenesStatusCubit(new GroupStatusRuleEngine(), counting);
    cubits.push(cubit);
    // This task accepts barcodes, so the scene's status can change through the visit's barcode
    // list while the scene itself stays the same.
    const s1 = scene('s1', task('Barcodes', { enableInputBarcode: true }));
    const before = visitSuccess([['Drinks', [s1]]]);

    cubit.updateFromVisit(before);
    // The banner flag plays no part in the statuses, so the copy must not cause a second
    // evaluation.
    cubit.updateFromVisit(before.copyWith({ isNewResultsBannerVisible: true }));
    expect(evaluations).toBe(1);
    expect(shown(cubit.state)).toEqual([['Drinks: none 0', ['Barcodes: none']]]);

    // The scene list is unchanged here; just the barcode input differs, and it turns the scene
    // from none to done and the progress from 0 to 1.
    cubit.updateFromVisit(before.copyWith({ scenesHaveBarcodes: [s1.uuid] }));
    expect(evaluations).toBe(2);
    expect(shown(cubit.state)).toEqual([['Drinks: done 1', ['Barcodes: done']]]);
  });

  it("gives each scene's rules only that scene's questionnaires, reasons and barcodes, in order", () => {
    const contexts: SceneStatusRuleContext[] = [];
    const engine = sceneStatusRuleEngine();
    const recording = {
      rules: engine.rules,
      // Records the context before passing it on, so the list keeps the order in which scenes are
      // evaluated.
      evaluate: (context: SceneStatusRuleContext) => {
        contexts.push(context);
        return engine.evaluate(context);
      },
    };
    const cubit = new GroupedScenesStatusCubit(new GroupStatusRuleEngine(), recording);
    cubits.push(cubit);
    // Makes a questionnaire for one scene, with the group id as a label to recognise it by in the
    // result.
    const of = (sceneUuid: string, group: string) =>
      new Questionnaire({
        ...questionnaire(false, [], group),
        sceneUuid: IdOfScene.decode(sceneUuid),
      });
    // Entries of different scenes are mixed on purpose, and 'gone' names a scene the visit does
    // not have. Its questionnaire 'c' and its barcode must not turn up in any context.
    cubit.updateFromVisit(
      visitSuccess([['Drinks', [scene('s1', shelf), scene('s2', promo), scene('s3', shelf)]]], {
        questionnaires: [of('s2', 'a'), of('s1', 'b'), of('gone', 'c'), of('s2', 'd')],
        productListQuestionnaires: [of('s1', 'e'), of('s1', 'f')],
        oosReasons: [oosReason(1, 's2'), oosReason(2, 's1'), oosReason(3, 's2')],
        scenesHaveBarcodes: [IdOfScene.decode('s2'), IdOfScene.decode('gone')],
      }),
    );

    // Contexts come in the order s1, s3, s2, since both Shelf scenes are gathered before Promo.
    // Within a scene the input order is kept: s2 gets 'a' before 'd' and reason 1 before 3.
    expect(
      contexts.map((context) => ({
        scene: context.scene.uuid.value,
        questionnaires: context.questionnaires.map((each) => each.questionGroup.uuid.value),
        productLists: context.productListQuestionnaires.map(
          (each) => each.questionGroup.uuid.value,
        ),
        reasons: context.oosReasons.map((each) => each.skuGid),
        barcodes: context.hasBarcodes,
      })),
    ).toEqual([
      {
        scene: 's1',
        questionnaires: ['b'],
        productLists: ['e', 'f'],
        reasons: [2],
        barcodes: false,
      },
      { scene: 's3', questionnaires: [], productLists: [], reasons: [], barcodes: false },
      {
        scene: 's2',
        questionnaires: ['a', 'd'],
        productLists: [],
        reasons: [1, 3],
        barcodes: true,
      },
    ]);
  });

  it('publishes nothing after it is closed', async () => {
    const { cubit, published } = made();
    await cubit.close();
    // The same visit is published by an open cubit in the first test, so the empty list here is
    // due to the close. The call must not throw either.
    cubit.updateFromVisit(visitSuccess([['Drinks', [scene('s1', shelf, 'done')]]]));
    expect(published).toHaveLength(0);
  });
});
