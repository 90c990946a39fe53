import type { TaskNameCategoryModel } from '../../../domain/models/task-name-category-model';
import type { TaskNameDetailModel } from '../../../domain/models/task-name-detail-model';
import type { TaskNameTypeModel } from '../../../domain/models/task-name-type-model';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import type { DateTime } from '../../../util/date-time';
import type { DateTimeRange } from '../../../util/date-time-range';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface NewTaskStateVariants {
  initial: NewTaskInitialState;
  loading: NewTaskLoadingState;
  created: NewTaskCreatedState;
  success: NewTaskSuccessState;
  photoPreview: NewTaskPhotoPreviewState;
  photoEdit: NewTaskPhotoEditState;
}

export abstract class NewTaskState extends TaggedUnion<NewTaskStateVariants> {}

export class NewTaskInitialState extends NewTaskState {
  readonly variant = 'initial';
}

export class NewTaskLoadingState extends NewTaskState {
  readonly variant = 'loading';
}

/** The task is stored and queued; the screen closes. */
export class NewTaskCreatedState extends NewTaskState {
  readonly variant = 'created';
}

/** The form's values, in the order they take part in equality. */
export interface NewTaskForm {
  readonly requiredPhoto: boolean;
  /** Photo files to attach, in the order shown. */
  readonly photos: readonly string[];
  readonly taskGroups: readonly string[];
  /** "" while none is chosen. */
  readonly selectedGroup: string;
  /** Local midnight of the deadline day. */
  readonly selectedDate: DateTime | null;
  /** Local midnights of the period's first and last days. */
  readonly selectedDateRange: DateTimeRange | null;
  readonly isManualTaskQuestionEnabled: boolean;
  readonly taskTypes: readonly TaskTypeModel[];
  readonly selectedTypes: readonly TaskTypeModel[];
  readonly isDateIntervalRequired: boolean;
  readonly isExecutionDateHidden: boolean;
  readonly isTaskNameTemplatesEnabled: boolean;
  readonly taskNameCategories: readonly TaskNameCategoryModel[];
  readonly selectedTaskNameCategory: TaskNameCategoryModel | null;
  readonly taskNameTypes: readonly TaskNameTypeModel[];
  readonly selectedTaskNameType: TaskNameTypeModel | null;
  /** The enabled details of the selected type. */
  readonly taskNameDetails: readonly TaskNameDetailModel[];
  readonly selectedTaskNameDetail: TaskNameDetailModel | null;
}

const FORM_KEYS: readonly (keyof NewTaskForm)[] = [
  'requiredPhoto',
  'photos',
  'taskGroups',
  'selectedGroup',
  'selectedDate',
  'selectedDateRange',
  'isManualTaskQuestionEnabled',
  'taskTypes',
  'selectedTypes',
  'isDateIntervalRequired',
  'isExecutionDateHidden',
  'isTaskNameTemplatesEnabled',
  'taskNameCategories',
  'selectedTaskNameCategory',
  'taskNameTypes',
  'selectedTaskNameType',
  'taskNameDetails',
  'selectedTaskNameDetail',
];

const LIST_KEYS = new Set<keyof NewTaskForm>([
  'photos',
  'taskGroups',
  'taskTypes',
  'selectedTypes',
  'taskNameCategories',
  'taskNameTypes',
  'taskNameDetails',
]);

/** What `copyWith` may change; a field given as none keeps its value. */
export type NewTaskFormChanges = Partial<
  Pick<
    NewTaskForm,
    | 'requiredPhoto'
    | 'photos'
    | 'selectedGroup'
    | 'selectedDate'
    | 'selectedDateRange'
    | 'isManualTaskQuestionEnabled'
    | 'selectedTypes'
    | 'selectedTaskNameCategory'
    | 'selectedTaskNameDetail'
  >
>;

function frozenForm(form: NewTaskForm): NewTaskForm {
  const copy: Record<string, unknown> = {};
  for (const key of FORM_KEYS) {
    const value = form[key];
    copy[key] = LIST_KEYS.has(key) ? frozenList(value as readonly unknown[]) : value;
  }
  return Object.freeze(copy) as unknown as NewTaskForm;
}

/** The form, and the base of the two photo-preview requests. */
export class NewTaskSuccessState extends NewTaskState {
  readonly variant: 'success' | 'photoPreview' | 'photoEdit' = 'success';
  readonly form: NewTaskForm;

  constructor(form: NewTaskForm) {
    super();
    this.form = frozenForm(form);
  }

  protected override get fields(): readonly UnionField[] {
    return FORM_KEYS.map((key) => [key, this.form[key]] as UnionField);
  }

  /** Always the plain form: a preview request becomes the form again. */
  copyWith(changes: NewTaskFormChanges): NewTaskSuccessState {
    const next: Record<string, unknown> = { ...this.form };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new NewTaskSuccessState(next as unknown as NewTaskForm);
  }

  /** The chosen category, type and detail names, those chosen, joined by single spaces. */
  get taskName(): string {
    const { selectedTaskNameCategory: category, selectedTaskNameType: type } = this.form;
    const detail = this.form.selectedTaskNameDetail;
    return [category, type, detail]
      .filter((part) => part !== null)
      .map((part) => part.name)
      .join(' ');
  }

  /** Category, type and detail are all chosen. */
  get taskNameTemplateValid(): boolean {
    const form = this.form;
    return (
      form.selectedTaskNameCategory !== null &&
      form.selectedTaskNameType !== null &&
      form.selectedTaskNameDetail !== null
    );
  }
}

/**
 * A request to preview a new photo. The time takes part in equality, so every request is a new
 * state even for the same file.
 */
export class NewTaskPhotoPreviewState extends NewTaskSuccessState {
  override readonly variant: 'photoPreview' | 'photoEdit' = 'photoPreview';

  constructor(
    form: NewTaskForm,
    readonly photo: string,
    readonly time: DateTime,
  ) {
    super(form);
  }

  static fromSuccessState(
    state: NewTaskSuccessState,
    photo: string,
    time: DateTime,
  ): NewTaskPhotoPreviewState {
    return new NewTaskPhotoPreviewState(state.form, photo, time);
  }

  protected override get fields(): readonly UnionField[] {
    return [...super.fields, ['photo', this.photo], ['time', this.time]];
  }
}

/** A request for the change-photo preview of a photo already in the list. */
export class NewTaskPhotoEditState extends NewTaskPhotoPreviewState {
  override readonly variant = 'photoEdit';

  static override fromSuccessState(
    state: NewTaskSuccessState,
    photo: string,
    time: DateTime,
  ): NewTaskPhotoEditState {
    return new NewTaskPhotoEditState(state.form, photo, time);
  }
}

/** The form, a preview request or an edit request. */
export function isSuccessLike(state: NewTaskState): state is NewTaskSuccessState {
  return state instanceof NewTaskSuccessState;
}
