/*
 * Drives the new-task form from loading to a stored, queued task. `init` gathers configuration and
 * master data into one immutable success state; the select methods then replace that state through
 * `copyWith`, and nothing happens while no form is shown. Photos take a detour: a pick emits a
 * preview request, and the file joins the form once `addOrUpdatePhoto` is called with it.
 * `createTask` takes the form as it stands, writes the task with its links, photos and upload
 * marks in one transaction, and then starts the upload and the history reload. Methods that wait
 * read the form again afterwards, since it may have changed meanwhile.
 */
import { Token } from '../../../base/di/container';
import { Cubit } from '../../../base/bloc/cubit';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import type { DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import type { AgentModel } from '../../../domain/models/agent-model';
import { TaskImageModel } from '../../../domain/models/task-image-model';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskModel } from '../../../domain/models/task-model';
import type { TaskNameCategoryModel } from '../../../domain/models/task-name-category-model';
import type { TaskNameDetailModel } from '../../../domain/models/task-name-detail-model';
import type { TaskNameTypeModel } from '../../../domain/models/task-name-type-model';
import { TaskTypeModel } from '../../../domain/models/task-type-model';
import { TasksTaskTypeModel } from '../../../domain/models/tasks-task-type-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { IdOfImage, IdOfTask, IdOfTaskImage, type IdOfStore } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { ImageSource, MediaPicker } from '../../../platform/media-picker/media-picker';
import type { ImageStorage } from '../../../storage/files/image-storage';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { NewTaskIcons } from './new-task-icons';
import type { NewTaskSheets } from './new-task-sheets';
import {
  isSuccessLike,
  NewTaskCreatedState,
  NewTaskInitialState,
  NewTaskLoadingState,
  NewTaskPhotoEditState,
  NewTaskPhotoPreviewState,
  NewTaskSuccessState,
  type NewTaskFormChanges,
  type NewTaskState,
} from './new-task-state';

const TAG = 'NewTaskCubit';
/**
 * Compared with upper-cased cids when `init` preselects a type, so it must stay in upper case. It
 * is also the `type` of each task built here, whichever types the user selected; those are stored
 * as separate links.
 */
const DEFAULT_TYPE_CID = 'DEFAULT';

/**
 * Most collaborators are narrowed with `Pick` to the methods used here, so a test can pass a small
 * object instead of a whole gateway. A new call on one of them needs its name added to the `Pick`
 * first.
 */
export interface NewTaskCubitDependencies {
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference' | 'getPhotoId'>;
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getConfiguration' | 'putTaskImage' | 'inTransaction'
  >;
  readonly masterDataGateway: Pick<MasterDataGateway, 'getAgent'>;
  readonly uploadService: Pick<UploadTaskRegistrar, 'markTaskAsCreated' | 'markTaskImageForUpload'>;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentInstance'>;
  /** The home screen's task history, reached only once a task was created. */
  readonly taskHistory: () => NewTaskHistory;
  readonly tasksDataGateway: Pick<
    TasksDataGateway,
    | 'getTaskNameCategories'
    | 'getTaskNameTypes'
    | 'getTaskNameDetailsByType'
    | 'getAllTaskGroupsNames'
    | 'getTaskTypes'
    | 'putTask'
    | 'addTasksTaskTypes'
  >;
  readonly mediaPicker: MediaPicker;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete'>;
  readonly sheets: NewTaskSheets;
  readonly translator: Pick<Translator, 'translate'>;
  readonly clock: Clock;
}

/**
 * A picked day as the task keeps it: its local midnight moved forward by the zone's offset on
 * that day, which is the day's midnight in UTC, the calendar day the upload sends.
 */
export function taskDayOf(picked: DateTime): DateTime {
  // Example: 10 May picked at UTC+2 has its local midnight at 9 May 22:00 UTC; adding the two
  // hours gives 10 May 00:00 UTC. At UTC-5 midnight is 05:00 UTC and the negative offset takes it
  // back to 00:00. The offset is that of midnight itself, so a clock change later in the day does
  // not matter.
  const local = picked.toLocal();
  const midnight = DateTime.local(local.year, local.month, local.day);
  return midnight.add(midnight.timeZoneOffset);
}

