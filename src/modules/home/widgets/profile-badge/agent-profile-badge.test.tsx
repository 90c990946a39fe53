import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsState } from '../../../helpdesk';
import { STORIES_BLOC } from '../../home-holders';
import { StoriesState } from '../../stories/bloc/stories-state';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UPLOAD_TASKS_AMOUNT_BLOC, UploadTasksAmountState } from '../../../upload-tasks-amount';
import { AgentProfileBadge } from './agent-profile-badge';

/** A holder that publishes whatever the test gives it, equal states included. */
class Published<S> {
  private readonly listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  readonly subscribe = (listener: (state: S) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  add(): void {}

  async close(): Promise<void> {}

  publish(state: S): void {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

const stories = (unread: number | null): StoriesState =>
  unread === null
    ? StoriesState.init()
    : StoriesState.fetched({
        agentStories: [],
        agentAutostartStories: [],
        storyStatusOrders: [],
        masterDataVersion: 1,
        storeStories: [],
        storeAutostartStories: [],
        storyReadDetails: [],
        updatedStoryReadDetails: [],
        unreadAgentStoriesAmount: unread,
        saveStoryCallback: null,
        storeUuid: null,
      });
const helpdesk = (unread: number | null): HelpdeskNotificationsState =>
  unread === null ? { kind: 'initial' } : { kind: 'loaded', unreadMessagesCount: unread };
const uploads = (remain: number): UploadTasksAmountState =>
  UploadTasksAmountState.onlyStatuses([[UploadStatus.notStarted, remain]]);

interface Holders {
  readonly stories: Published<StoriesState>;
  readonly uploads: Published<UploadTasksAmountState>;
  readonly helpdesk: Published<HelpdeskNotificationsState>;
}

let logs: LogCapture;

beforeEach(() => {
  logs = LogCapture.start();
});

afterEach(() => {
  cleanup();
  logs.stop();
});

/** The badge over an icon, with the holders registered except `missing`; counts its commits. */
function renderBadge(holders: Holders, missing?: keyof Holders, strictMode?: boolean) {
  const taken: string[] = [];
  let commits = 0;
  const register = (container: Container) => {
    const entries = [
      ['helpdesk', HELPDESK_NOTIFICATIONS_BLOC, holders.helpdesk],
      ['stories', STORIES_BLOC, holders.stories],
      ['uploads', UPLOAD_TASKS_AMOUNT_BLOC, holders.uploads],
    ] as const;
    for (const [name, token, holder] of entries) {
      if (name === missing) continue;
      container.registerLazySingleton(token as typeof STORIES_BLOC, () => {
        taken.push(name);
        return holder as never;
      });
    }
  };
  renderWidget(
    <Profiler id="badge" onRender={() => commits++}>
      <AgentProfileBadge icon={<span data-testid="profile_icon" />} />
    </Profiler>,
    { register, strictMode },
  );
  return { taken, commits: () => commits };
}

const holdersOf = (s: number | null, u: number, h: number | null): Holders => ({
  stories: new Published(stories(s)),
  uploads: new Published(uploads(u)),
  helpdesk: new Published(helpdesk(h)),
});

const badgeText = () => screen.queryByTestId('amount_badge')?.textContent ?? null;

describe('AgentProfileBadge', () => {
  it.each<[string, number | null, number, number | null, string | null]>([
    ['nothing waits', 0, 0, 0, null],
    ['stories not fetched and no helpdesk count yet', null, 0, null, null],
    ['only stories and helpdesk on an empty queue', 2, 0, 1, '3'],
    ['three uploads and two unread messages', null, 3, 2, '5'],
    ['all three parts', 1, 4, 2, '7'],
    ['more than 98', 20, 100, 0, '99'],
  ])('%s', (_, s, u, h, expected) => {
    renderBadge(holdersOf(s, u, h));
    expect(screen.getByTestId('profile_icon')).toBeTruthy();
    expect(badgeText()).toBe(expected);
  });

  it('follows each part as it changes', () => {
    const holders = holdersOf(null, 0, null);
    renderBadge(holders);
    holders.uploads.publish(uploads(2));
    expect(badgeText()).toBe('2');
    holders.stories.publish(stories(3));
    expect(badgeText()).toBe('5');
    holders.helpdesk.publish(helpdesk(1));
    expect(badgeText()).toBe('6');
    holders.uploads.publish(uploads(0));
    expect(badgeText()).toBe('4');
  });

  it.each<keyof Holders>(['helpdesk', 'stories', 'uploads'])(
    'shows the plain icon and logs the failure when the %s holder is missing',
    (missing) => {
      // The lookups of the optimised build: StrictMode renders the badge twice.
      const { taken } = renderBadge(holdersOf(1, 1, 1), missing, false);
      expect(screen.getByTestId('profile_icon')).toBeTruthy();
      expect(badgeText()).toBeNull();
      expect(
        logs.lines.filter((line) => line.startsWith('error: AgentProfileBadgeState')),
      ).toHaveLength(1);
      // The holders after the missing one are not asked for.
      const order = ['helpdesk', 'stories', 'uploads'];
      expect(taken).toEqual(order.slice(0, order.indexOf(missing)));
    },
  );

  it('draws again only when one of its three parts changes', () => {
    const holders = holdersOf(null, 2, 1);
    const { commits } = renderBadge(holders);
    const first = commits();
    holders.uploads.publish(uploads(2));
    holders.stories.publish(stories(null));
    holders.helpdesk.publish(helpdesk(1));
    expect(commits()).toBe(first);
    holders.stories.publish(stories(0));
    expect(commits()).toBe(first);
    holders.helpdesk.publish(helpdesk(2));
    expect(commits()).toBeGreaterThan(first);
    expect(badgeText()).toBe('4');
  });
});
