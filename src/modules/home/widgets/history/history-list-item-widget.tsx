import { StoreAvatar } from '../../../../common/widgets/avatars/store-avatar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Icon } from '../../../../common/widgets/icons/icon';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { DateTime } from '../../../../util/date-time';
import { HistoryIcons } from './history-icons';
import styles from './history.module.css';

/** "EEE, MMM d" in the language of the screen: "Mon, Dec 28". */
export function historyDateText(time: DateTime, locale: Intl.Locale | string): string {
  const date = new Date(time.millisecondsSinceEpoch);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale.toString(), options).format(date);
  return `${part({ weekday: 'short' })}, ${part({ month: 'short' })} ${part({ day: 'numeric' })}`;
}

function visitLabel(visit: VisitModel): string {
  return `${visit.serverId === null ? 'null' : String(visit.serverId)} ${visit.store?.name ?? ''}`;
}

/**
 * One closed visit of the history: its store, the cancellation badge, its number and day. A
 * deleted visit is greyed out with its store struck through; `onDeleteOrRestore`, when given,
 * adds the delete or the restore button.
 */
export function HistoryListItemWidget({
  visit,
  onTap,
  onDeleteOrRestore,
}: {
  readonly visit: VisitModel;
  readonly onTap: () => unknown;
  readonly onDeleteOrRestore?: (() => unknown) | null;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const store = visit.store;
  if (store === null) return null;
  const deleted = visit.isDeleted;
  const label = visitLabel(visit);
  const actionId = `${deleted ? 'restore' : 'delete'}_visit_${label}`;
  return (
    <div className={`${styles.item} ${deleted ? styles.itemDeleted : ''}`}>
      <DebounceButton semanticsId={`visit_${label}`} onPressed={onTap} className={styles.itemTap}>
        <span className={styles.itemAvatar}>
          <StoreAvatar size={40} store={store} />
        </span>
        <span className={styles.itemColumn}>
          <span className={styles.itemName} data-testid="history_store_name">
            {store.name}
          </span>
          <span className={styles.itemAddress}>{store.address}</span>
          {visit.cancelled && (
            <span className={styles.badge}>
              {translator.translate('visit.cancelled').toUpperCase()}
            </span>
          )}
          <span className={styles.itemLine}>
            {/* Plain: one line cut at any character, and read as one word, not spelled. */}
            <span className={styles.itemId}>
              {translator.translate('store.store_id', {
                id: visit.serverId === null ? '' : String(visit.serverId),
              })}
            </span>
            {visit.creationTime !== null && (
              <span className={styles.itemDate}>{historyDateText(visit.creationTime, locale)}</span>
            )}
          </span>
        </span>
      </DebounceButton>
      {onDeleteOrRestore != null && (
        <DebounceButton
          semanticsId={actionId}
          onPressed={onDeleteOrRestore}
          className={styles.itemAction}
        >
          <span
            role="img"
            aria-label={translator.translate(
              deleted ? 'history.request_to_restore_visit' : 'history.request_to_delete_visit',
            )}
          >
            <Icon
              glyph={deleted ? HistoryIcons.restore : HistoryIcons.delete}
              size={24}
              color="var(--app-color-on-surface-medium-emphasis)"
            />
          </span>
        </DebounceButton>
      )}
    </div>
  );
}
