import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../../../common/widgets/testing/widget-test-scope';
import { StoreModel } from '../../../../domain/models/store-model';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfStore, IdOfTask } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { Translator } from '../../../../localization/translator';
import { DateTime } from '../../../../util/date-time';
import { TaskHistoryTileWidget } from './task-history-tile-widget';
import { PhotoCounter } from './task-photos-list-widget';
import { TaskStatusWidget } from './task-status-widget';
import { TaskTileWidget } from './task-tile-widget';

afterEach(cleanup);

const inScope = (ui: ReactNode, translator?: Translator) => {
  const clock = new FakeClock();
  render(
    <WidgetTestScope
      container={widgetContainer(clock)}
      overlay={new GlobalOverlayHost()}
      translator={translator}
    >
      {ui}
    </WidgetTestScope>,
  );
  return clock;
};

const EN = new Translator(
  'en',
  new Map([
    ['task.inactive_store', 'Inactive store'],
    ['task.task_store_not_active', 'The store is not active'],
    ['task.deadline_date_history', 'Deadline: {date}'],
    ['task.closed_date_history', 'Closed: {date}'],
    ['task.linked_to_stores', 'Linked to several stores'],
    ['task.linked_to_stores_history', 'Stores: {count}'],
    ['task.linked_to_stores_tooltip', 'This task is linked to {count} stores'],
    ['task.status_open', 'Open'],
    ['task.status_in_progress', 'In progress'],
    ['task.status_completed', 'Completed'],
    ['task.status_wont_be_completed', "Won't be completed"],
    ['task.status_closed', 'Closed'],
    ['task.status_deleted', 'Deleted'],
  ]),
);

const THREE_STORES = ['s-1', 's-2', 's-3'].map((uuid) => IdOfStore.decode(uuid));
const CORNER = new StoreModel({
  uuid: IdOfStore.decode('s-1'),
  name: 'Corner',
  address: '1 Main St',
});

describe('TaskTileWidget', () => {
  it.each([
    ['one store and no deadline', ['s-1'], null, '-', null],
    ['three stores and a deadline', ['s-1', 's-2', 's-3'], '2024-03-08T00:00:00', '3/8/2024', '3'],
  ])('with %s', (_case, stores, deadline, shownDeadline, pill) => {
    inScope(
      <TaskTileWidget
        task={sampleTask({
          uuid: IdOfTask.decode('t-1'),
          status: TaskManualStatus.open,
          stores: stores.map((uuid) => IdOfStore.decode(uuid)),
          executionDate: deadline === null ? null : DateTime.parse(deadline),
        })}
        store={null}
        taskTypes={['Shelf audit', 'Promotion check']}
      />,
    );
    expect(screen.getByTestId('task_tile_deadline').textContent).toContain(shownDeadline);
    expect(
      screen.queryByTestId('task_tile_linked')?.textContent?.endsWith(pill ?? '') ?? null,
    ).toBe(pill === null ? null : true);
    expect(screen.getByText('Shelf audit, Promotion check')).toBeTruthy();
    expect(screen.getByTestId('task_status').textContent).toBe('task.status_open');
  });
});

describe('TaskStatusWidget', () => {
  const medium = 'var(--app-color-on-surface-medium-emphasis)';
  it.each([
    [TaskManualStatus.open, 'Open', 'rgb(219, 125, 10)'],
    [TaskManualStatus.inProgress, 'In progress', 'var(--app-color-indigo)'],
    [TaskManualStatus.completed, 'Completed', 'var(--app-color-green)'],
    [TaskManualStatus.wontBeCompleted, "Won't be completed", medium],
    [TaskManualStatus.closed, 'Closed', 'var(--app-color-green)'],
    [TaskManualStatus.deleted, 'Deleted', medium],
  ])('shows %s by its order', (status, text, colour) => {
    inScope(<TaskStatusWidget status={status} />, EN);
    const label = screen.getByTestId('task_status');
    expect([label.textContent, label.style.color]).toEqual([text, colour]);
  });
});

