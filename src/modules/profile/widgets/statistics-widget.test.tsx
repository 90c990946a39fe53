import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../base/bloc/cubit';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { StatisticsModel } from '../../../domain/models/statistics-model';
import { Translator } from '../../../localization/translator';
import { Color } from '../../../util/color';
import { DateTime } from '../../../util/date-time';
import { STATISTICS_CUBIT } from '../profile-tokens';
import type { StatisticsCubit } from '../statistics/statistics-cubit';
import { StatisticsState, type StatisticsStateVariant } from '../statistics/statistics-state';
import { StatisticsWidget, mixedWithWhite, statisticsPercent } from './statistics-widget';

afterEach(cleanup);

/** A statistics holder whose states the test sets; it counts the fetches asked of it. */
class SetStatistics extends Cubit<StatisticsStateVariant> {
  fetches = 0;

  constructor() {
    super(StatisticsState.initial());
  }

  async fetch(): Promise<void> {
    this.fetches++;
  }

  set(state: StatisticsStateVariant): void {
    act(() => this.emit(state));
  }
}

const line = (name: string, value: string, targetValue: number | null, day = 4) =>
  new StatisticsModel({
    name,
    value,
    backgroundColor: '#FFFFFF',
    nameColor: '111111',
    valueColor: 'primary',
    graphColor: '#0B6E4F',
    sortOrder: 1,
    updatedTime: DateTime.local(2026, 3, day, 9, 30),
    targetValue,
  });

const translator = new Translator(
  'en',
  new Map([
    ['profile.statistics.title', 'Statistics'],
    ['profile.statistics.subtitle', 'as of {date}'],
    ['profile.statistics.updating', 'updating…'],
  ]),
);

/** The strip under a parent that the test can draw again. */
/** Without StrictMode: the tests count the fetches the optimised build makes. */
function renderStrip() {
  const cubit = new SetStatistics();
  let redrawParent = () => {};
  function Parent() {
    const [count, setCount] = useState(0);
    redrawParent = () => act(() => setCount(count + 1));
    return <StatisticsWidget />;
  }
  renderWidget(<Parent />, {
    translator,
    strictMode: false,
    register: (container) =>
      container.registerLazySingleton(STATISTICS_CUBIT, () => cubit as unknown as StatisticsCubit),
  });
  return { cubit, redrawParent: () => redrawParent() };
}

describe('statistics cards', () => {
  it.each<[string, string, number | null, number | null]>([
    ['75 of 100', '75', 100, 75],
    ['2 of 3, cut towards zero', '2', 3, 66],
    ['150 of 100', '150', 100, 150],
    ['a negative value', '-5', 10, -50],
    ['target 0', '5', 0, null],
    ['no target', '5', null, null],
    ['a value that is no number', 'abc', 10, null],
    ['an empty value', '', 10, null],
  ])('%s', (_, value, target, percent) => {
    expect(statisticsPercent(value, target)).toBe(percent);
  });

  it('draws each card with its percent, a bar filled up to 100 % and none without a target', () => {
    const { cubit } = renderStrip();
    cubit.set(
      StatisticsState.success([
        line('Visits', '75', 100),
        line('Facings', '150', 100),
        line('Photos', '42', null),
        line('Below', '-5', 10),
      ]),
    );

    const cards = screen.getAllByTestId('statistics_card');
    const percent = (card: HTMLElement) =>
      card.querySelector('[data-testid="statistics_progress"]')?.textContent ?? null;
    const fill = (card: HTMLElement) =>
      card.querySelector<HTMLElement>('[data-testid="statistics_progress_fill"]')?.style.width ??
      null;
    expect(cards.map((card) => [percent(card), fill(card)])).toEqual([
      ['75%', '75%'],
      ['150%', '100%'],
      [null, null],
      ['-50%', '0%'],
    ]);
    expect(mixedWithWhite(new Color(0xff0b6e4f))).toEqual(Color.fromARGB(255, 133, 183, 167));
  });
});

describe('StatisticsWidget', () => {
  it('says it is updating until a success, then dates the strip by its first card', () => {
    const { cubit } = renderStrip();
    expect(screen.getByTestId('statistics_widget').textContent).toContain('Statistics updating…');
    cubit.set(
      StatisticsState.success([line('Visits', '1', null, 4), line('Photos', '2', null, 9)]),
    );
    expect(screen.getByTestId('statistics_widget').textContent).toContain(
      'Statistics as of 04.03.2026',
    );
  });

  it('hides itself for a success without lines', () => {
    const { cubit } = renderStrip();
    cubit.set(StatisticsState.success([]));
    expect(screen.queryByTestId('statistics_widget')).toBeNull();
  });

  it('fetches when it starts and at each redraw by its parent, never at its own states', () => {
    const { cubit, redrawParent } = renderStrip();
    expect(cubit.fetches).toBe(1);
    cubit.set(StatisticsState.loading());
    cubit.set(StatisticsState.success([line('Visits', '1', null)]));
    expect(cubit.fetches).toBe(1);
    redrawParent();
    expect(cubit.fetches).toBe(2);
  });

  it('refreshes from its mark only in a success', () => {
    const { cubit } = renderStrip();
    cubit.set(StatisticsState.loading());
    fireEvent.click(screen.getByTestId('statistics_update_button'));
    expect(cubit.fetches).toBe(1);
    cubit.set(StatisticsState.success([line('Visits', '1', null)]));
    fireEvent.click(screen.getByTestId('statistics_update_button'));
    expect(cubit.fetches).toBe(2);
  });
});
