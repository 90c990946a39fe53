import type { Brightness } from '../../common/theme/app-theme-color-scheme';
import { ProgressBarSection } from '../../common/widgets/progress/progress-bar-section';
import { TranslationStrings } from '../../localization/translation-strings';
import type { Translator } from '../../localization/translator';
import { Color } from '../../util/color';
import type { UploadTasksAmountState } from './upload-tasks-amount-state';

/** One colour per theme. */
interface Themed {
  readonly light: Color;
  readonly dark: Color;
}

const themed = (light: number, dark: number): Themed =>
  Object.freeze({ light: new Color(light), dark: new Color(dark) });

/**
 * The colours of the chart sections and legend dots. The status rows share theirs with the first
 * four type rows; the helpdesk row is translucent on purpose.
 */
export const CHART_COLORS = Object.freeze({
  failed: themed(0xffbb111f, 0xffd85a6d),
  completed: themed(0xff15892b, 0xff4da85f),
  inProgress: themed(0xffdb7d0a, 0xffdb7d0a),
  notStarted: themed(0xff562493, 0xffc273d0),
  oosReasons: themed(0xff212981, 0xff7d8bce),
  oosImages: themed(0xffbd1498, 0xffd566b6),
  tasks: themed(0xff02976d, 0xff4fb795),
  taskImages: themed(0xff6ca805, 0xffa4cc66),
  crops: themed(0xffa1887f, 0xffa1887f),
  stitchings: themed(0xff1565c0, 0xff64b5f6),
  dqis: themed(0xfff9a825, 0xfffff176),
  barcodes: themed(0xff76448a, 0xffc39bd3),
  stories: themed(0xffff00ff, 0xffa000a0),
  helpdesk: themed(0x1f212981, 0x297d8bce),
  kpi: themed(0xff006400, 0xff006400),
  empty: themed(0x61000000, 0x61ffffff),
});

/** One row of a legend and its section of the chart. */
export interface LegendRow {
  readonly labelKey: string;
  readonly count: number;
  readonly color: Themed;
}

const keys = TranslationStrings.uploadTasksAmount;
const C = CHART_COLORS;

/** Failed, completed, in progress and not started, in that order. */
export function statusesLegend(state: UploadTasksAmountState): readonly LegendRow[] {
  return [
    { labelKey: keys.failed, count: state.failedAmount, color: C.failed },
    { labelKey: keys.completed, count: state.completedAmount, color: C.completed },
    { labelKey: keys.inProgress, count: state.inProgressAmount, color: C.inProgress },
    { labelKey: keys.notStarted, count: state.notStartedAmount, color: C.notStarted },
  ];
}

/** The fifteen kinds of data in the order of the type codes, both helpdesk kinds in one row. */
export function typesLegend(state: UploadTasksAmountState): readonly LegendRow[] {
  return [
    { labelKey: keys.visits, count: state.visitsAmount, color: C.failed },
    { labelKey: keys.scenes, count: state.scenesAmount, color: C.completed },
    { labelKey: keys.photos, count: state.imagesAmount, color: C.inProgress },
    { labelKey: keys.answers, count: state.answersAmount, color: C.notStarted },
    { labelKey: keys.oosReasons, count: state.oosReasonsAmount, color: C.oosReasons },
    { labelKey: keys.oosReasonPhoto, count: state.oosImagesAmount, color: C.oosImages },
    { labelKey: keys.tasks, count: state.tasksAmount, color: C.tasks },
    { labelKey: keys.tasksPhoto, count: state.taskImagesAmount, color: C.taskImages },
    { labelKey: keys.crops, count: state.cropsAmount, color: C.crops },
    { labelKey: keys.stitchings, count: state.stitchingsAmount, color: C.stitchings },
    { labelKey: keys.dqis, count: state.dqisAmount, color: C.dqis },
    { labelKey: keys.barcodes, count: state.barcodesAmount, color: C.barcodes },
    { labelKey: keys.stories, count: state.storiesAmount, color: C.stories },
    { labelKey: keys.helpdesk, count: state.helpdeskTotalAmount, color: C.helpdesk },
    { labelKey: keys.kpi, count: state.kpiAmount, color: C.kpi },
  ];
}

/** A legend row's text: the label, a space, the count. */
export function legendText(row: LegendRow, translator: Pick<Translator, 'translate'>): string {
  return `${translator.translate(row.labelKey)} ${row.count}`;
}

/** One section of a pie chart: its share, its label (none on the empty disc) and colour. */
export interface ChartSection {
  readonly value: number;
  readonly label: string | null;
  readonly color: Color;
}

/**
 * The sections of a chart over its legend: one per row while anything is queued, else a single
 * disc in the empty colour. Both charts go by the status total, so the types chart of a queue of
 * cancelled rows alone is empty though its legend counts them.
 */
export function chartSections(
  rows: readonly LegendRow[],
  totalAmount: number,
  brightness: Brightness,
): readonly ChartSection[] {
  if (totalAmount === 0) return [{ value: 1, label: null, color: C.empty[brightness] }];
  return rows.map((row) => ({
    value: row.count,
    label: String(row.count),
    color: row.color[brightness],
  }));
}

