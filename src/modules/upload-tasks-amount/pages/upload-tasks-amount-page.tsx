import { useEffect, useRef, useState, type RefObject } from 'react';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { ChartIndicator } from '../../../common/widgets/state-views/chart-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import {
  buildStatusesWhen,
  buildTypesWhen,
  chartSections,
  legendText,
  statusesLegend,
  typesLegend,
  type LegendRow,
} from '../upload-tasks-amount-charts';
import type { UploadTasksAmountBloc } from '../upload-tasks-amount-bloc';
import { UploadTasksAmountEvent } from '../upload-tasks-amount-event';
import type { UploadTasksAmountState } from '../upload-tasks-amount-state';
import { useCountersHolder, useStateWhen } from '../use-counters';
import { ExpiredTasksBanner } from '../widgets/expired-tasks-banner';
import { PieChart } from '../widgets/pie-chart';
import styles from './upload-tasks-amount-page.module.css';

/** The content box of `element`, following its changes. */
function useContentSize(element: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => {
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      const px = (value: string) => Number.parseFloat(value) || 0;
      setSize({
        width: box.width - px(style.paddingLeft) - px(style.paddingRight),
        height: box.height - px(style.paddingTop) - px(style.paddingBottom),
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function Legend({
  rows,
  testId,
}: {
  readonly rows: readonly LegendRow[];
  readonly testId: string;
}) {
  const translator = useTranslator();
  const { brightness } = useAppTheme();
  return (
    <div className={styles.legend} data-testid={testId}>
      {rows.map((row) => (
        <ChartIndicator
          key={row.labelKey}
          color={row.color[brightness]}
          text={legendText(row, translator)}
        />
      ))}
    </div>
  );
}

/** A legend over its chart, built again only when `when` says its numbers changed. */
function ChartBlock({
  holder,
  radius,
  when,
  rowsOf,
  name,
}: {
  readonly holder: UploadTasksAmountBloc;
  readonly radius: number;
  readonly when: (previous: UploadTasksAmountState, next: UploadTasksAmountState) => boolean;
  readonly rowsOf: (state: UploadTasksAmountState) => readonly LegendRow[];
  readonly name: string;
}) {
  const state = useStateWhen(holder, when);
  const { brightness } = useAppTheme();
  const rows = rowsOf(state);
  return (
    <div className={styles.block} data-testid={`${name}_block`}>
      <Legend rows={rows} testId={`${name}_legend`} />
      <div className={styles.chart} style={{ width: 2 * radius, height: 2 * radius }}>
        <PieChart
          sections={chartSections(rows, state.totalAmount, brightness)}
          radius={radius}
          testId={`${name}_chart`}
        />
      </div>
    </div>
  );
}

/** The statuses legend and chart. */
export function StatusesBlock({
  holder,
  radius,
}: {
  readonly holder: UploadTasksAmountBloc;
  readonly radius: number;
}) {
  return (
    <ChartBlock
      holder={holder}
      radius={radius}
      when={buildStatusesWhen}
      rowsOf={statusesLegend}
      name="statuses"
    />
  );
}

/** The kinds-of-data legend and chart. */
export function TypesBlock({
  holder,
  radius,
}: {
  readonly holder: UploadTasksAmountBloc;
  readonly radius: number;
}) {
  return (
    <ChartBlock
      holder={holder}
      radius={radius}
      when={buildTypesWhen}
      rowsOf={typesLegend}
      name="types"
    />
  );
}

function Counters({
  holder,
  radius,
}: {
  readonly holder: UploadTasksAmountBloc;
  readonly radius: number;
}) {
  return (
    <>
      <ExpiredTasksBanner />
      <StatusesBlock holder={holder} radius={radius} />
      <div className={styles.divider} />
      <TypesBlock holder={holder} radius={radius} />
    </>
  );
}

/**
 * The counters of the upload queue: the expired-data banner, then a legend and a pie chart by
 * status and another by kind of data. The per-type counts run while the screen is shown.
 */
export function UploadTasksAmountPage() {
  const holder = useCountersHolder('UploadTasksAmountPage');
  const translator = useTranslator();
  const body = useRef<HTMLDivElement>(null);
  const size = useContentSize(body);
  const radius = 0.3 * Math.max(0, Math.min(size.width, size.height));

  useEffect(() => {
    if (holder === null) return;
    holder.add(UploadTasksAmountEvent.taskTypesRequired());
    return () => holder.add(UploadTasksAmountEvent.taskTypesNotRequired());
  }, [holder]);

  return (
    <div className={styles.page} data-testid="upload_tasks_amount_page">
      <BaseAppBar title={translator.translate(TranslationStrings.uploadTasksAmount.dataToUpload)} />
      <div ref={body} className={styles.body}>
        {holder !== null && <Counters holder={holder} radius={radius} />}
      </div>
    </div>
  );
}
