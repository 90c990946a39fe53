import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { SceneModel } from '../../../domain/models/scene-model';
import { SceneCompletedStatusModel } from '../../../domain/models/statuses/scene-status-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { Log } from '../../../logs/log';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import { stackOf } from '../../../util/stack-of';
import { KpiPipelineEvent } from '../../../services/kpi-pipeline';
import {
  VisitEvent,
  VisitSuccess,
  type VisitState,
  type GroupedScenesStatusState,
  TasksSelectionEntry,
  type VisitRepository,
} from '../../opened-visit';
import {
  AddScenesItem,
  AddScenesState,
  AddScenesSuccess,
  CannotAddSceneReason,
} from './add-scenes-state';

const TAG = 'AddScenesCubit';

export interface AddScenesCubitDependencies {
  readonly businessRules: { add(event: BusinessRulesEvent): void };
  readonly groupedScenesStatus: { readonly state: GroupedScenesStatusState };
  readonly kpiPipeline: { add(event: KpiPipelineEvent): void };
  readonly visitBloc: { readonly state: VisitState; add(event: VisitEvent): void };
  readonly visitRepository: Pick<VisitRepository, 'getTasksAvailableToAddToVisit' | 'addNewScenes'>;
}

/**
 * The groups and tasks that can still be added to the opened visit, the user's pick among them,
 * and the addition. A task whose parent task has scenes in the visit, none of them completed,
 * cannot be picked. The list stays between openings of the screen until the next fetch.
 */
export class AddScenesCubit extends Cubit<AddScenesState> {
  private available: readonly TasksSelectionEntry[] = [];

  constructor(private readonly deps: AddScenesCubitDependencies) {
    super(AddScenesState.initial());
  }

  async fetch(visitUuid: IdOfVisit, visitType: string): Promise<void> {
    this.emit(AddScenesState.loading());
    try {
      this.available = await this.deps.visitRepository.getTasksAvailableToAddToVisit(
        visitUuid,
        visitType,
      );
    } catch (error) {
      // As for a visit that cannot be read: nothing to offer.
      Log.error(`${TAG} could not read the tasks to add to ${visitUuid}`, error, stackOf(error));
      this.available = [];
    }
    const visit = this.openedVisit()?.visit ?? null;
    const titles: string[] = [];
    for (const entry of this.available) {
      if (entry.group !== null) {
        titles.push(entry.group.name);
        if (this.isUnusedOnDemandGroup(entry, visit)) continue;
      }
      for (const task of entry.tasks) {
        if (task.allowClone || task.onDemand) titles.push(task.name);
      }
    }
    // Code-unit order, as the default sort compares.
    const unique = [...new Set(titles)].sort();
    this.emit(
      AddScenesState.success(
        unique.map((title) => new AddScenesItem({ isSelected: false, title })),
      ),
    );
  }

  selectTask(title: string): void {
    const state = this.state;
    if (!(state instanceof AddScenesSuccess)) return;
    const index = state.items.findIndex((item) => item.title === title);
    if (index < 0) return;
    const item = state.items[index]!;
    if (!item.isSelected) {
      const refusal = this.refusalOf(title);
      if (refusal !== null) {
        this.emit(AddScenesState.cannotAdd(refusal));
        this.emit(state);
        return;
      }
    }
    const items = [...state.items];
    items[index] = new AddScenesItem({ isSelected: !item.isSelected, title });
    this.emit(AddScenesState.success(items));
  }