/** What the statuses block shows changed. */
export function buildStatusesWhen(
  previous: UploadTasksAmountState,
  next: UploadTasksAmountState,
): boolean {
  return (
    previous.failedAmount !== next.failedAmount ||
    previous.completedAmount !== next.completedAmount ||
    previous.inProgressAmount !== next.inProgressAmount ||
    previous.notStartedAmount !== next.notStartedAmount ||
    previous.totalAmount !== next.totalAmount
  );
}

/** What the types block shows changed: the status total (its empty disc) or a type count. */
export function buildTypesWhen(
  previous: UploadTasksAmountState,
  next: UploadTasksAmountState,
): boolean {
  if (previous.totalAmount !== next.totalAmount) return true;
  const before = typesLegend(previous);
  return typesLegend(next).some((row, i) => row.count !== before[i]!.count);
}

/** What the footer and the menu item show changed. */
export function buildSummaryWhen(
  previous: UploadTasksAmountState,
  next: UploadTasksAmountState,
): boolean {
  return (
    previous.totalAmount !== next.totalAmount ||
    previous.failedAmount !== next.failedAmount ||
    previous.completedAmount !== next.completedAmount ||
    previous.inProgressAmount !== next.inProgressAmount
  );
}

/** "Everything is uploaded" on an empty total, else what is left of the total. */
export function summaryText(
  state: UploadTasksAmountState,
  translator: Pick<Translator, 'translate'>,
): string {
  if (state.totalAmount < 1) return translator.translate(keys.noData);
  return translator.translate(keys.left, {
    remain: String(state.remainAmount),
    total: String(state.totalAmount),
  });
}

/** The bar's track stands for the total in the not-started colour; the rest lies over it. */
export function progressBarSections(
  counts: {
    readonly total: number;
    readonly failed: number;
    readonly completed: number;
    readonly inProgress: number;
  },
  brightness: Brightness,
): { readonly background: ProgressBarSection; readonly sections: readonly ProgressBarSection[] } {
  return {
    background: new ProgressBarSection(counts.total, C.notStarted[brightness]),
    sections: [
      new ProgressBarSection(counts.failed, C.failed[brightness]),
      new ProgressBarSection(counts.completed, C.completed[brightness]),
      new ProgressBarSection(counts.inProgress, C.inProgress[brightness]),
    ],
  };
}

/** The count of the visit menu's badge: the uploads still to do and the unread helpdesk issues. */
export function badgeAmount(remainAmount: number, unreadHelpdesk: number): number {
  return remainAmount + unreadHelpdesk;
}

// Pie geometry

/** One drawn slice: its SVG path, colour, and where its label sits. */
export interface PieSlice {
  readonly path: string;
  readonly color: Color;
  readonly label: string | null;
  readonly labelX: number;
  readonly labelY: number;
}

/** How far out from the centre a label sits, as a share of the radius. */
const LABEL_DISTANCE = 0.6;

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The slices of a full pie of radius `r` centred at (r, r): clockwise from the top, each taking
 * its value's share of the turn; a section of value 0 takes none and draws nothing. A section
 * that takes the whole turn is a full disc.
 */
export function pieSlices(sections: readonly ChartSection[], r: number): readonly PieSlice[] {
  const sum = sections.reduce((total, section) => total + Math.max(0, section.value), 0);
  if (sum <= 0 || r <= 0) return [];
  const point = (angle: number, distance: number) =>
    [round(r + distance * Math.cos(angle)), round(r + distance * Math.sin(angle))] as const;
  const slices: PieSlice[] = [];
  let start = -Math.PI / 2;
  for (const section of sections) {
    const sweep = (Math.max(0, section.value) / sum) * 2 * Math.PI;
    if (sweep <= 0) continue;
    const end = start + sweep;
    const [labelX, labelY] = point(
      start + sweep / 2,
      sweep >= 2 * Math.PI ? 0 : LABEL_DISTANCE * r,
    );
    let path: string;
    if (sweep >= 2 * Math.PI - 1e-9) {
      // An arc cannot end where it starts: two half turns make the disc.
      path = `M ${round(r)} 0 A ${r} ${r} 0 1 1 ${round(r)} ${round(2 * r)} A ${r} ${r} 0 1 1 ${round(r)} 0 Z`;
    } else {
      const [x0, y0] = point(start, r);
      const [x1, y1] = point(end, r);
      const large = sweep > Math.PI ? 1 : 0;
      path = `M ${round(r)} ${round(r)} L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z`;
    }
    slices.push({ path, color: section.color, label: section.label, labelX, labelY });
    start = end;
  }
  return slices;
}

/**
 * The sections `t` of the way from `from` to `to` (0 to 1): values slide, colours and labels are
 * `to`'s. Lists of another length jump.
 */
export function interpolateChartSections(
  from: readonly ChartSection[],
  to: readonly ChartSection[],
  t: number,
): readonly ChartSection[] {
  if (from.length !== to.length || t >= 1) return to;
  return to.map((section, i) => ({
    ...section,
    value: from[i]!.value + t * (section.value - from[i]!.value),
  }));
}
