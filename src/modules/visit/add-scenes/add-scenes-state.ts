import type { SceneModel } from '../../../domain/models/scene-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { ValueRecord } from '../../../util/value-record';

/** One offered title and whether the user picked it. */
export class AddScenesItem extends ValueRecord<{
  readonly isSelected: boolean;
  readonly title: string;
}>() {}

interface CannotAddSceneReasonVariants {
  parentSceneCompletionRequired: ParentSceneCompletionRequired;
}

/** Why a picked title was refused. */
export abstract class CannotAddSceneReason extends TaggedUnion<CannotAddSceneReasonVariants> {
  static parentSceneCompletionRequired(fields: {
    readonly dependentTask: TaskModel;
    readonly parentScenes: readonly SceneModel[];
    readonly visit: VisitModel;
    readonly isReadOnly: boolean;
  }): ParentSceneCompletionRequired {
    return new ParentSceneCompletionRequired(
      fields.dependentTask,
      fields.parentScenes,
      fields.visit,
      fields.isReadOnly,
    );
  }
}

/** The task depends on a parent task whose scenes in the visit are none of them completed. */
export class ParentSceneCompletionRequired extends CannotAddSceneReason {
  readonly variant = 'parentSceneCompletionRequired';
  /** The visit's scenes of the parent task, in the visit's order. */
  readonly parentScenes: readonly SceneModel[];

  constructor(
    readonly dependentTask: TaskModel,
    parentScenes: readonly SceneModel[],
    readonly visit: VisitModel,
    readonly isReadOnly: boolean,
  ) {
    super();
    this.parentScenes = frozenList(parentScenes);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['dependentTask', this.dependentTask],
      ['parentScenes', this.parentScenes],
      ['visit', this.visit],
      ['isReadOnly', this.isReadOnly],
    ];
  }
}

interface AddScenesStateVariants {
  initial: AddScenesInitial;
  loading: AddScenesLoading;
  success: AddScenesSuccess;
  inProgress: AddScenesInProgress;
  done: AddScenesDone;
  cannotAdd: AddScenesCannotAdd;
  addFailed: AddScenesAddFailed;
}

/** The add-scenes screen's list and selection, and the progress of an addition. */
export abstract class AddScenesState extends TaggedUnion<AddScenesStateVariants> {
  static initial(): AddScenesInitial {
    return new AddScenesInitial();
  }

  static loading(): AddScenesLoading {
    return new AddScenesLoading();
  }

  static success(items: readonly AddScenesItem[]): AddScenesSuccess {
    return new AddScenesSuccess(items);
  }

  static inProgress(): AddScenesInProgress {
    return new AddScenesInProgress();
  }

  static done(): AddScenesDone {
    return new AddScenesDone();
  }

  static cannotAdd(reason: CannotAddSceneReason): AddScenesCannotAdd {
    return new AddScenesCannotAdd(reason);
  }

  static addFailed(): AddScenesAddFailed {
    return new AddScenesAddFailed();
  }
}

export class AddScenesInitial extends AddScenesState {
  readonly variant = 'initial';
}

export class AddScenesLoading extends AddScenesState {
  readonly variant = 'loading';
}

export class AddScenesSuccess extends AddScenesState {
  readonly variant = 'success';
  readonly items: readonly AddScenesItem[];

  constructor(items: readonly AddScenesItem[]) {
    super();
    this.items = frozenList(items);
  }

  get hasSelection(): boolean {
    return this.items.some((item) => item.isSelected);
  }

  protected override get fields(): readonly UnionField[] {
    return [['items', this.items]];
  }
}

export class AddScenesInProgress extends AddScenesState {
  readonly variant = 'inProgress';
}

export class AddScenesDone extends AddScenesState {
  readonly variant = 'done';
}

/** One-shot: followed at once by the unchanged list. */
export class AddScenesCannotAdd extends AddScenesState {
  readonly variant = 'cannotAdd';

  constructor(readonly reason: CannotAddSceneReason) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['reason', this.reason]];
  }
}

/** One-shot: the addition failed; followed at once by the list with its selection. */
export class AddScenesAddFailed extends AddScenesState {
  readonly variant = 'addFailed';
}