describe('TaskHistoryTileWidget', () => {
  it('without a store: the inactive texts, their initial in a generated avatar, and "-"', () => {
    inScope(
      <TaskHistoryTileWidget
        task={sampleTask({ executionDate: null, closedAt: null })}
        store={null}
        taskTypes={[]}
      />,
      EN,
    );
    expect(screen.getByText('Inactive store')).toBeTruthy();
    expect(screen.getByText('The store is not active')).toBeTruthy();
    expect(screen.getByTestId('avatar').textContent).toBe('I');
    expect(screen.getByTestId('task_history_deadline').textContent).toBe('Deadline: -');
    expect(screen.queryByTestId('task_history_closed')).toBeNull();
  });

  it('with a store: its name and address, the deadline and the closing day as "yMd"', () => {
    inScope(
      <TaskHistoryTileWidget
        task={sampleTask({
          executionDate: DateTime.local(2024, 3, 8),
          closedAt: DateTime.local(2024, 3, 9, 18),
        })}
        store={CORNER}
        taskTypes={['Audit', 'Promo']}
      />,
      EN,
    );
    expect(screen.getByText('Corner')).toBeTruthy();
    expect(screen.getByText('1 Main St')).toBeTruthy();
    expect(screen.getByText('Audit, Promo')).toBeTruthy();
    expect(screen.getByTestId('task_history_deadline').textContent).toBe('Deadline: 3/8/2024');
    expect(screen.getByTestId('task_history_closed').textContent).toBe('Closed: 3/9/2024');
  });
});

describe('the linked-stores line of both tiles', () => {
  const tiles = [
    [
      'the history tile',
      (onTap: () => void) => (
        <TaskHistoryTileWidget
          task={sampleTask({ stores: THREE_STORES })}
          store={CORNER}
          taskTypes={[]}
          onTap={onTap}
        />
      ),
      'task_history_linked',
      'Stores: 3',
    ],
    [
      'the route tile',
      (onTap: () => void) => (
        <TaskTileWidget
          task={sampleTask({ stores: THREE_STORES })}
          store={CORNER}
          taskTypes={[]}
          onTap={onTap}
        />
      ),
      'task_tile_linked',
      'Linked to several stores3',
    ],
  ] as const;

  it.each(tiles)('%s counts the stores and keeps the tooltip 7 s', async (_, tile, id, text) => {
    const taps: string[] = [];
    const clock = inScope(
      tile(() => taps.push('tap')),
      EN,
    );
    expect(screen.getByTestId(id).textContent).toBe(text);

    fireEvent.click(screen.getByTestId('custom_tooltip_btn'));
    expect(screen.getByRole('tooltip').textContent).toBe('This task is linked to 3 stores');
    await act(() => clock.advance(6999));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The tooltip's taps are its own; a tap anywhere else opens the task.
    expect(taps).toEqual([]);
    fireEvent.click(screen.getByText('Corner'));
    expect(taps).toEqual(['tap']);
  });

  it.each(tiles)('%s shows no line for one store', (_, _tile, id) => {
    inScope(
      <>
        <TaskHistoryTileWidget
          task={sampleTask({ stores: [CORNER.uuid] })}
          store={CORNER}
          taskTypes={[]}
        />
        <TaskTileWidget
          task={sampleTask({ stores: [CORNER.uuid] })}
          store={CORNER}
          taskTypes={[]}
        />
      </>,
      EN,
    );
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByTestId('custom_tooltip')).toBeNull();
  });
});

/** A pager of four full-width pages with its counter, as the photo list lays them out. */
function CountedPager() {
  const pager = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={pager} data-testid="pager" />
      <PhotoCounter pager={pager} count={4} />
    </>
  );
}

describe('PhotoCounter', () => {
  it('counts 1 / 4 at first and 2 / 4 once the second photo is fully in', async () => {
    inScope(<CountedPager />);
    const counter = () => screen.getByTestId('photo_counter').textContent;
    expect(counter()).toBe('1 / 4');
    const pager = screen.getByTestId('pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
    for (const [left, shown] of [
      [299, '1 / 4'],
      [300, '2 / 4'],
      [599, '2 / 4'],
      [600, '3 / 4'],
      // Back: the page changes as soon as the shown one starts to leave.
      [599, '2 / 4'],
      [299, '1 / 4'],
    ] as const) {
      pager.scrollLeft = left;
      await act(async () => fireEvent.scroll(pager));
      expect(counter()).toBe(shown);
    }
  });
});
