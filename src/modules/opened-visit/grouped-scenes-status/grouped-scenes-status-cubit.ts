import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { Questionnaire } from '../../../domain/models/questionnaire';
import type { SceneModel } from '../../../domain/models/scene-model';
import {
  GroupedScenesWithStatusModel,
  type SceneStatuses,
} from '../../../domain/models/statuses/grouped-scenes-with-status-model';
import type { SceneStatusModel } from '../../../domain/models/statuses/scene-status-model';
import { StatusType } from '../../../domain/models/statuses/status-type';
import type { GroupStatusRuleContext } from '../../../domain/rules/group-status-rule-context';
import type { SceneStatusRuleContext } from '../../../domain/rules/scene-status-rule-context';
import type { IStatusRuleEngine } from '../../../domain/rules/status-rule';
import type { IdOfScene } from '../../../id/ids';
import { deepEquals } from '../../../util/value-equality';
import { ValueMap } from '../../../util/value-map';
import type { VisitSuccess } from '../visit/visit-state';
import type { GroupedScenesStatusUpdates } from '../grouped-scenes-status';
import { GroupedScenesStatusState } from './grouped-scenes-status-state';

export type SceneStatusEngine = IStatusRuleEngine<SceneStatusRuleContext, SceneStatusModel>;
export type GroupStatusEngine = IStatusRuleEngine<
  GroupStatusRuleContext,
  GroupedScenesWithStatusModel
>;

/** What the statuses depend on besides the scenes, as last computed from. */
interface CachedInputs {
  readonly config: ConfigModel | null;
  readonly questionnaires: readonly Questionnaire[];
  readonly productListQuestionnaires: readonly Questionnaire[];
  readonly oosReasons: readonly OosReasonModel[];
  readonly scenesHaveBarcodes: readonly IdOfScene[];
  readonly kpiVisibilities: readonly KpiVisibilityModel[];
}

const NOTHING_CACHED: CachedInputs = Object.freeze({
  config: null,
  questionnaires: [],
  productListQuestionnaires: [],
  oosReasons: [],
  scenesHaveBarcodes: [],
  kpiVisibilities: [],
});

/**
 * The status of every listed scene and task group of the opened visit, recomputed from the visit
 * holder's state: repeated tasks numbered per group, and a scene whose parent task has no done
 * scene shown disabled. The computation is synchronous and publishes at most one state per call.
 */
export class GroupedScenesStatusCubit
  extends Cubit<GroupedScenesStatusState>
  implements GroupedScenesStatusUpdates
{
  private cached: CachedInputs = NOTHING_CACHED;

  constructor(
    private readonly groupStatusRuleEngine: GroupStatusEngine,
    private readonly sceneStatusRuleEngine: SceneStatusEngine,
  ) {
    super(new GroupedScenesStatusState());
  }

  updateFromVisit(state: VisitSuccess): void {
    const inputs: CachedInputs = {
      config: state.config,
      questionnaires: state.questionnaires,
      productListQuestionnaires: state.productListQuestionnaires,
      oosReasons: state.oosReasons,
      scenesHaveBarcodes: state.scenesHaveBarcodes,
      kpiVisibilities: state.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason,
    };
    if (this.isUnchanged(inputs, state.availableScenes)) return;
    this.cached = inputs;

    const perScene = new InputsPerScene(inputs);
    const groups = new Map<string, GroupedScenesWithStatusModel>();
    for (const [name, scenes] of state.availableScenes) {
      const statuses: SceneStatuses = new ValueMap();
      for (const scene of numberRepeatedTasks(scenes)) {
        statuses.set(scene, this.sceneStatusRuleEngine.evaluate(perScene.contextOf(scene)));
      }
      const group = this.groupStatusRuleEngine.evaluate({ sceneStatuses: statuses });
      groups.set(
        name,
        new GroupedScenesWithStatusModel({
          status: group.status,
          progress: group.progress,
          scenes: statuses,
        }),
      );
    }
    this.emit(new GroupedScenesStatusState(applyParentTaskRule(groups)));
  }

  /** Same inputs, and the same scenes held under the same group names in the same order. */
  private isUnchanged(
    inputs: CachedInputs,
    available: ReadonlyMap<string, readonly SceneModel[]>,
  ): boolean {
    const cached = this.cached;
    const sameInputs =
      deepEquals(cached.config, inputs.config) &&
      deepEquals(cached.questionnaires, inputs.questionnaires) &&
      deepEquals(cached.productListQuestionnaires, inputs.productListQuestionnaires) &&
      deepEquals(cached.oosReasons, inputs.oosReasons) &&
      deepEquals(cached.scenesHaveBarcodes, inputs.scenesHaveBarcodes) &&
      deepEquals(cached.kpiVisibilities, inputs.kpiVisibilities);
    if (!sameInputs) return false;
    const held = this.state.groups;
    if (!deepEquals([...held.keys()], [...available.keys()])) return false;
    for (const [name, scenes] of available) {
      if (!deepEquals([...held.get(name)!.scenes.keys()], scenes)) return false;
    }
    return true;
  }
}

