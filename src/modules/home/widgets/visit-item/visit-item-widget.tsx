import { useTranslator } from '../../../../common/widgets/translation-host';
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

/**
 * One visit of a history list: when it was made, its store, and the short results the server
 * gave it. A tap anywhere on the row calls `onTap`.
 */
export function VisitItemWidget({
  onTap,
  visit,
}: {
  readonly onTap: () => void;
  readonly visit: VisitModel;
}) {
  const translator = useTranslator();
  const storeName = visit.store?.name || visit.storeInfo?.name || '';
  const results = visit.serverResultShortList ?? [];
  return (
    <button type="button" className={styles.row} data-testid="visit_item" onClick={onTap}>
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
