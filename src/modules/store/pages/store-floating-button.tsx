import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import contentPasteSvg from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import draftSvg from '@material-symbols/svg-400/outlined/draft.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task.svg?raw';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon, type IconGlyph } from '../../../common/widgets/icons/icon';
import { useTranslator } from '../../../common/screen/translation-host';
import { AgentType } from '../../../domain/agent-type';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { StoreLoadedState, type StoreState } from '../blocs/store-state';
import styles from './store-page.module.css';

const ADD = glyphOf('add', addSvg);
const CLOSE = glyphOf('close', closeSvg);
const CLIPBOARD = glyphOf('content_paste', contentPasteSvg);
const FILE = glyphOf('draft', draftSvg);
const FILE_CHECKED = glyphOf('task', taskSvg);

/** The type whose entry shows the checked-file icon. */
const AUDIT_TYPE = 'AUDIT';

/** What the store page's floating button offers in a state. */
export type StoreFloatingButtonModel =
  | { readonly kind: 'none' }
  | { readonly kind: 'start'; readonly type: TaskTypeModel }
  | {
      readonly kind: 'dial';
      readonly createTask: boolean;
      readonly types: readonly TaskTypeModel[];
    };

/**
 * A merchandiser without visit types gets nothing; one type and no task creation give the single
 * start button; anything else is the speed dial. A supervisor may create tasks unless the loaded
 * configuration turns it off, also before anything is loaded.
 */
export function storeFloatingButton(
  agentType: AgentType,
  state: StoreState,
): StoreFloatingButtonModel {
  const loaded = state instanceof StoreLoadedState ? state : null;
  const types = loaded?.types ?? [];
  const isSupervisor = agentType === AgentType.supervisor;
  const createTask = isSupervisor && (loaded?.config.enableTaskCreationOutsideVisit ?? true);
  if (!isSupervisor && types.length === 0) return { kind: 'none' };
  if (types.length === 1 && !createTask) return { kind: 'start', type: types[0]! };
  return { kind: 'dial', createTask, types };
}

export interface StoreFloatingButtonProps {
  readonly model: StoreFloatingButtonModel;
  readonly isOpen: boolean;
  readonly onOpenChanged: (isOpen: boolean) => void;
  readonly onStartVisit: (type: TaskTypeModel) => void;
  readonly onCreateTask: () => void;
  /** Docked at the end of the bottom edge, or floating above it. */
  readonly docked: boolean;
}

export function StoreFloatingButton({
  model,
  isOpen,
  onOpenChanged,
  onStartVisit,
  onCreateTask,
  docked,
}: StoreFloatingButtonProps) {
  const translator = useTranslator();
  const place = `${styles.fabPlace} ${docked ? styles.docked : styles.floating}`;
  if (model.kind === 'none') return null;
  if (model.kind === 'start') {
    return (
      <div className={place}>
        <DebounceButton
          className={styles.extendedFab}
          semanticsId="start_visit_btn"
          onPressed={() => onStartVisit(model.type)}
          debounce
        >
          <Icon glyph={ADD} color="currentColor" />
          <span>{translator.translate(TranslationStrings.store.startVisit).toUpperCase()}</span>
        </DebounceButton>
      </div>
    );
  }
  // An entry closes the dial before it acts, as the dial's own tap would.
  const choose = (action: () => void) => () => {
    onOpenChanged(false);
    action();
  };
  return (
    <div className={place}>
      {isOpen && (
        <>
          <button
            type="button"
            className={styles.dialBarrier}
            aria-hidden
            tabIndex={-1}
            onClick={() => onOpenChanged(false)}
          />
          <ul className={styles.dialEntries} data-testid="speed_dial_entries">
            {model.createTask && (
              <DialEntry
                label={translator.translate(TranslationStrings.store.createTask)}
                glyph={CLIPBOARD}
                semanticsId="create_task_btn"
                onPressed={choose(onCreateTask)}
              />
            )}
            {model.types.map((type) => (
              <DialEntry
                key={type.cid}
                label={translator.translate(type.name)}
                glyph={type.cid === AUDIT_TYPE ? FILE_CHECKED : FILE}
                semanticsId={`visit_type_${type.cid}`}
                onPressed={choose(() => onStartVisit(type))}
              />
            ))}
          </ul>
        </>
      )}
      <button
        type="button"
        className={styles.fab}
        data-testid="add_button"
        aria-expanded={isOpen}
        aria-label={translator.translate(TranslationStrings.store.startVisit)}
        onClick={() => onOpenChanged(!isOpen)}
      >
        <Icon glyph={isOpen ? CLOSE : ADD} color="currentColor" />
      </button>
    </div>
  );
}

function DialEntry({
  label,
  glyph,
  semanticsId,
  onPressed,
}: {
  readonly label: string;
  readonly glyph: IconGlyph;
  readonly semanticsId: string;
  readonly onPressed: () => void;
}) {
  return (
    <li className={styles.dialEntry} data-testid="speed_dial_entry">
      <DebounceButton
        className={styles.dialEntryButton}
        semanticsId={semanticsId}
        onPressed={onPressed}
        debounce
      >
        <span className={styles.dialLabel}>{label}</span>
        <span className={styles.dialIcon} data-icon={glyph.name}>
          <Icon glyph={glyph} color="currentColor" />
        </span>
      </DebounceButton>
    </li>
  );
}
