import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { StoryModel } from '../../../../domain/models/story-model';
import { StoryReadDetailModel } from '../../../../domain/models/story-read-detail-model';
import { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { IdOfStore, IdOfStory, IdOfStorySlide } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { StoriesPageRoute } from '../../../../routes/home-routes';
import { STORIES_BLOC, StoriesBloc, type StoriesBlocServices } from '../bloc/stories-bloc';
import type { StoriesEvent } from '../bloc/stories-event';
import {
  StoriesState,
  type StoriesFetchedChanges,
  type StoriesFetchedState,
} from '../bloc/stories-state';
import { AgentAutostartStoriesWidget } from './agent-autostart-stories-widget';
import { StoriesAgentFeedWidget, StoriesStoreFeedWidget } from './stories-feed-widget';

/** A stories holder whose states the test publishes and whose events it keeps. */
class PublishedStories extends StoriesBloc {
  readonly events: string[] = [];

  constructor() {
    super({} as StoriesBlocServices);
  }

  override add(event: StoriesEvent): void {
    this.events.push(String(event));
  }

  push(state: StoriesState): void {
    act(() => void this.publish(state));
  }
}

const STORE_A = IdOfStore.decode('store-a');
const STORE_B = IdOfStore.decode('store-b');

function story(name: string, isRead = false): StoryModel {
  return new StoryModel({
    uuid: IdOfStory.decode(name),
    name,
    isPinned: false,
    isShowAtVisitStart: false,
    isShowAtAppStart: true,
    isRead,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    thumbnail: '',
    slides: [
      new StorySlideModel({ uuid: IdOfStorySlide.decode(`${name}-1`), slideOrder: 0, skuUuid: '' }),
    ],
  });
}

const BASE = StoriesState.fetched({
  agentStories: [story('agent-1'), story('agent-2')],
  agentAutostartStories: [],
  storyStatusOrders: [],
  masterDataVersion: 3,
  storeStories: [story('store-1')],
  storeAutostartStories: [],
  storyReadDetails: [],
  updatedStoryReadDetails: [],
  unreadAgentStoriesAmount: 2,
  saveStoryCallback: null,
  storeUuid: STORE_A,
});
const fetched = (changes: StoriesFetchedChanges): StoriesFetchedState => BASE.copyWith(changes);

let logs: LogCapture;
beforeEach(() => (logs = LogCapture.start()));
afterEach(() => {
  cleanup();
  logs.stop();
});

function renderWith(ui: (onRoute: (d: RouteDestination) => void) => React.ReactNode) {
  const holder = new PublishedStories();
  const routes: RouteDestination[] = [];
  let commits = 0;
  renderWidget(
    <Profiler id="feed" onRender={() => commits++}>
      {ui((destination) => routes.push(destination))}
    </Profiler>,
    { register: (c) => c.registerLazySingleton(STORIES_BLOC, () => holder) },
  );
  return { holder, routes, commits: () => commits };
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-unread]')];

describe('the agent feed', () => {
  it('draws the agent stories once fetched, again only when that list changes', () => {
    const { holder, routes, commits } = renderWith((onRoute) => (
      <StoriesAgentFeedWidget onRoute={onRoute} />
    ));
    expect(tiles()).toEqual([]);

    holder.push(BASE);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['agent-1', 'agent-2']);
    const drawn = commits();

    const detail = new StoryReadDetailModel({
      storyUuid: IdOfStory.decode('agent-1'),
      firstViewedAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
      slidesViewedUuids: [],
    });
    holder.push(fetched({ storyReadDetails: [detail], updatedStoryReadDetails: [detail] }));
    holder.push(fetched({ storeStories: [], storeUuid: STORE_B }));
    expect(commits()).toBe(drawn);

    holder.push(fetched({ agentStories: [story('agent-1', true), story('agent-2')] }));
    expect(commits()).toBeGreaterThan(drawn);
    expect(tiles().map((tile) => tile.dataset['unread'])).toEqual(['false', 'true']);

    fireEvent.click(tiles()[1]!);
    expect(routes).toHaveLength(1);
    expect(routes[0]).toBeInstanceOf(StoriesPageRoute);
    expect(routes[0]!.args).toMatchObject({
      start_index: 1,
      create_callback: false,
      can_pop: null,
      is_dragging_out_enabled: null,
      store_uuid: null,
    });

    holder.push(StoriesState.disabled());
    expect(tiles()).toEqual([]);
  });
});

