import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { NavigatorContext } from '../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../common/navigator/testing/memory-navigation-history';
import {
  helpdeskNotificationsBlocToken,
  type HelpdeskUnreadCountState,
} from '../../../common/widgets/sheets/helpdesk-unread-count-source';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../logs/testing/log-capture';
import { ScriptedCounts } from '../testing/scripted-counts';
import { UPLOAD_TASKS_AMOUNT_BLOC, UploadTasksAmountBloc } from '../upload-tasks-amount-bloc';
import { UploadTasksAmountBadge } from './upload-tasks-amount-badge';
import { UploadTasksAmountFooter, UploadTasksAmountMenuItem } from './upload-tasks-amount-summary';

const S = UploadStatus;

/** The helpdesk's unread count as the test sets it. */
class Unread {
  private readonly listeners = new Set<(state: HelpdeskUnreadCountState) => void>();
  state: HelpdeskUnreadCountState = { kind: 'initial' };

  subscribe = (listener: (state: HelpdeskUnreadCountState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(unreadMessagesCount: number): void {
    this.state = { kind: 'loaded', unreadMessagesCount };
    act(() => this.listeners.forEach((listener) => listener(this.state)));
  }
}

let logs: LogCapture;
let counts: ScriptedCounts;
let bloc: UploadTasksAmountBloc;
let unread: Unread;

beforeEach(() => {
  logs = LogCapture.start();
  counts = new ScriptedCounts();
  bloc = new UploadTasksAmountBloc(counts);
  unread = new Unread();
});

afterEach(async () => {
  cleanup();
  await bloc.close();
  logs.stop();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** `strictMode` false for a test that counts the lookups the optimised build logs. */
function render(
  ui: ReactNode,
  missing: 'counters' | 'helpdesk' | null = null,
  strictMode?: boolean,
) {
  const navigator = new StackNavigator(new MemoryNavigationHistory(), { initialPath: '/profile' });
  const rendered = renderWidget(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    strictMode,
    register: (container) => {
      if (missing !== 'counters') {
        container.registerLazySingleton(UPLOAD_TASKS_AMOUNT_BLOC, () => bloc);
      }
      if (missing !== 'helpdesk') {
        container.registerLazySingleton(helpdeskNotificationsBlocToken, () => unread);
      }
    },
  });
  return { ...rendered, navigator };
}

const badge = () => screen.queryByTestId('amount_badge')?.textContent ?? null;
const icon = <span data-testid="menu_icon" />;
const errors = (owner: string) => logs.lines.filter((line) => line.startsWith(`error: ${owner}`));

describe('the upload badge', () => {
  it.each([
    ['three uploads and two unread issues', [[S.notStarted, 3]], 2, '5'],
    [
      '120 uploads still to do',
      [
        [S.failed, 100],
        [S.inProgress, 20],
      ],
      0,
      '99',
    ],
    ['an empty queue, nothing unread', [], 0, null],
    [
      'only expired and completed rows',
      [
        [S.expired, 4],
        [S.completed, 2],
      ],
      0,
      null,
    ],
  ] as const)('reads %s as %s', async (_, statuses, unreadMessagesCount, text) => {
    render(<UploadTasksAmountBadge>{icon}</UploadTasksAmountBadge>);
    counts.setStatuses(statuses);
    if (unreadMessagesCount > 0) unread.set(unreadMessagesCount);
    await settle();
    expect(badge()).toBe(text);
    expect(screen.getByTestId('menu_icon')).toBeTruthy();
  });

  it.each(['counters', 'helpdesk'] as const)(
    'shows the bare icon when the %s holder is missing, and logs it',
    (missing) => {
      render(<UploadTasksAmountBadge>{icon}</UploadTasksAmountBadge>, missing, false);
      counts.setStatuses([[S.notStarted, 3]]);
      expect(screen.getByTestId('menu_icon')).toBeTruthy();
      expect(badge()).toBeNull();
      expect(errors('UploadTasksAmountBadge')).toHaveLength(1);
    },
  );
});

describe('the footer and the menu item', () => {
  const bar = () => screen.queryByTestId('progress_bar');

  it('reads "no data" without a bar for an empty total, and what is left with its bar', async () => {
    render(<UploadTasksAmountFooter />);
    counts.setStatuses([[S.expired, 2]]);
    await settle();
    expect(screen.getByTestId('upload_tasks_amount_footer').textContent).toBe(
      'upload_tasks_amount.no_data',
    );
    expect(bar()).toBeNull();

    counts.setStatuses([
      [S.failed, 2],
      [S.completed, 1],
      [S.inProgress, 1],
      [S.notStarted, 6],
    ]);
    await settle();
    expect(screen.getByTestId('upload_tasks_amount_footer').textContent).toBe(
      'upload_tasks_amount.left',
    );
    expect(bar()).toBeTruthy();
  });

  it('opens the counters over the profile by name, once for two quick taps', async () => {
    const { navigator } = render(<UploadTasksAmountMenuItem />);
    counts.setStatuses([[S.notStarted, 1]]);
    await settle();
    const item = screen.getByTestId('menu_item_data_waiting_to_be_uploaded_btn');
    expect(item.textContent).toContain('upload_tasks_amount.data_to_upload');
    expect(bar()).toBeTruthy();

    fireEvent.click(item);
    fireEvent.click(item);
    expect(navigator.entries.map((entry) => entry.path)).toEqual([
      '/profile',
      '/upload_tasks_amount',
    ]);
  });

  it.each([
    ['footer', <UploadTasksAmountFooter key="f" />, 'UploadTasksAmountFooter'],
    ['menu item', <UploadTasksAmountMenuItem key="m" />, 'UploadTasksAmountMenuItem'],
  ])('%s shows nothing without the holder, and logs it', (_, ui, owner) => {
    const { view } = render(ui, 'counters', false);
    expect(view.container.textContent).toBe('');
    expect(errors(owner)).toHaveLength(1);
  });
});
