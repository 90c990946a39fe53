import type { DqiSeverity } from '../../../domain/dqi-severity';
import type { SceneModel } from '../../../domain/models/scene-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { TaskTab } from './task-tab';

interface SceneStateVariants {
  initial: SceneInitial;
  loaded: SceneLoaded;
  failure: SceneFailure;
}

export interface SceneLoadedFields {
  readonly scene: SceneModel;
  /** The server sent results the user has not taken in yet. */
  readonly isNewResults: boolean;
  /** The shown results do not cover the scene's photos as they are now. */
  readonly isPreliminaryResults: boolean;
  /** The most severe visible data-quality severity of the scene's photos; none when none. */
  readonly dqiSeverity: DqiSeverity | null;
  /** The tabs of the task screen, in their order. */
  readonly taskTabs: readonly TaskTab[];
  /** The configuration's own title of the description tab; none for the usual one. */
  readonly descriptionTabTitle: string | null;
}

/** The open scene as its task screen, cameras and preview show it. */
export abstract class SceneState extends TaggedUnion<SceneStateVariants> {
  static initial(): SceneInitial {
    return new SceneInitial();
  }

  static loaded(fields: SceneLoadedFields): SceneLoaded {
    return new SceneLoaded(fields);
  }

  static failure(message: string): SceneFailure {
    return new SceneFailure(message);
  }
}

/** At creation and at the start of every initialisation. */
export class SceneInitial extends SceneState {
  readonly variant = 'initial';
}

export class SceneLoaded extends SceneState implements SceneLoadedFields {
  readonly variant = 'loaded';
  readonly scene: SceneModel;
  readonly isNewResults: boolean;
  readonly isPreliminaryResults: boolean;
  readonly dqiSeverity: DqiSeverity | null;
  readonly taskTabs: readonly TaskTab[];
  readonly descriptionTabTitle: string | null;

  constructor(fields: SceneLoadedFields) {
    super();
    this.scene = fields.scene;
    this.isNewResults = fields.isNewResults;
    this.isPreliminaryResults = fields.isPreliminaryResults;
    this.dqiSeverity = fields.dqiSeverity;
    this.taskTabs = Object.freeze([...fields.taskTabs]);
    this.descriptionTabTitle = fields.descriptionTabTitle;
  }

  /** The same state with the fields given replaced; a field given as null becomes none. */
  copyWith(fields: Partial<SceneLoadedFields>): SceneLoaded {
    return new SceneLoaded({ ...this.ownFields, ...fields });
  }

  private get ownFields(): SceneLoadedFields {
    return {
      scene: this.scene,
      isNewResults: this.isNewResults,
      isPreliminaryResults: this.isPreliminaryResults,
      dqiSeverity: this.dqiSeverity,
      taskTabs: this.taskTabs,
      descriptionTabTitle: this.descriptionTabTitle,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['scene', this.scene],
      ['isNewResults', this.isNewResults],
      ['isPreliminaryResults', this.isPreliminaryResults],
      ['dqiSeverity', this.dqiSeverity],
      ['taskTabs', this.taskTabs],
      ['descriptionTabTitle', this.descriptionTabTitle],
    ];
  }
}

export class SceneFailure extends SceneState {
  readonly variant = 'failure';

  /** The text shown to the user. */
  constructor(readonly message: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }
}