describe('the store feed', () => {
  it('shows its own store’s stories only', () => {
    const { holder, routes } = renderWith((onRoute) => (
      <StoriesStoreFeedWidget storeUuid={STORE_A} onRoute={onRoute} />
    ));
    holder.push(fetched({ storeUuid: STORE_B, storeStories: [story('b-1')] }));
    expect(tiles()).toEqual([]);

    holder.push(BASE);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['store-1']);
    fireEvent.click(tiles()[0]!);
    expect(routes[0]!.args).toMatchObject({ start_index: 0, store_uuid: STORE_A });
  });

  it('shows nothing and says why when the holder cannot be had', () => {
    // Once: the lookup is logged while rendering, which StrictMode does twice.
    renderWidget(<StoriesStoreFeedWidget storeUuid={STORE_A} onRoute={() => {}} />, {
      strictMode: false,
    });
    expect(tiles()).toEqual([]);
    expect(logs.lines).toEqual([
      'error: StoriesStoreFeedWidget the container lookup of StoriesBloc failed',
    ]);
  });
});

describe('the agent autostart', () => {
  it('opens the page once per master-data version, for states after it subscribed', () => {
    const holder = new PublishedStories();
    const autostart = [story('agent-1')];
    // Current before the widget subscribes: not replayed.
    holder.push(fetched({ agentAutostartStories: autostart }));
    const routes: RouteDestination[] = [];
    renderWidget(
      <AgentAutostartStoriesWidget
        child={<p data-testid="home_body">home</p>}
        onRoute={(d) => routes.push(d)}
      />,
      { register: (c) => c.registerLazySingleton(STORIES_BLOC, () => holder) },
    );
    expect(screen.getByTestId('home_body').textContent).toBe('home');
    expect(routes).toEqual([]);

    holder.push(fetched({ agentAutostartStories: autostart, unreadAgentStoriesAmount: 1 }));
    holder.push(fetched({ agentAutostartStories: autostart, unreadAgentStoriesAmount: 0 }));
    holder.push(fetched({ agentAutostartStories: [], masterDataVersion: 4 }));
    expect(routes).toHaveLength(1);
    expect(routes[0]!.args).toMatchObject({
      stories: autostart,
      create_callback: false,
      can_pop: false,
      is_dragging_out_enabled: false,
      start_index: null,
    });
    expect(holder.events).toEqual(['StoriesEvent.agentAutostartStoriesWereShown()']);

    holder.push(fetched({ agentAutostartStories: autostart, masterDataVersion: 5 }));
    expect(routes).toHaveLength(2);
    expect(holder.events).toHaveLength(2);
  });

  it('shows on its element the states it heard and whether its stories are still open', async () => {
    const holder = new PublishedStories();
    let close = () => {};
    renderWidget(
      <AgentAutostartStoriesWidget
        child={<p>home</p>}
        onRoute={() => new Promise<void>((resolve) => (close = resolve))}
      />,
      { register: (c) => c.registerLazySingleton(STORIES_BLOC, () => holder) },
    );
    const marks = () => {
      const { heard, showing } = screen.getByTestId('agent_autostart_stories').dataset;
      return { heard, showing };
    };
    expect(marks()).toEqual({ heard: '0', showing: 'false' });

    holder.push(fetched({ agentAutostartStories: [story('agent-1')] }));
    expect(marks()).toEqual({ heard: '1', showing: 'true' });
    // One that opens nothing is heard too; the stories stay open till their page is gone.
    holder.push(
      fetched({ agentAutostartStories: [story('agent-1')], unreadAgentStoriesAmount: 1 }),
    );
    expect(marks()).toEqual({ heard: '2', showing: 'true' });

    close();
    await waitFor(() => expect(marks()).toEqual({ heard: '2', showing: 'false' }));
  });
});
