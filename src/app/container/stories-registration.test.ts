import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { LogCapture } from '../../logs/testing/log-capture';
import {
  STORIES_BLOC,
  StoriesBloc,
  StoriesEvent,
  StoriesFetchedState,
  StoriesState,
} from '../../modules/home';
import { StoryModel } from '../../domain/models/story-model';
import { IdOfStore, IdOfStory } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { HomeModule } from '../../modules/home/home-module';
import { STORE_STORIES } from '../../modules/store/blocs/store-cubit';
import { openScope } from '../../base/di/route-scopes';
import type { AppModule } from './app-module';
import { appProcess, demoProcessSignedIn, syncAsAfterSignIn } from './testing/app-process';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';
import { storeStoriesOf } from './stories-registrations';

let platform: NodeAppPlatform;
let module: AppModule;
let logs: LogCapture;
afterEach(() => {
  platform.remove();
  logs.stop();
});

describe('the stories holder in the application container', () => {
  it('is one for the process, made at its first lookup, behind the store page’s view, closed on dispose', async () => {
    logs = LogCapture.start();
    platform = nodeAppPlatform();
    module = appProcess(platform);
    const root = module.start();

    const bloc = root.get(STORIES_BLOC);
    expect(bloc).toBeInstanceOf(StoriesBloc);
    expect(bloc.state).toEqual(StoriesState.init());
    // The home module binds none of its own: its scope reaches the root's.
    const home = openScope(root, HomeModule.name, HomeModule.registrations);
    expect(home.get(STORIES_BLOC)).toBe(bloc);
    // Before any stories are fetched the store page has none to play.
    expect(root.get(STORE_STORIES).storeAutostartStories(IdOfStore.decode('store-1'))).toEqual([]);

    await home.dispose();
    await module.dispose();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('the store page’s view of the stories', () => {
  const STORE_A = IdOfStore.decode('store-a');
  const STORE_B = IdOfStore.decode('store-b');
  const story = new StoryModel({
    uuid: IdOfStory.decode('story-1'),
    name: 'Story',
    isPinned: false,
    isShowAtVisitStart: true,
    isShowAtAppStart: false,
    isRead: false,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    thumbnail: '',
    slides: [],
  });

  it('passes its events on and plays only its own store’s autostart stories', () => {
    const added: string[] = [];
    const state = StoriesState.fetched({
      agentStories: [],
      agentAutostartStories: [],
      storyStatusOrders: [],
      masterDataVersion: 1,
      storeStories: [story],
      storeAutostartStories: [story],
      storyReadDetails: [],
      updatedStoryReadDetails: [],
      unreadAgentStoriesAmount: 0,
      saveStoryCallback: null,
      storeUuid: STORE_A,
    });
    const view = storeStoriesOf({
      state,
      add: (event: StoriesEvent) => added.push(String(event)),
    } as unknown as StoriesBloc);

    view.add({ kind: 'requestedForStore', storeUuid: STORE_A });
    view.add({ kind: 'clearedForStore', storeUuid: STORE_B });

    expect(added).toEqual([
      'StoriesEvent.requestedForStore(storeUuid: store-a)',
      'StoriesEvent.clearedForStore(storeUuid: store-b)',
    ]);
    expect(view.storeAutostartStories(STORE_A)).toEqual([story]);
    expect(view.storeAutostartStories(STORE_B)).toEqual([]);
  });
});

describe('the stories of the demo agent after a sync', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startTempBackend();
  });
  afterAll(() => backend.close());

  it('lists the agent’s own with slides, counts the unread ones and opens the app-start one', async () => {
    logs = LogCapture.start();
    const process = await demoProcessSignedIn(backend);
    ({ platform, module } = process);
    await syncAsAfterSignIn(platform, process.root);
    const bloc = process.root.get(STORIES_BLOC);

    bloc.add(StoriesEvent.requestedForAgent());
    await expect.poll(() => bloc.state instanceof StoriesFetchedState).toBe(true);

    const state = bloc.state as StoriesFetchedState;
    expect(state.agentStories.map((s) => s.name)).toEqual([
      'Our pinned picks',
      'Welcome to the new season',
    ]);
    expect(state.agentAutostartStories.map((s) => s.name)).toEqual(['Welcome to the new season']);
    expect(state.unreadAgentStoriesAmount).toBe(2);
    await module.dispose();
  }, 60_000);
});