/** The day a kept task day stands for, as the local midnight the pickers and the form show. */
export function pickedDayOf(taskDay: DateTime): DateTime {
  // The day must be read from the UTC fields. At UTC-5 a kept 10 May 00:00 UTC is still 19:00 on 9
  // May in local time, so local fields would show the day before.
  const utc = taskDay.toUtc();
  return DateTime.local(utc.year, utc.month, utc.day);
}

/**
 * The new-task screen of a store: loads what the form offers, keeps the user's choices and the
 * photos to attach, and creates the task with its type links and photos, queued for upload.
 */
export class NewTaskCubit extends Cubit<NewTaskState> {
  /**
   * Held outside the state as well, so a repeated `init` carries the last choice into the new
   * form, while the other choices start afresh.
   */
  private isManualTaskQuestionEnabled = false;
  /**
   * True from the start of `createTask` until its outcome is known, so a second tap in that time
   * cannot create a second task.
   */
  private isCreating = false;
  /**
   * A set, so the same function registered twice is called once per failure and removed by a
   * single unsubscribe.
   */
  private readonly failureListeners = new Set<(key: string) => void>();

  constructor(private readonly deps: NewTaskCubitDependencies) {
    super(new NewTaskInitialState());
  }

  /** Calls `listener` with the translation key of every creation that failed. */
  onFailure(listener: (key: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Null in the initial, loading and created states. The photo preview and edit states also count
   * as the form, because they extend the success state and carry all its values.
   */
  private get form(): NewTaskSuccessState | null {
    return isSuccessLike(this.state) ? this.state : null;
  }

  /**
   * Drops the change when there is no form. `copyWith` skips null values, so a choice can be
   * replaced this way but not cleared, and its result is the plain form even if a preview request
   * was the current state.
   */
  private change(changes: NewTaskFormChanges): void {
    const form = this.form;
    if (form !== null) this.emit(form.copyWith(changes));
  }

  private now(): DateTime {
    return DateTime.now(this.deps.clock);
  }

  /**
   * Emits loading first, which leaves `form` null, so choices made during the queries are ignored.
   * The form appears in one step, after all the lists are there.
   */
  async init(): Promise<void> {
    const { clientDataGateway, tasksDataGateway: tasks } = this.deps;
    this.emit(new NewTaskLoadingState());
    // Without a configuration the three flags read from it all fall back to false: no name
    // templates, no required interval, execution date not hidden.
    const config = await clientDataGateway.getConfiguration();
    const templates = config?.taskNameTemplatesEnabled ?? false;
    // The two template lists are queried together, and only when templates are enabled; otherwise
    // both are empty without touching the database.
    const [categories, nameTypes] = templates
      ? await Promise.all([tasks.getTaskNameCategories(), tasks.getTaskNameTypes()])
      : [[], []];
    const groups = await tasks.getAllTaskGroupsNames();
    const types = await tasks.getTaskTypes();
    // The match ignores case, so a stored cid "default" is found. If there is none, a type with
    // the `DEFAULT` cid is built for the selection alone; it is not added to the offered
    // `taskTypes`.
    const preselected =
      types.find((type) => type.cid.toUpperCase() === DEFAULT_TYPE_CID) ??
      new TaskTypeModel({
        cid: DEFAULT_TYPE_CID,
        name: TranslationStrings.store.merchandiserVisit,
        groups: [],
      });
    this.emit(
      new NewTaskSuccessState({
        requiredPhoto: false,
        photos: [],
        taskGroups: groups,
        selectedGroup: '',
        selectedDate: null,
        selectedDateRange: null,
        isManualTaskQuestionEnabled: this.isManualTaskQuestionEnabled,
        taskTypes: types,
        selectedTypes: [preselected],
        isDateIntervalRequired: config?.dateIntervalRequired ?? false,
        isExecutionDateHidden: config?.executionDateHide ?? false,
        isTaskNameTemplatesEnabled: templates,
        taskNameCategories: categories,
        selectedTaskNameCategory: null,
        taskNameTypes: nameTypes,
        selectedTaskNameType: null,
        taskNameDetails: [],
        selectedTaskNameDetail: null,
      }),
    );
  }

  async selectGroup(context: DialogContext): Promise<void> {
    const form = this.form;
    if (form === null) return;
    const chosen = await this.deps.sheets.chooseGroup(context, form.form.taskGroups);
    // A dismissed sheet leaves the group as it was. `change` reads the current form, not the one
    // from before the sheet, so edits made while it was open are kept.
    if (chosen !== null) this.change({ selectedGroup: chosen });
  }

  selectType(types: readonly TaskTypeModel[]): void {
    // Copies the caller's array and replaces the whole selection; it does not add to it. An empty
    // list is accepted and leaves the task without type links.
    this.change({ selectedTypes: [...types] });
  }

  selectDate(date: DateTime): void {
    this.change({ selectedDate: taskDayOf(date) });
  }

  /**
   * Both ends are converted separately, each with the offset of its own day, so a range that spans
   * a clock change still starts and ends at UTC midnights.
   */
  selectDateInterval(range: DateTimeRange): void {
    this.change({
      selectedDateRange: new DateTimeRange({
        start: taskDayOf(range.start),
        end: taskDayOf(range.end),
      }),
    });
  }

  changeRequiredPhotoState(value: boolean): void {
    if (this.form !== null) this.change({ requiredPhoto: value });
  }

  changeIsManualTaskQuestionEnabledState(value: boolean): void {
    if (this.form === null) return;
    // Written only after the form check, so the field and the form's value change together.
    this.isManualTaskQuestionEnabled = value;
    this.change({ isManualTaskQuestionEnabled: value });
  }

  selectTaskNameCategory(category: TaskNameCategoryModel): void {
    this.change({ selectedTaskNameCategory: category });
  }

  /**
   * Selects a name type together with its details. The new type becomes visible only once its
   * details are loaded, so the form never pairs it with the old type's list.
   */
  async selectTaskNameType(type: TaskNameTypeModel): Promise<void> {
    const form = this.form;
    if (form === null) return;
    // Picking the selected type again keeps the loaded details and the chosen detail, which the
    // code below would reset.
    if (form.form.selectedTaskNameType?.uuid.equals(type.uuid) === true) return;
    const details = await this.deps.tasksDataGateway.getTaskNameDetailsByType(type.uuid);
    // Read again after the query, so that choices made while it ran are not overwritten with older
    // values.
    const now = this.form;
    if (now === null) return;
    // Built directly because `copyWith` cannot do this: its changes exclude the type and the
    // details, and it would skip the null that clears the detail of the former type.
    this.emit(
      new NewTaskSuccessState({
        ...now.form,
        selectedTaskNameType: type,
        taskNameDetails: details,
        selectedTaskNameDetail: null,
      }),
    );
  }

  selectTaskNameDetail(detail: TaskNameDetailModel): void {
    this.change({ selectedTaskNameDetail: detail });
  }

  async onAddPhoto(context: DialogContext): Promise<void> {
    if (this.form === null) return;
    const translate = (key: string) => this.deps.translator.translate(key);
    const action = await this.deps.sheets.chooseAction(context, [
      {
        title: translate(TranslationStrings.task.photoGallery),
        icon: NewTaskIcons.photo,
        action: VisitMenuActionType.gallery(),
      },
      {
        title: translate(TranslationStrings.task.takePhoto),
        icon: NewTaskIcons.photoCamera,
        action: VisitMenuActionType.takePhoto(),
      },
    ]);
    // Null means the menu was dismissed, and the form then stays as it is.
    if (action !== null) await this.addPhoto(action);
  }

  private async addPhoto(action: VisitMenuActionType): Promise<void> {
    const source: ImageSource | null =
      action.variant === 'gallery' ? 'gallery' : action.variant === 'takePhoto' ? 'camera' : null;
    // The action type has variants of its own beyond these two; one that names no image source
    // ends here, before an id or file is prepared.
    if (source === null) return;
    const { uuidGenerator, imageStorage, fileSystem, mediaPicker } = this.deps;
    // The photo's id is fixed here, before the file exists. `store` gets it back from the file
    // reference and uses it as the uuid of the task image, so file and record share one id.
    const id = IdOfImage.decode(uuidGenerator.generate());
    const file = await imageStorage.getPhotoReference(id);
    // Removes whatever already lies at the target, so that a file found there later can only come
    // from this pick.
    if (await fileSystem.exists(file)) await fileSystem.delete(file);
    // A cancelled pick leaves no file, and a photo without its file could never be sent.
    if (!(await mediaPicker.pickImage(source, file))) return;
    const form = this.form;
    // The form is read after the picker closes. The photo is not in the list yet; this state only
    // asks for a preview, and its time makes it differ from an earlier request for the same file.
    if (form !== null) this.emit(NewTaskPhotoPreviewState.fromSuccessState(form, file, this.now()));
  }

  previewImage(index: number): void {
    const form = this.form;
    // An index outside the list gives undefined, and the call then does nothing.
    const photo = form?.form.photos[index];
    if (form === null || photo === undefined) return;
    this.emit(NewTaskPhotoEditState.fromSuccessState(form, photo, this.now()));
  }

  /**
   * Takes a confirmed photo into the form. A file that is no longer on disk is logged and left
   * out, because `createTask` would otherwise queue a photo with nothing to send.
   */
  async addOrUpdatePhoto(file: string): Promise<void> {
    if (this.form === null) return;
    if (!(await this.deps.fileSystem.exists(file))) {
      Log.warning(`${TAG} addOrUpdatePhoto: no file at ${file}`);
      return;
    }
    const form = this.form;
    if (form === null) return;
    // The form's lists are frozen, so the change is made on a copy. A file already listed keeps
    // its position, and a new one goes to the end, which later decides its `taskOrder`.
    const photos = [...form.form.photos];
    const at = photos.indexOf(file);
    if (at >= 0) photos[at] = file;
    else photos.push(file);
    this.emit(form.copyWith({ photos }));
  }

  deletePhoto(file: string): void {
    const form = this.form;
    // An unlisted file causes no new state. Otherwise only the form's list changes; the file on
    // disk is left alone.
    if (form === null || !form.form.photos.includes(file)) return;
    this.change({ photos: form.form.photos.filter((photo) => photo !== file) });
  }

  /**
   * Stores the task, its type links, its photos and their upload marks together, then asks for
   * an upload pass. Without an agent or an instance, or when a write fails, nothing is stored and
   * the form stays; the failure is reported, but for a missing agent.
   */
  async createTask(
    description: string,
    name: string,
    storeId: IdOfStore,
    route: string,
  ): Promise<void> {
    const form = this.form;
    if (form === null || this.isCreating) return;
    // Set before the first wait; set any later, a second call could pass the check above.
    this.isCreating = true;
    try {
      const outcome = await this.store(form, description, name, storeId, route);
      // Without an agent nothing is created and nothing is said.
      if (outcome === 'noAgent') return;
      if (outcome === 'noInstance') {
        this.fail();
        return;
      }
      // Must follow `store`, whose transaction has completed by now, so the pass can find the new
      // upload marks.
      this.deps.uploadScheduler.startUpload();
      // From here on `form` is null, so a further `createTask` call does nothing until `init` has
      // run again.
      this.emit(new NewTaskCreatedState());
      // Not awaited, and with its own `catch`: the task is already stored, so a failed reload is
      // logged and not reported to the user as a failed save.
      void this.deps
        .taskHistory()
        .fetchTasks()
        .catch((error: unknown) => Log.error(`${TAG} the task history did not reload`, error));
    } catch (error) {
      Log.error(`${TAG} can not create task`, error);
      this.fail();
    } finally {
      // Runs on the early returns too, so the user can try again after a failure.
      this.isCreating = false;
    }
  }

  private fail(): void {
    // Goes over a copy, so a listener may unsubscribe itself or add another without affecting this
    // round.
    for (const listener of [...this.failureListeners]) {
      listener(TranslationStrings.error.cannotBeSaved);
    }
  }

  /**
   * Does the checks and all reading first and writes last. The two expected refusals come back as
   * values, while a failed read or write throws to `createTask`.
   */
  private async store(
    state: NewTaskSuccessState,
    description: string,
    name: string,
    storeId: IdOfStore,
    route: string,
  ): Promise<'stored' | 'noAgent' | 'noInstance'> {
    const d = this.deps;
    const agent = await d.masterDataGateway.getAgent();
    if (agent === null) return 'noAgent';
    if ((await d.preferences.getCurrentInstance()) === null) {
      Log.error('NewTaskCubit can not create task because instance uuid is null');
      return 'noInstance';
    }
    const form = state.form;
    // Generated once and shared by the task, its type links and its images, which is what ties the
    // records together.
    const taskId = IdOfTask.decode(d.uuidGenerator.generate());
    // With templates on, the typed `name` is ignored and the chosen parts are joined, for example
    // "Dairy Restock Front row".
    const task = this.taskOf(state, agent, {
      taskId,
      name: form.isTaskNameTemplatesEnabled ? state.taskName : name,
      description,
      storeId,
      route,
    });
    // Read before the first write: a photo outside the photos directory stores nothing.
    const photoIds = await Promise.all(form.photos.map((file) => d.imageStorage.getPhotoId(file)));
    const time = this.now();
    // `Promise.all` keeps the order of its input, so the index is the photo's place in the form:
    // three photos get `taskOrder` 0, 1 and 2.
    const images = photoIds.map(
      (id, order) =>
        new TaskImageModel({
          uuid: IdOfTaskImage.decode(id.value),
          createdBy: agent.username,
          creationTime: time,
          updateTime: time,
          path: '',
          isDeleted: false,
          taskOrder: order,
          taskUuid: taskId,
        }),
    );
    // Each write gets the same `transaction` option, so they succeed or fail as one. A write added
    // here needs `inIt` too, or it would not be tied to the others.
    await d.clientDataGateway.inTransaction(async (transaction) => {
      const inIt = { transaction };
      await d.tasksDataGateway.putTask(task, inIt);
      await d.tasksDataGateway.addTasksTaskTypes(
        form.selectedTypes.map(
          (type) => new TasksTaskTypeModel({ taskUuid: taskId, typeCid: type.cid }),
        ),
        inIt,
      );
      await d.uploadService.markTaskAsCreated(task, inIt);
      for (const image of images) {
        await d.clientDataGateway.putTaskImage(image, inIt);
        await d.uploadService.markTaskImageForUpload(image, inIt);
      }
    });
    return 'stored';
  }

  /**
   * Only builds the model and writes nothing. The description fills both `description` and
   * `manualDescription`; `route` comes from the caller, while `createdByRoute` is taken from the
   * agent's profile.
   */
  private taskOf(
    state: NewTaskSuccessState,
    agent: AgentModel,
    given: {
      readonly taskId: IdOfTask;
      readonly name: string;
      readonly description: string;
      readonly storeId: IdOfStore;
      readonly route: string;
    },
  ): TaskModel {
    const form = state.form;
    const now = this.now();
    return new TaskModel({
      uuid: given.taskId,
      name: given.name,
      description: given.description,
      groupName: form.selectedGroup,
      sortOrder: -1,
      isEnabled: true,
      allowClone: false,
      questionGroups: [],
      type: DEFAULT_TYPE_CID,
      executionDate: form.selectedDate,
      // Without a chosen period the task has none: nothing is stored or sent for it.
      range: form.selectedDateRange,
      status: TaskManualStatus.open,
      manualDescription: given.description,
      createdBy: agent.username,
      stores: [given.storeId],
      createDate: now,
      updateDate: null,
      isManual: true,
      results: [],
      events: [],
      enableResults: true,
      enablePhoto: true,
      route: given.route,
      createdByRoute: AgentUtils.getRoute(agent.profileFields),
      createdByAgentUuid: agent.uuid,
      createdByTeamName: agent.teamName,
      enableManualTaskQuestion: form.isManualTaskQuestionEnabled,
      onDemand: false,
      parentTaskUuid: null,
      parentTaskDescription: '',
      requiredPhoto: form.requiredPhoto,
      disableCompletedStatus: false,
      contentBlocks: false,
      enableMobileOnlineStitching: false,
      disableIr: false,
      groupSortOrder: null,
    });
  }
}

/** The list of tasks a created task joins: refetched once the task is stored. */
export interface NewTaskHistory {
  /**
   * A rejection is logged by the cubit and does not undo the created task.
   */
  fetchTasks(): Promise<void>;
}

/** The task history the new-task screen refreshes, registered by the feature that shows it. */
export const NEW_TASK_HISTORY = new Token<NewTaskHistory>('NewTaskHistory');

export const NEW_TASK_CUBIT = new Token<NewTaskCubit>('NewTaskCubit');
