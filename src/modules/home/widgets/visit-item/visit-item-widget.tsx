import {
  useDialogContext,
  useEnclosingDialog,
} from '../../../../common/widgets/dialogs/dialog-route';
import {
  SheetSurface,
  showModalBottomSheet,
} from '../../../../common/widgets/sheets/modal-bottom-sheet';
import { useTranslator } from '../../../../common/widgets/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { cssColor } from '../../../../common/theme/theme-css';
import { ColorConverterNullable } from '../../../../util/color-converter-nullable';
import type { DateTime } from '../../../../util/date-time';
import styles from './visit-item-widget.module.css';

/**
 * When the visit was made, as the history lists show it: the short weekday of the language and
 * "dd.MM.yyy, " for the day, then "HH:mm", in local time.
 */
export function visitItemDateText(time: DateTime, locale: Intl.Locale | string): string {
  const local = time.toLocal();
  const weekday = new Intl.DateTimeFormat(locale.toString(), { weekday: 'short' }).format(
    new Date(local.millisecondsSinceEpoch),
  );
  return `${weekday} ${local.formatDate('dd.MM.yyy, ')}${local.formatDate('HH:mm')}`;
}

/** The row's further actions; an action without a callback is not offered. */
export interface VisitItemActions {
  readonly onShowAbout?: (() => void) | null;
  readonly onCreateTask?: (() => void) | null;
  readonly onStartVisit?: (() => void) | null;
  readonly onStartAudit?: (() => void) | null;
}

/** The row's action menu, in its fixed order; a choice closes the sheet first. */
function VisitItemMenu({
  onTap,
  onShowAbout,
  onCreateTask,
  onStartVisit,
  onStartAudit,
}: { readonly onTap: () => void } & VisitItemActions) {
  const translator = useTranslator();
  const close = useEnclosingDialog();
  const entries: [string, string, (() => void) | null | undefined][] = [
    [TranslationStrings.store.info, 'visit_item_about', onShowAbout],
    [TranslationStrings.routeList.viewVisit, 'visit_item_view', onTap],
    [TranslationStrings.routeList.startAudit, 'visit_item_start_audit', onStartAudit],
    [TranslationStrings.routeList.createTask, 'visit_item_create_task', onCreateTask],
    [TranslationStrings.routeList.startVisit, 'visit_item_start_visit', onStartVisit],
  ];
  return (
    <SheetSurface semanticsId="visit_item_menu">
      <div className={styles.menu} role="menu">
        {entries.map(([key, id, action]) =>
          action == null ? null : (
            <button
              key={id}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={id}
              onClick={() => {
                close?.();
                action();
              }}
            >
              {translator.translate(key)}
            </button>
          ),
        )}
      </div>
    </SheetSurface>
  );
}

/**
 * One visit of a history list: when it was made, its store, and the short results the server
 * gave it. A tap calls `onTap`, or opens the menu of the actions given.
 */
export function VisitItemWidget({
  onTap,
  visit,
  onShowAbout,
  onCreateTask,
  onStartVisit,
  onStartAudit,
}: {
  readonly onTap: () => void;
  readonly visit: VisitModel;
} & VisitItemActions) {
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const actions = { onShowAbout, onCreateTask, onStartVisit, onStartAudit };
  // A row without further actions opens what it shows; one with them offers them in a menu.
  const tap = Object.values(actions).some((action) => action != null)
    ? () => void showModalBottomSheet(dialogs, <VisitItemMenu onTap={onTap} {...actions} />)
    : onTap;
  const storeName = visit.store?.name || visit.storeInfo?.name || '';
  const results = visit.serverResultShortList ?? [];
  return (
    <button type="button" className={styles.row} data-testid="visit_item" onClick={tap}>
      <span className={styles.date}>
        {visit.creationTime === null
          ? ''
          : visitItemDateText(visit.creationTime, translator.locale)}
      </span>
      {storeName !== '' && <span className={styles.store}>{storeName}</span>}
      {results.length > 0 && (
        <span className={styles.results}>
          {results.map((result, index) => (
            <span key={index} className={styles.result}>
              <ResultMark color={result.color} />
              <span className={styles.label}>{result.label}</span>
              <span className={styles.value}>{result.value}</span>
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

/** The colour the server gave a result ("#AARRGGBB" or "#RRGGBB") as a dot; none without one. */
function ResultMark({ color }: { readonly color: string }) {
  const parsed = ColorConverterNullable.fromJson(color);
  if (parsed === null) return null;
  return <span className={styles.mark} style={{ background: cssColor(parsed) }} />;
}