const NONE: readonly never[] = Object.freeze([]);

/**
 * The inputs of the scene rules sorted by scene once per computation, so that each scene's
 * context is a few look-ups rather than a pass over every questionnaire, reason and barcode of
 * the visit. Each scene's lists keep the inputs' order.
 */
class InputsPerScene {
  private readonly questionnaires: ReadonlyMap<string, readonly Questionnaire[]>;
  private readonly productListQuestionnaires: ReadonlyMap<string, readonly Questionnaire[]>;
  private readonly oosReasons: ReadonlyMap<string, readonly OosReasonModel[]>;
  private readonly withBarcodes: ReadonlySet<string>;

  constructor(private readonly inputs: CachedInputs) {
    this.questionnaires = byScene(inputs.questionnaires, (each) => each.sceneUuid);
    this.productListQuestionnaires = byScene(
      inputs.productListQuestionnaires,
      (each) => each.sceneUuid,
    );
    this.oosReasons = byScene(inputs.oosReasons, (each) => each.sceneUuid);
    this.withBarcodes = new Set(inputs.scenesHaveBarcodes.map((id) => id.value));
  }

  contextOf(scene: SceneModel): SceneStatusRuleContext {
    const id = scene.uuid;
    return {
      scene,
      config: this.inputs.config,
      questionnaires: this.questionnaires.get(id.value) ?? NONE,
      oosReasons: this.oosReasons.get(id.value) ?? NONE,
      hasBarcodes: this.withBarcodes.has(id.value),
      productListQuestionnaires: this.productListQuestionnaires.get(id.value) ?? NONE,
      // Only the scene kinds name a scene; the others never match.
      hasKpiResultsWithoutOosReasons: this.inputs.kpiVisibilities.some((visibility) =>
        visibility.checkIfSceneRelated(id),
      ),
    };
  }
}

function byScene<T>(items: readonly T[], sceneOf: (item: T) => IdOfScene): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const item of items) {
    const key = sceneOf(item).value;
    const list = grouped.get(key);
    if (list) list.push(item);
    else grouped.set(key, [item]);
  }
  return grouped;
}

/**
 * The group's scenes with each task's scenes adjacent, in the order each task first appears; a
 * task with several scenes gets copies named "Name (1)", "Name (2)", ... in their order.
 */
export function numberRepeatedTasks(scenes: readonly SceneModel[]): SceneModel[] {
  const byTask = new Map<string, SceneModel[]>();
  for (const scene of scenes) {
    const key = scene.task.uuid.value;
    const partition = byTask.get(key);
    if (partition) partition.push(scene);
    else byTask.set(key, [scene]);
  }
  const numbered: SceneModel[] = [];
  for (const partition of byTask.values()) {
    if (partition.length === 1) {
      numbered.push(partition[0]!);
      continue;
    }
    partition.forEach((scene, index) =>
      numbered.push(
        scene.copyWith({
          task: scene.task.copyWith({ name: `${scene.task.name} (${index + 1})` }),
        }),
      ),
    );
  }
  return numbered;
}

function hasParentTask(scene: SceneModel): boolean {
  const parent = scene.task.parentTaskUuid;
  return parent !== null && !parent.isEmpty;
}

/**
 * A scene whose task has a parent task stays as it is when it is done or when some scene of the
 * parent task is done (judged on the statuses before any change); otherwise it turns disabled,
 * or warning-disabled from warning. Group status and progress stay as evaluated.
 */
function applyParentTaskRule(
  groups: ReadonlyMap<string, GroupedScenesWithStatusModel>,
): Map<string, GroupedScenesWithStatusModel> {
  // Which tasks have a done scene, from the statuses before the rule.
  const doneTasks = new Set<string>();
  for (const group of groups.values()) {
    for (const [scene, status] of group.scenes) {
      if (status.status === StatusType.done) doneTasks.add(scene.task.uuid.value);
    }
  }
  const result = new Map<string, GroupedScenesWithStatusModel>();
  for (const [name, group] of groups) {
    let changed: SceneStatuses | null = null;
    for (const [scene, status] of group.scenes) {
      if (status.status === StatusType.done || !hasParentTask(scene)) continue;
      if (doneTasks.has(scene.task.parentTaskUuid!.value)) continue;
      changed ??= new ValueMap(group.scenes);
      changed.set(
        scene,
        status.copyWith(
          status.status === StatusType.warning ? StatusType.warningDisabled : StatusType.disabled,
        ),
      );
    }
    result.set(
      name,
      changed === null
        ? group
        : new GroupedScenesWithStatusModel({
            status: group.status,
            progress: group.progress,
            scenes: changed,
          }),
    );
  }
  return result;
}

export const GROUPED_SCENES_STATUS_CUBIT = new Token<GroupedScenesStatusCubit>(
  'GroupedScenesStatusCubit',
);
