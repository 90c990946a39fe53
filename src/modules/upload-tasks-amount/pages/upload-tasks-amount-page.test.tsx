import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../logs/testing/log-capture';
import { ScriptedCounts } from '../testing/scripted-counts';
import { UPLOAD_TASKS_AMOUNT_BLOC, UploadTasksAmountBloc } from '../upload-tasks-amount-bloc';
import { UploadTasksAmountEvent } from '../upload-tasks-amount-event';
import { ExpiredTasksBanner } from '../widgets/expired-tasks-banner';
import { StatusesBlock, TypesBlock, UploadTasksAmountPage } from './upload-tasks-amount-page';

const S = UploadStatus;
const T = UploadTaskType;

let logs: LogCapture;
let counts: ScriptedCounts;
let bloc: UploadTasksAmountBloc;

beforeEach(() => {
  logs = LogCapture.start();
  counts = new ScriptedCounts();
  bloc = new UploadTasksAmountBloc(counts);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await bloc.close();
  logs.stop();
});

/** Lets the holder handle what it was given and React draw it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function render(ui: ReactNode, withHolder = true) {
  return renderWidget(<MemoryRouter>{ui}</MemoryRouter>, {
    register: (container) => {
      if (withHolder) container.registerLazySingleton(UPLOAD_TASKS_AMOUNT_BLOC, () => bloc);
    },
  });
}

const legend = (name: string) =>
  [...screen.getByTestId(`${name}_legend`).children].map((row) => row.textContent);

describe('the counters screen', () => {
  it('asks for the per-type counts while it is shown and draws both legends and charts', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 375, 700),
    );
    counts.setStatuses([
      [S.notStarted, 1],
      [S.cancelled, 4],
    ]);
    const { view, clock } = render(<UploadTasksAmountPage />);
    await settle();
    expect(bloc.state.variant).toBe('statusesAndTypes');
    // Before the first per-type result: every row reads 0, the chart has nothing to draw.
    expect(legend('types')).toHaveLength(15);
    expect(new Set(legend('types').map((text) => text!.split(' ')[1]))).toEqual(new Set(['0']));
    expect(screen.getByTestId('types_chart').querySelectorAll('path')).toHaveLength(0);

    counts.setTypes([[T.visitUpload, 1]]);
    await settle();
    // The types chart slides in from its fifteen zero sections over 150 ms.
    await act(() => clock.advance(150));
    expect(legend('statuses')).toEqual([
      'upload_tasks_amount.failed 0',
      'upload_tasks_amount.completed 0',
      'upload_tasks_amount.in_progress 0',
      'upload_tasks_amount.not_started 1',
    ]);
    expect(legend('types')[0]).toBe('upload_tasks_amount.visits 1');
    // r = 0.3 × the smaller side of the body (jsdom applies no style sheet: no padding).
    const chart = screen.getByTestId('statuses_chart');
    expect(chart.getAttribute('width')).toBe(String(2 * 0.3 * 375));
    for (const name of ['statuses_chart', 'types_chart']) {
      const sections = screen.getByTestId(name).querySelectorAll('[data-testid="pie_section"]');
      expect([...sections].map((section) => section.textContent)).toEqual(['1']);
    }

    view.unmount();
    await settle();
    expect(bloc.state.variant).toBe('onlyStatuses');
  });

  it('shows its bar and an empty body when the holder cannot be had, and says so', () => {
    render(<UploadTasksAmountPage />, false);
    expect(screen.getByText('upload_tasks_amount.data_to_upload')).toBeTruthy();
    expect(screen.queryByTestId('statuses_block')).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('error: UploadTasksAmountPage'))).toBe(true);
  });

  it('builds each block again only when its own numbers change', async () => {
    const commits = { statuses: 0, types: 0 };
    const counted = (name: keyof typeof commits, block: ReactNode) => (
      <Profiler id={name} onRender={() => commits[name]++}>
        {block}
      </Profiler>
    );
    counts.setStatuses([[S.notStarted, 2]]);
    render(
      <>
        {counted('statuses', <StatusesBlock holder={bloc} radius={50} />)}
        {counted('types', <TypesBlock holder={bloc} radius={50} />)}
      </>,
    );
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    counts.setTypes([[T.sceneUpload, 2]]);
    await settle();
    const before = { ...commits };

    counts.setTypes([
      [T.sceneUpload, 1],
      [T.dqiUpload, 1],
    ]);
    await settle();
    expect(commits.statuses).toBe(before.statuses);
    expect(commits.types).toBe(before.types + 1);

    // An expired row is in neither block.
    counts.setStatuses([
      [S.notStarted, 2],
      [S.expired, 1],
    ]);
    await settle();
    expect(commits).toEqual({ statuses: before.statuses, types: before.types + 1 });

    counts.setStatuses([
      [S.notStarted, 1],
      [S.completed, 1],
    ]);
    await settle();
    // Built again, and its chart starts sliding to the new sections.
    expect(commits.statuses).toBeGreaterThan(before.statuses);
  });
});

describe('the expired-data banner', () => {
  const opacity = () => Number(screen.getByTestId('expired_tasks_banner').style.opacity);

  it('starts shown, moves only when the expired count changes, and closes over 700 ms', async () => {
    counts.setStatuses([[S.expired, 2]]);
    await settle();
    const { clock } = render(<ExpiredTasksBanner />);
    expect(opacity()).toBe(1);

    counts.setStatuses([
      [S.expired, 2],
      [S.failed, 1],
    ]);
    await settle();
    await act(() => clock.advance(700));
    expect(opacity()).toBe(1);
    expect(clock.pendingTimerCount).toBe(0);

    counts.setStatuses([[S.failed, 1]]);
    await settle();
    await act(() => clock.advance(350));
    expect(opacity()).toBeGreaterThan(0.3);
    expect(opacity()).toBeLessThan(0.7);
    await act(() => clock.advance(400));
    expect(opacity()).toBe(0);
    // Closed, its button takes no focus.
    expect(screen.getByTestId('expired_tasks_banner').hasAttribute('inert')).toBe(true);

    counts.setStatuses([[S.expired, 1]]);
    await settle();
    await act(() => clock.advance(700));
    expect(opacity()).toBe(1);
  });

  it('starts hidden without expired rows; "try again" asks once for the rescheduling', async () => {
    const { clock } = render(<ExpiredTasksBanner />);
    expect(opacity()).toBe(0);
    counts.setStatuses([[S.expired, 1]]);
    await settle();
    await act(() => clock.advance(700));
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('expired_tasks_banner').hasAttribute('inert')).toBe(false);

    const button = screen.getByTestId('try_again_btn');
    expect(button.textContent).toBe('banners.try_again');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(counts.reschedules).toBe(1);
  });
});
