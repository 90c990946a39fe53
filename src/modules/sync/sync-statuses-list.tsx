import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import { glyphOf, Icon } from '../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/screen/translation-host';
import { PartSyncingStatus, type SyncStatusModel } from './sync-state';
import styles from './sync-statuses-list.module.css';

const CHECK = glyphOf('check_circle', checkCircle);
const ERROR = glyphOf('error', errorIcon);

/** A step's percentage with one decimal: none counts as 0, above 100 as 100. */
export function percentText(progress: number | null): string {
  return `${Math.min(progress ?? 0, 100).toFixed(1)}%`;
}

function StatusMark({ status }: { readonly status: PartSyncingStatus }) {
  if (status === PartSyncingStatus.synced) {
    return <Icon glyph={CHECK} size={20} color="var(--app-color-green)" />;
  }
  if (status === PartSyncingStatus.error) {
    return <Icon glyph={ERROR} size={20} color="var(--app-color-error)" />;
  }
  return <CenteredProgressIndicator size={16} />;
}

/** The steps of the download, one row each. */
export function SyncStatusesList({ models }: { readonly models: readonly SyncStatusModel[] }) {
  const translator = useTranslator();
  return (
    <ul className={styles.list} data-testid="sync_statuses">
      {models.map((model) => (
        <li
          key={model.title}
          className={styles.row}
          data-testid="sync_status"
          data-status={model.status.name}
        >
          <span className={styles.mark}>
            <StatusMark status={model.status} />
          </span>
          <span className={styles.title}>{model.title}</span>
          {model.status === PartSyncingStatus.syncing ? (
            <span className={styles.end}>{percentText(model.progress)}</span>
          ) : model.status === PartSyncingStatus.synced ? (
            <span className={`${styles.end} ${styles.done}`}>
              {translator.translate('sync.completed')}
            </span>
          ) : (
            <span className={styles.end} />
          )}
        </li>
      ))}
    </ul>
  );
}