  async addNewScenes(visitUuid: IdOfVisit): Promise<void> {
    const state = this.state;
    if (!(state instanceof AddScenesSuccess)) return;
    this.emit(AddScenesState.inProgress());
    const selected = new Set(state.items.filter((item) => item.isSelected).map((i) => i.title));
    const visit = this.openedVisit()?.visit ?? null;
    // Unset until an offered group or task decides it; once false it stays false.
    let hideActionButton: boolean | null = null;
    const entries: TasksSelectionEntry[] = [];
    const singles: TaskModel[] = [];
    for (const entry of this.available) {
      const { group } = entry;
      if (group !== null) {
        if (selected.has(group.name)) {
          entries.push(entry);
          if (hideActionButton !== false) hideActionButton = group.onDemand && !group.allowClone;
        } else {
          hideActionButton = false;
        }
        if (this.isUnusedOnDemandGroup(entry, visit)) continue;
      }
      for (const task of entry.tasks) {
        if (selected.has(task.name)) {
          singles.push(task);
          if (hideActionButton !== false) hideActionButton = task.onDemand && !task.allowClone;
        } else if (task.allowClone || task.onDemand) {
          hideActionButton = false;
        }
      }
    }
    if (singles.length > 0) entries.push(new TasksSelectionEntry({ group: null, tasks: singles }));

    let added: IdOfScene[];
    try {
      added = await this.deps.visitRepository.addNewScenes(entries, visitUuid);
    } catch (error) {
      // Nothing was added (the addition commits whole): the screen says so instead of waiting
      // under its loading dialog for ever, and the pick stays.
      Log.error(`${TAG} could not add scenes to ${visitUuid}`, error, stackOf(error));
      this.emit(AddScenesState.addFailed());
      this.emit(state);
      return;
    }
    this.emit(AddScenesState.done());
    this.deps.businessRules.add(BusinessRulesEvent.sceneAdded(visitUuid));
    this.deps.visitBloc.add(VisitEvent.sceneWasAdded(visitUuid, hideActionButton === true));
    if (added.length > 0) {
      this.deps.kpiPipeline.add(KpiPipelineEvent.newScenesAdded(visitUuid, added));
    }
  }

  private openedVisit(): VisitSuccess | null {
    const state = this.deps.visitBloc.state;
    return state instanceof VisitSuccess ? state : null;
  }

  /** An on-demand group the opened visit has no scene of: its tasks are not offered singly. */
  private isUnusedOnDemandGroup(entry: TasksSelectionEntry, visit: VisitModel | null): boolean {
    const { group } = entry;
    if (group === null || !group.onDemand || visit === null) return false;
    return !visit.scenes.some((scene) => scene.task.groupUuid.equals(group.uuid));
  }

  /** Why the title cannot be picked now, or none. */
  private refusalOf(title: string): CannotAddSceneReason | null {
    const task = this.taskToCheck(title);
    const opened = this.openedVisit();
    if (task === null || opened === null) return null;
    const parent = task.parentTaskUuid;
    if (parent === null || parent.isEmpty) return null;
    const parentScenes = opened.visit.scenes.filter((scene) => scene.task.uuid.equals(parent));
    if (parentScenes.length === 0 || parentScenes.some((scene) => this.isCompleted(scene))) {
      return null;
    }
    return CannotAddSceneReason.parentSceneCompletionRequired({
      dependentTask: task,
      parentScenes,
      visit: opened.visit,
      isReadOnly: opened.isReadOnly,
    });
  }

  /**
   * The first single task of that name, or the first dependent task of the group of that name;
   * the walk ends at the group of that name whatever it holds.
   */
  private taskToCheck(title: string): TaskModel | null {
    for (const entry of this.available) {
      if (entry.group === null) {
        const task = entry.tasks.find((each) => each.name === title);
        if (task) return task;
      } else if (entry.group.name === title) {
        return (
          entry.tasks.find(
            (each) => each.parentTaskUuid !== null && !each.parentTaskUuid.isEmpty,
          ) ?? null
        );
      }
    }
    return null;
  }

  /**
   * By the scene's identifier: the statuses of a repeated task are kept under copies whose task
   * is renamed with its number, which a lookup by value would never find.
   */
  private isCompleted(scene: SceneModel): boolean {
    for (const [listed, status] of this.deps.groupedScenesStatus.state.allScenesToStatuses) {
      if (listed.uuid.equals(scene.uuid) && status instanceof SceneCompletedStatusModel) {
        return true;
      }
    }
    return false;
  }
}

export const ADD_SCENES_CUBIT = new Token<AddScenesCubit>('AddScenesCubit');
