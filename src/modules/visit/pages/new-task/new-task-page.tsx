import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import { BottomMultiSelectWidget } from '../../../../common/widgets/sheets/bottom-multi-select-widget';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { CustomTooltip } from '../../../../common/widgets/texts/custom-tooltip';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskTypeModel } from '../../../../domain/models/task-type-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { DateTime } from '../../../../util/date-time';
import { DateTimeRange } from '../../../../util/date-time-range';
import { Duration } from '../../../../util/duration';
import { TaskPhotoRoutes } from '../../../../routes/task-photo-routes';
import { NEW_TASK_CUBIT, pickedDayOf, type NewTaskCubit } from '../../new-task/new-task-cubit';
import { NewTaskIcons } from '../../new-task/new-task-icons';
import {
  isSuccessLike,
  NewTaskCreatedState,
  NewTaskLoadingState,
  NewTaskPhotoEditState,
  NewTaskPhotoPreviewState,
  NewTaskSuccessState,
  type NewTaskState,
} from '../../new-task/new-task-state';
import { StoreMinInfoWidget } from '../../widgets/store-min-info/store-min-info-widget';
import { IconTile } from './icon-tile';
import { showDatePicker, showDateRangePicker } from './new-task-pickers';
import { Switcher } from './switcher';
import { TaskTemplateSelector } from './task-template-selector';
import styles from './new-task-page.module.css';
import { formatLocaleDate } from '../../../../localization/date-formats';

/** The name field takes this many characters; one more than the form accepts. */
export const NAME_INPUT_LIMIT = 256;
const NAME_MAX = NAME_INPUT_LIMIT - 1;
const YEAR = new Duration({ seconds: 31_536_000 });
const WEEK = new Duration({ seconds: 604_800 });

const taskPhotoRoutes = new TaskPhotoRoutes();

interface Texts {
  readonly deadline: string;
  readonly period: string;
  readonly name: string;
  readonly group: string;
  readonly types: string;
  readonly description: string;
}

const EMPTY_TEXTS: Texts = {
  deadline: '',
  period: '',
  name: '',
  group: '',
  types: '',
  description: '',
};

interface Switches {
  readonly isDateIntervalRequired: boolean;
  readonly isExecutionDateHidden: boolean;
}

/** Every field the form requires holds text. */
export function isFilled(texts: Texts, switches: Switches): boolean {
  return (
    (texts.deadline !== '' || switches.isExecutionDateHidden) &&
    (texts.period !== '' || !switches.isDateIntervalRequired) &&
    texts.name !== '' &&
    texts.group !== '' &&
    texts.types !== '' &&
    texts.description !== ''
  );
}

/** Whether the page acts on a new state: a request, a changed choice, or the first form. */
export function reactsTo(previous: NewTaskState, next: NewTaskState): boolean {
  if (
    next instanceof NewTaskCreatedState ||
    next instanceof NewTaskPhotoPreviewState ||
    next instanceof NewTaskPhotoEditState
  ) {
    return true;
  }
  if (!isSuccessLike(next)) return false;
  if (previous instanceof NewTaskLoadingState) return true;
  if (!isSuccessLike(previous)) return false;
  const [a, b] = [previous.form, next.form];
  return (
    a.selectedGroup !== b.selectedGroup ||
    !sameOrBothNone(a.selectedDate, b.selectedDate) ||
    !sameOrBothNone(a.selectedDateRange, b.selectedDateRange) ||
    a.selectedTypes !== b.selectedTypes ||
    // Template choices refresh the name text too, so the filled flag follows them.
    a.selectedTaskNameCategory !== b.selectedTaskNameCategory ||
    a.selectedTaskNameType !== b.selectedTaskNameType ||
    a.selectedTaskNameDetail !== b.selectedTaskNameDetail
  );
}

function sameOrBothNone<T extends { equals(other: unknown): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null ? b === null : a.equals(b);
}

