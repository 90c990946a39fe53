import { describe, expect, it } from 'vitest';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { amountBadgeText } from '../../common/widgets/badges/amount-text';
import { ValueMap } from '../../util/value-map';
import {
  CHART_COLORS,
  badgeAmount,
  buildStatusesWhen,
  buildTypesWhen,
  chartSections,
  interpolateChartSections,
  pieSlices,
  progressBarSections,
  statusesLegend,
  summaryText,
  typesLegend,
} from './upload-tasks-amount-charts';
import { UploadTasksAmountState } from './upload-tasks-amount-state';

const S = UploadStatus;
const T = UploadTaskType;
const KEYS = {
  translate: (key: string, args?: unknown) => `${key}${args ? JSON.stringify(args) : ''}`,
};

const hex = (value: number) => `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
const values = (sections: readonly { value: number }[]) => sections.map((s) => s.value);

function charts(state: UploadTasksAmountState, brightness: 'light' | 'dark' = 'light') {
  return {
    statuses: chartSections(statusesLegend(state), state.totalAmount, brightness),
    types: chartSections(typesLegend(state), state.totalAmount, brightness),
  };
}

describe('the chart sections', () => {
  it('shows an empty queue as one unlabelled disc in the empty colour, per theme', () => {
    const empty = UploadTasksAmountState.statusesAndTypes([], []);
    for (const [brightness, color] of [
      ['light', 0x61000000],
      ['dark', 0x61ffffff],
    ] as const) {
      const { statuses, types } = charts(empty, brightness);
      for (const sections of [statuses, types]) {
        expect(sections.map((s) => [s.value, s.label, hex(s.color.value)])).toEqual([
          [1, null, hex(color)],
        ]);
      }
    }
    // Every legend row is there with its 0.
    expect(statusesLegend(empty).map((row) => row.count)).toEqual([0, 0, 0, 0]);
    expect(typesLegend(empty)).toHaveLength(15);
  });

  it('keeps the empty discs for a queue of cancelled rows, whose types the legend still counts', () => {
    const cancelled = UploadTasksAmountState.statusesAndTypes(
      [[S.cancelled, 2]],
      [[T.answerUpload, 2]],
    );
    const { statuses, types } = charts(cancelled);
    expect(values(statuses)).toEqual([1]);
    expect(values(types)).toEqual([1]);
    expect(typesLegend(cancelled)[3]).toMatchObject({
      labelKey: 'upload_tasks_amount.answers',
      count: 2,
    });
  });

  it('draws one not-started visit as a full disc in each chart, labelled 1', () => {
    const one = UploadTasksAmountState.statusesAndTypes([[S.notStarted, 1]], [[T.visitUpload, 1]]);
    const { statuses, types } = charts(one);
    const drawn = (sections: typeof statuses) =>
      pieSlices(sections, 50).map((slice) => [slice.label, hex(slice.color.value), slice.path]);
    const disc = 'M 50 0 A 50 50 0 1 1 50 100 A 50 50 0 1 1 50 0 Z';
    expect(drawn(statuses)).toEqual([['1', hex(0xff562493), disc]]);
    expect(drawn(types)).toEqual([['1', hex(0xffbb111f), disc]]);
    expect(values(types)).toHaveLength(15);
  });

  it('gives fifteen zero sections while the first per-type result is missing', () => {
    const waiting = UploadTasksAmountState.statusesAndTypes([[S.failed, 3]], []);
    const { types } = charts(waiting);
    expect(values(types)).toEqual(Array(15).fill(0));
    expect(pieSlices(types, 50)).toEqual([]);
  });

  it('sums the helpdesk issues and messages in one translucent row', () => {
    const helpdesk = UploadTasksAmountState.statusesAndTypes(
      [[S.notStarted, 3]],
      [
        [T.helpdeskIssueUpload, 1],
        [T.helpdeskMessageUpload, 2],
      ],
    );
    const sections = charts(helpdesk, 'dark').types;
    const drawn = pieSlices(sections, 50);
    expect(drawn.map((slice) => [slice.label, hex(slice.color.value)])).toEqual([
      ['3', hex(0x297d8bce)],
    ]);
  });

  it('lays sections clockwise from the top, each by its share', () => {
    const sections = [
      { value: 1, label: 'a', color: CHART_COLORS.failed.light },
      { value: 0, label: 'b', color: CHART_COLORS.completed.light },
      { value: 3, label: 'c', color: CHART_COLORS.inProgress.light },
    ];
    const slices = pieSlices(sections, 10);
    expect(slices.map((slice) => [slice.label, slice.path])).toEqual([
      // A quarter: from the top to the right.
      ['a', 'M 10 10 L 10 0 A 10 10 0 0 1 20 10 Z'],
      // Three quarters, the long way round back to the top.
      ['c', 'M 10 10 L 20 10 A 10 10 0 1 1 10 0 Z'],
    ]);
    expect([slices[0]!.labelX, slices[0]!.labelY]).toEqual([14.243, 5.757]);
  });

  it('slides values towards the new sections and jumps when their number changes', () => {
    const red = CHART_COLORS.failed.light;
    const from = [
      { value: 2, label: '2', color: red },
      { value: 0, label: '0', color: red },
    ];
    const to = [
      { value: 0, label: '0', color: red },
      { value: 4, label: '4', color: red },
    ];
    expect(values(interpolateChartSections(from, to, 0.5))).toEqual([1, 2]);
    expect(interpolateChartSections(from, to, 0.5).map((s) => s.label)).toEqual(['0', '4']);
    expect(interpolateChartSections(from.slice(1), to, 0.5)).toBe(to);
  });
});

describe('the rebuild rules', () => {
  const base = UploadTasksAmountState.statusesAndTypes([[S.notStarted, 1]], [[T.visitUpload, 1]]);
  it.each([
    [
      'a per-type change',
      base.copyWith({ amountPerType: new ValueMap([[T.visitUpload, 2]]) }),
      false,
      true,
    ],
    [
      'a new expired row',
      base.copyWith({
        amountPerStatus: new ValueMap([
          [S.notStarted, 1],
          [S.expired, 1],
        ]),
      }),
      false,
      false,
    ],
    [
      'a new not-started row',
      base.copyWith({ amountPerStatus: new ValueMap([[S.notStarted, 2]]) }),
      true,
      true,
    ],
    [
      'an unknown type',
      base.copyWith({
        amountPerType: new ValueMap([
          [T.visitUpload, 1],
          [T.unknown, 4],
        ]),
      }),
      false,
      false,
    ],
  ])('%s: statuses block rebuilt %s, types block %s', (_, next, statuses, types) => {
    expect(buildStatusesWhen(base, next)).toBe(statuses);
    expect(buildTypesWhen(base, next)).toBe(types);
  });
});

describe('the bar, the summary and the badge', () => {
  it('draws 2 failed, 1 completed, 1 in progress of 10 as 20 %, 10 %, 10 % over the not-started track', () => {
    const state = UploadTasksAmountState.onlyStatuses([
      [S.failed, 2],
      [S.completed, 1],
      [S.inProgress, 1],
      [S.notStarted, 6],
    ]);
    const bar = progressBarSections(
      {
        total: state.totalAmount,
        failed: state.failedAmount,
        completed: state.completedAmount,
        inProgress: state.inProgressAmount,
      },
      'light',
    );
    const share = (value: number) => Math.round((value / bar.background.value) * 100);
    expect([share(bar.background.value), hex(bar.background.color.value)]).toEqual([
      100,
      hex(0xff562493),
    ]);
    expect(bar.sections.map((s) => [share(s.value), hex(s.color.value)])).toEqual([
      [20, hex(0xffbb111f)],
      [10, hex(0xff15892b)],
      [10, hex(0xffdb7d0a)],
    ]);
    expect(summaryText(state, KEYS)).toBe('upload_tasks_amount.left{"remain":"9","total":"10"}');
  });

  it.each([
    ['an empty queue', []],
    ['only expired rows', [[S.expired, 2]]],
    ['only cancelled rows', [[S.cancelled, 1]]],
  ] as const)('reads "no data" for %s', (_, statuses) => {
    expect(summaryText(UploadTasksAmountState.onlyStatuses(statuses), KEYS)).toBe(
      'upload_tasks_amount.no_data',
    );
  });

  it.each([
    [3, 2, '5'],
    [120, 0, '99'],
    [0, 0, null],
  ])('counts %i uploads and %i unread issues as %s', (remain, unread, text) => {
    const amount = badgeAmount(remain, unread);
    expect(amount >= 1 ? amountBadgeText(amount) : null).toBe(text);
  });
});
