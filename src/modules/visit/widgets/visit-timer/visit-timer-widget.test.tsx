import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { Translator } from '../../../../localization/translator';
import { DateTime } from '../../../../util/date-time';
import { VisitTimerWidget } from './visit-timer-widget';

afterEach(cleanup);

const MINUTE = 60_000;

/** The two duration texts of the dialog; every other key reads as itself. */
const translator = new Translator(
  'en',
  new Map([
    ['store.visit_time', '{hour} h {min} min'],
    ['store.visit_time_minutes', '{min} min'],
  ]),
);

/** The timer of a visit created `spentMinutes` ago, drawn once. */
async function renderTimer(spentMinutes: number, scheduledTimeSeconds: number) {
  const rendered = renderWidget(<div />, { translator });
  const startTime = DateTime.fromMillisecondsSinceEpoch(
    rendered.clock.now() - spentMinutes * MINUTE,
  );
  const ui = <VisitTimerWidget startTime={startTime} scheduledTimeSeconds={scheduledTimeSeconds} />;
  rendered.update(ui);
  await act(() => rendered.clock.advance(0));
  const openDialog = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('visit_timer')));
  };
  const row = (id: string) =>
    within(screen.getByTestId(`timer_dialog_${id}`))
      .getAllByText(/./)
      .at(-1)!.textContent;
  return { ...rendered, startTime, ui, openDialog, row };
}

const pill = () => ({
  text: screen.getByTestId('visit_timer_text').textContent,
  color: screen.getByTestId('visit_timer_text').parentElement!.dataset.color,
});

describe('VisitTimerWidget', () => {
  it.each([
    // While time is left the pill shows the minutes left rounded up.
    ['just started of 30 min', 0, 1800, { text: '00:30', color: 'positive' }],
    ['15 of 30 min', 15, 1800, { text: '00:16', color: 'orange' }],
    ['29 of 30 min', 29, 1800, { text: '00:02', color: 'negative' }],
    ['16 of 10 min', 16, 600, { text: '-0:06', color: 'negative' }],
    ['no recommendation', 0, 0, { text: '00:00', color: 'grey' }],
  ])('%s', async (_, spent, scheduled, shown) => {
    await renderTimer(spent, scheduled);
    expect(pill()).toEqual(shown);
  });

  it('opens the dialog with the three times, follows the timer, and closes with its button', async () => {
    const h = await renderTimer(15, 3600);
    await h.openDialog();
    const dialog = screen.getByTestId('timer_dialog');
    expect(within(dialog).getByText('visit.visit_time')).toBeTruthy();
    expect(h.row('recommended')).toBe('1 h 0 min');
    expect(h.row('spend')).toBe('15 min');
    expect(h.row('left')).toBe('46 min');
    // 45 min and the added minute left of 60: (2760 - 60) / 3600.
    const bar = screen.getByTestId('timer_dialog_progress');
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(0.75);

    await act(() => h.clock.advance(MINUTE));
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(2640 / 3600);
    expect([h.row('spend'), h.row('left')]).toEqual(['16 min', '45 min']);

    await act(async () => fireEvent.click(screen.getByTestId('close_timer_dialog_btn')));
    expect(screen.queryByTestId('timer_dialog')).toBeNull();
  });

  it('without a recommendation the dialog shows zero recommended and left and an empty bar', async () => {
    const h = await renderTimer(5, 0);
    await h.openDialog();
    expect(screen.getByTestId('timer_dialog_progress').getAttribute('aria-valuenow')).toBe('0');
    expect([h.row('recommended'), h.row('spend'), h.row('left')]).toEqual([
      '0 min',
      '5 min',
      '0 min',
    ]);
  });

  it('once the timer is gone, the open dialog no longer updates', async () => {
    const h = await renderTimer(15, 3600);
    await h.openDialog();
    const bar = screen.getByTestId('timer_dialog_progress');
    const before = bar.getAttribute('aria-valuenow');
    h.update(<div />);
    await act(() => h.clock.advance(5 * MINUTE));
    expect(screen.getByTestId('timer_dialog')).toBeTruthy();
    expect(bar.getAttribute('aria-valuenow')).toBe(before);
  });
});