/** The new-task form of a store. */
export function NewTaskPage({ store }: { readonly store: StoreModel }) {
  const cubit = useInject(NEW_TASK_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const title = translator.translate(TranslationStrings.task.newTitle);
  useEffect(() => void cubit.init(), [cubit]);

  if (state instanceof NewTaskCreatedState) return <div className={styles.page} />;
  return (
    <div className={styles.page} data-testid="new_task_page">
      <BaseAppBar title={title} />
      {isSuccessLike(state) ? (
        <NewTaskForm cubit={cubit} store={store} />
      ) : (
        <div className={styles.loading}>
          <CenteredProgressIndicator size={40} lineWidth={2} />
        </div>
      )}
    </div>
  );
}

function NewTaskForm({
  cubit,
  store,
}: {
  readonly cubit: NewTaskCubit;
  readonly store: StoreModel;
}) {
  const state = useBlocState(cubit) as NewTaskSuccessState;
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const clock = useInject(SYSTEM_CLOCK);
  const translator = useTranslator();
  const locale = useLocale();
  const translate = (key: string) => translator.translate(key);
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [switches, setSwitches] = useState<Switches>({
    isDateIntervalRequired: false,
    isExecutionDateHidden: false,
  });
  const [validated, setValidated] = useState(false);
  // The form keeps each day as the task sends it; shown is the day that was picked.
  const formatDay = useCallback(
    (taskDay: DateTime) => formatLocaleDate(pickedDayOf(taskDay), locale),
    [locale],
  );
  const applyForm = (next: NewTaskSuccessState) => {
    const form = next.form;
    setSwitches({
      isDateIntervalRequired: form.isDateIntervalRequired,
      isExecutionDateHidden: form.isExecutionDateHidden,
    });
    setTexts((current) => ({
      ...current,
      ...(form.selectedDate !== null && { deadline: formatDay(form.selectedDate) }),
      ...(form.selectedDateRange !== null && {
        period: `${formatDay(form.selectedDateRange.start)} - ${formatDay(form.selectedDateRange.end)}`,
      }),
      ...(form.isTaskNameTemplatesEnabled && next.taskName !== '' && { name: next.taskName }),
      ...(form.selectedGroup !== '' && { group: form.selectedGroup }),
      types: form.selectedTypes.map((type) => translate(type.name)).join('\n'),
    }));
  };

  useEffect(() => {
    // The first form arrived with the first render of the form.
    applyForm(cubit.state as NewTaskSuccessState);
    return cubit.onFailure((key) => void Alert.warning(dialogs, translate(key)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  useBlocListener(cubit, (previous, next) => {
    if (!reactsTo(previous, next)) return;
    if (next instanceof NewTaskCreatedState) {
      navigator.pop();
    } else if (next instanceof NewTaskPhotoEditState) {
      void navigator
        .push<boolean | string>(taskPhotoRoutes.openTaskPhotoPreview(next.photo, true))
        .then((result) => {
          if (result === true) cubit.deletePhoto(next.photo);
          else if (typeof result === 'string') void cubit.addOrUpdatePhoto(result);
        });
    } else if (next instanceof NewTaskPhotoPreviewState) {
      void navigator
        .push<boolean | string>(taskPhotoRoutes.openTaskPhotoPreview(next.photo))
        .then((result) => {
          if (typeof result === 'string') void cubit.addOrUpdatePhoto(result);
        });
    } else if (next instanceof NewTaskSuccessState) {
      applyForm(next);
    }
  });

  const form = state.form;
  const templates = form.isTaskNameTemplatesEnabled;
  const filled = isFilled(texts, switches);
  const canCreate = filled && (!templates || state.taskNameTemplateValid);
  const nameError = texts.name.length > NAME_MAX;
  const invalid = (text: string) => validated && text === '';
  const setText = (key: keyof Texts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const now = () => DateTime.now(clock);
  const openPeriod = async () => {
    const today = now();
    const chosen = await showDateRangePicker(dialogs, {
      first: today,
      last: today.add(YEAR),
      initial:
        form.selectedDateRange === null
          ? new DateTimeRange({ start: today, end: today.add(WEEK) })
          : new DateTimeRange({
              start: pickedDayOf(form.selectedDateRange.start),
              end: pickedDayOf(form.selectedDateRange.end),
            }),
      ok: translate(TranslationStrings.common.ok),
      cancel: translate(TranslationStrings.common.cancel),
      start: translate(TranslationStrings.task.dateIntervalStart),
      end: translate(TranslationStrings.task.dateIntervalEnd),
    });
    if (chosen !== null) cubit.selectDateInterval(chosen);
  };
  const openDate = async () => {
    const today = now();
    const chosen = await showDatePicker(dialogs, {
      first: today,
      last: today.add(YEAR),
      initial: form.selectedDate === null ? today : pickedDayOf(form.selectedDate),
      ok: translate(TranslationStrings.common.ok),
      cancel: translate(TranslationStrings.common.cancel),
      label: translate(TranslationStrings.task.deadlineDate),
    });
    if (chosen !== null) cubit.selectDate(chosen);
  };
  const openTypes = async () => {
    const chosen = await BottomMultiSelectWidget.open<TaskTypeModel>(dialogs, {
      items: form.taskTypes,
      selectedItems: form.selectedTypes,
      mapperToString: (type) => translate(type.name),
    });
    if (chosen !== null) cubit.selectType(chosen);
  };
  const create = () => {
    setValidated(true);
    const periodOk = texts.period !== '' || !switches.isDateIntervalRequired;
    const deadlineOk = switches.isExecutionDateHidden || texts.deadline !== '';
    const nameOk = templates || (texts.name !== '' && !nameError);
    const rest = [texts.group, texts.types, texts.description].every((text) => text !== '');
    if (!(periodOk && deadlineOk && nameOk && rest)) return;
    void cubit.createTask(texts.description, texts.name, store.uuid, store.route ?? '');
  };

  return (
    <div className={styles.form}>
      <StoreMinInfoWidget store={store} />
      <Gap height={32} />
      <ReadOnlyField
        semanticsId="task_period"
        label={translate(TranslationStrings.task.dateIntervalHint)}
        icon={NewTaskIcons.calendar}
        text={texts.period}
        invalid={validated && texts.period === '' && switches.isDateIntervalRequired}
        onTap={() => void openPeriod()}
      />
      {!switches.isExecutionDateHidden && (
        <>
          <Gap height={32} />
          <ReadOnlyField
            semanticsId="task_deadline"
            label={translate(TranslationStrings.task.deadlineHint)}
            icon={NewTaskIcons.calendar}
            text={texts.deadline}
            invalid={invalid(texts.deadline)}
            onTap={() => void openDate()}
          />
        </>
      )}
      <Gap height={32} />
      {templates ? (
        <TaskTemplateSelector
          categories={form.taskNameCategories}
          selectedCategory={form.selectedTaskNameCategory}
          types={form.taskNameTypes}
          selectedType={form.selectedTaskNameType}
          details={form.taskNameDetails}
          selectedDetail={form.selectedTaskNameDetail}
          onCategory={(category) => cubit.selectTaskNameCategory(category)}
          onType={(type) => void cubit.selectTaskNameType(type)}
          onDetail={(detail) => cubit.selectTaskNameDetail(detail)}
          taskName={state.taskName}
        />
      ) : (
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{translate(TranslationStrings.task.nameHint)}</span>
          <span
            className={`${styles.fieldBox} ${nameError || invalid(texts.name) ? styles.invalid : ''}`}
          >
            <input
              className={styles.fieldInput}
              data-testid="task_name"
              maxLength={NAME_INPUT_LIMIT}
              value={texts.name}
              onChange={(event) => setText('name')(event.target.value)}
            />
          </span>
          {nameError && (
            <span className={styles.error} role="alert">
              {translate(TranslationStrings.task.maxLength)}
            </span>
          )}
        </label>
      )}
      <Gap height={24} />
      <ReadOnlyField
        semanticsId="task_group"
        label={translate(TranslationStrings.task.groupHint)}
        icon={NewTaskIcons.arrowDropDown}
        text={texts.group}
        invalid={invalid(texts.group)}
        onTap={() => void cubit.selectGroup(dialogs)}
      />
      <Gap height={24} />
      <ReadOnlyField
        semanticsId="task_types"
        label={translate(TranslationStrings.task.typesHint)}
        icon={NewTaskIcons.arrowDropDown}
        text={texts.types}
        multiline
        invalid={invalid(texts.types)}
        onTap={() => void openTypes()}
      />
      <Gap height={32} />
      <label className={styles.field}>
        <span className={styles.fieldLabel}>
          {translate(TranslationStrings.task.descriptionHint)}
        </span>
        <span className={`${styles.fieldBox} ${invalid(texts.description) ? styles.invalid : ''}`}>
          <textarea
            className={styles.fieldInput}
            data-testid="task_description"
            rows={Math.max(3, texts.description.split('\n').length)}
            value={texts.description}
            onChange={(event) => setText('description')(event.target.value)}
          />
        </span>
      </label>
      <Gap height={32} />
      <Switcher
        semanticsId="task_required_photo"
        icon={NewTaskIcons.addCheck}
        label={translate(TranslationStrings.task.requiredPhoto)}
        value={form.requiredPhoto}
        onChanged={(value) => cubit.changeRequiredPhotoState(value)}
      />
      <Gap height={8} />
      <Switcher
        semanticsId="task_confirmation"
        icon={NewTaskIcons.addCheck}
        label={translate(TranslationStrings.task.enableTaskConfirmation)}
        value={form.isManualTaskQuestionEnabled}
        onChanged={(value) => cubit.changeIsManualTaskQuestionEnabledState(value)}
        tooltip={
          <CustomTooltip
            icon={
              <Icon
                glyph={NewTaskIcons.info}
                size={22}
                color="var(--app-color-on-surface-disabled)"
              />
            }
            message={translate(TranslationStrings.task.enableTaskConfirmationDescription)}
          />
        }
      />
      <Gap height={8} />
      <button
        type="button"
        className={styles.tileButton}
        data-testid="task_add_photo"
        onClick={() => void cubit.onAddPhoto(dialogs)}
      >
        <IconTile
          icon={NewTaskIcons.addPhoto}
          label={translate(TranslationStrings.task.addPhoto)}
        />
      </button>
      {form.photos.length > 0 && (
        <>
          <Gap height={8} />
          <div className={styles.photos} data-testid="task_photos">
            {form.photos.map((photo, index) => (
              <PhotoThumbnail
                key={`${index}-${photo}`}
                file={photo}
                version={form.photos}
                onTap={() => cubit.previewImage(index)}
              />
            ))}
          </div>
        </>
      )}
      <Gap height={24} />
      <button
        type="button"
        className={styles.create}
        data-testid="task_create"
        disabled={!canCreate}
        onClick={create}
      >
        {translate(TranslationStrings.task.createTask)}
      </button>
      <Gap height={40} />
    </div>
  );
}

function Gap({ height }: { readonly height: number }) {
  return <div style={{ height: `${height}px`, flexShrink: 0 }} />;
}

function ReadOnlyField({
  label,
  icon,
  text,
  invalid,
  multiline = false,
  onTap,
  semanticsId,
}: {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly text: string;
  readonly invalid: boolean;
  readonly multiline?: boolean;
  readonly onTap: () => void;
  readonly semanticsId: string;
}): ReactNode {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={`${styles.fieldBox} ${invalid ? styles.invalid : ''}`}>
        {multiline ? (
          <textarea
            className={styles.fieldInput}
            data-testid={semanticsId}
            readOnly
            rows={Math.min(100, Math.max(1, text.split('\n').length))}
            value={text}
            onClick={onTap}
          />
        ) : (
          <input
            className={styles.fieldInput}
            data-testid={semanticsId}
            readOnly
            value={text}
            onClick={onTap}
          />
        )}
        <Icon glyph={icon} color="var(--app-color-on-surface-medium-emphasis)" />
      </span>
    </label>
  );
}

/**
 * A photo file as a square thumbnail, cropped to fill; read again with every new photo list, as
 * an edited photo keeps its file.
 */
function PhotoThumbnail({
  file,
  version,
  onTap,
}: {
  readonly file: string;
  readonly version: object;
  readonly onTap: () => void;
}) {
  const files = useInject(FILE_SYSTEM);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let shown = true;
    files.readBytes(file).then(
      (read) => shown && setBytes(read),
      () => shown && setBytes(null),
    );
    return () => {
      shown = false;
    };
  }, [files, file, version]);
  const source = useBlobUrl(bytes);
  return (
    <button type="button" className={styles.thumbnail} data-testid="task_photo" onClick={onTap}>
      {source !== null && <img src={source} alt="" className={styles.thumbnailImage} />}
    </button>
  );
}
