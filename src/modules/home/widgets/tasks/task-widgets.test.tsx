import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalOverlayHost } from '../../../../common/widgets/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../../../common/widgets/testing/widget-test-scope';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfStore, IdOfTask } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { DateTime } from '../../../../util/date-time';
import { PhotoCounter } from './task-photos-list-widget';
import { taskStatusTitleKey } from './task-status-widget';
import { TaskTileWidget } from './task-tile-widget';

afterEach(cleanup);

const inScope = (ui: ReactNode) =>
  render(
    <WidgetTestScope container={widgetContainer(new FakeClock())} overlay={new GlobalOverlayHost()}>
      {ui}
    </WidgetTestScope>,
  );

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

  it('names no status beyond the known ones', () => {
    expect(taskStatusTitleKey({ order: 6 } as TaskManualStatus)).toBe('');
    expect(taskStatusTitleKey(TaskManualStatus.deleted)).toBe('task.status_deleted');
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
      [299, '1 / 4'],
    ] as const) {
      pager.scrollLeft = left;
      await act(async () => fireEvent.scroll(pager));
      expect(counter()).toBe(shown);
    }
  });
});
