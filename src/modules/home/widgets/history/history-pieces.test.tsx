import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfStore } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { TaskHistoryTileWidget } from '../tasks/task-history-tile-widget';
import { HistoryIcons } from './history-icons';
import { HistoryListItemWidget, historyDateText } from './history-list-item-widget';
import { StreamedButton } from './streamed-button';
import { CORNER_MARKET, closedVisit } from './testing/history-fixtures';

afterEach(cleanup);

const MONDAY = DateTime.local(2026, 12, 28, 9, 30);

describe('HistoryListItemWidget', () => {
  const row = (fields: Parameters<typeof closedVisit>[2], withAction: boolean) => {
    const taps: string[] = [];
    renderWidget(
      <LocalizationScope locale={new Intl.Locale('en')}>
        <HistoryListItemWidget
          visit={closedVisit('v-1', MONDAY, fields)}
          onTap={() => taps.push('tap')}
          onDeleteOrRestore={withAction ? () => taps.push('action') : null}
        />
      </LocalizationScope>,
    );
    return taps;
  };

  it.each([
    ['a live visit', { serverId: 4711 }, 'delete_visit_4711 Corner Market', false],
    [
      'a deleted visit',
      { serverId: 4711, isDeleted: true },
      'restore_visit_4711 Corner Market',
      true,
    ],
    ['a visit without a number', { serverId: null }, 'delete_visit_null Corner Market', false],
  ])('%s: its action and look', async (_, fields, actionId, struck) => {
    const taps = row(fields, true);
    const name = screen.getByTestId('history_store_name');
    expect(name.closest(`[class*="itemDeleted"]`) !== null).toBe(struck);

    fireEvent.click(screen.getByTestId(actionId));
    const label = actionId.slice(actionId.indexOf('_visit_') + '_visit_'.length);
    fireEvent.click(screen.getByTestId(`visit_${label}`));
    await waitFor(() => expect(taps).toEqual(['action', 'tap']));
  });

  it('shows no action without a callback, and the number, day and cancellation', () => {
    row({ serverId: 12, cancelled: true }, false);

    expect(screen.queryByTestId('delete_visit_12 Corner Market')).toBeNull();
    const text = screen.getByTestId('visit_12 Corner Market').textContent!;
    // The identifier line is plain text, which a screen reader reads as words.
    expect(text).toContain('store.store_id');
    expect(text).not.toContain('\u200b');
    expect(text).toContain('VISIT.CANCELLED');
    expect(text).toContain('Mon, Dec 28');
  });

  it('puts the cancellation badge between the address and the identifier line', () => {
    row({ serverId: 12, cancelled: true }, false);
    const name = screen.getByTestId('history_store_name');
    const lines = [...name.parentElement!.children].map((line) =>
      line.textContent!.replaceAll('\u200b', ''),
    );
    expect(lines).toEqual([
      'Corner Market',
      '1 Main St',
      'VISIT.CANCELLED',
      'store.store_idMon, Dec 28',
    ]);
  });

  it('gives "store.store_id" an empty number without a server id', () => {
    row({ serverId: null }, false);
    const line = screen
      .getByTestId('visit_null Corner Market')
      .textContent!.replaceAll('\u200b', '');
    expect(line).toContain('store.store_id');
    expect(line).not.toContain('null');
  });

  it('draws nothing for a visit without its store', () => {
    const { view } = renderWidget(
      <HistoryListItemWidget
        visit={closedVisit('v-1', MONDAY, { store: null })}
        onTap={() => {}}
      />,
    );
    expect(view.container.textContent).toBe('');
  });

  it('writes the day as "EEE, MMM d" in the screen language', () => {
    expect(historyDateText(MONDAY, 'en')).toBe('Mon, Dec 28');
    expect(historyDateText(DateTime.local(2027, 1, 3, 23, 59), 'en')).toBe('Sun, Jan 3');
  });
});

describe('StreamedButton', () => {
  it('follows the latest value and ignores a repeated one', async () => {
    const stream = new ValueSubject<boolean>({ replay: false });
    let presses = 0;
    const listens: number[] = [];
    const counting = {
      listen: (onData: (value: boolean) => void) => {
        listens.push(1);
        return stream.listen(onData);
      },
    };
    renderWidget(
      <StreamedButton
        stream={counting}
        icon={HistoryIcons.sliders}
        semanticsId="filter"
        onPressed={() => presses++}
      />,
      // Counts the listens of the optimised build: StrictMode's re-run listens again.
      { strictMode: false },
    );
    // An empty box before the first value.
    expect(screen.queryByTestId('filter')).toBeNull();

    act(() => stream.add(true));
    fireEvent.click(screen.getByTestId('filter'));
    act(() => stream.add(true));
    expect(screen.getByTestId('filter')).toBeTruthy();
    act(() => stream.add(false));
    expect(screen.queryByTestId('filter')).toBeNull();

    expect(presses).toBe(1);
    expect(listens).toHaveLength(1);
  });
});

describe('TaskHistoryTileWidget', () => {
  const render = (store: typeof CORNER_MARKET | null, task = sampleTask()) =>
    renderWidget(
      <LocalizationScope locale={new Intl.Locale('en')}>
        <TaskHistoryTileWidget task={task} store={store} taskTypes={[]} />
      </LocalizationScope>,
    ).view.container.textContent!;

  it('shows the inactive-store texts without a store, and "-" without a deadline', () => {
    const text = render(null, sampleTask({ executionDate: null }));
    expect(text).toContain('task.inactive_store');
    expect(text).toContain('task.task_store_not_active');
    expect(text).toContain('task.deadline_date_history');
    expect(screen.queryByTestId('task_history_linked')).toBeNull();
  });

  it('counts the linked stores only when there are more than one', () => {
    const stores = ['a', 'b', 'c'].map((id) => IdOfStore.decode(id));
    render(CORNER_MARKET, sampleTask({ stores }));
    expect(screen.getByTestId('task_history_linked').textContent).toContain(
      'task.linked_to_stores_history',
    );
    expect(screen.getByText('Corner Market')).toBeTruthy();
  });
});
