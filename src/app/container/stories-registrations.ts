import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { URL_LAUNCH_SERVICE } from '../../device/url-launch-service';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import {
  STORIES_BLOC,
  StoriesAgentFeedWidget,
  StoriesBloc,
  StoriesEvent,
  StoriesFetchedState,
  StoriesStoreFeedWidget,
} from '../../modules/home';
import { STORIES_AGENT_FEED } from '../../modules/profile';
import { STORIES_STORE_FEED } from '../../modules/store/pages/stories-store-feed';
import { STORE_STORIES, type StoreStories } from '../../modules/store/blocs/store-cubit';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { VISIT_REPOSITORY } from '../../modules/opened-visit';

/** The store page's view of the stories: its events, and its own store's autostart stories. */
export function storeStoriesOf(stories: StoriesBloc): StoreStories {
  return {
    add: (event) =>
      stories.add(
        event.kind === 'requestedForStore'
          ? StoriesEvent.requestedForStore(event.storeUuid)
          : StoriesEvent.clearedForStore(event.storeUuid),
      ),
    storeAutostartStories: (storeUuid) => {
      const state = stories.state;
      return state instanceof StoriesFetchedState && state.storeUuid?.equals(storeUuid) === true
        ? state.storeAutostartStories
        : [];
    },
  };
}

/**
 * The stories holder, one for the process: the home screen, the account tab, the store page and
 * the player of every module reach the same one, so the root container holds it.
 */
export function storiesRegistrations(platform: AppPlatform): readonly AppRegistration[] {
  return [
    registration(
      STORIES_BLOC,
      (c) =>
        new StoriesBloc({
          clientData: c.get(CLIENT_DATA_GATEWAY),
          masterData: c.get(MASTER_DATA_GATEWAY),
          registrar: c.get(UPLOAD_TASK_REGISTRAR),
          scheduler: c.get(UPLOAD_SCHEDULER),
          urlLaunch: c.get(URL_LAUNCH_SERVICE),
          connectivity: c.get(CONNECTIVITY_SERVICE),
          visits: c.get(VISIT_REPOSITORY),
          clock: platform.clock,
        }),
      { dispose: (bloc) => bloc.close() },
    ),
    registration(STORE_STORIES, (c) => storeStoriesOf(c.get(STORIES_BLOC))),
    // The feeds of the account tab and of the store page.
    registration(STORIES_AGENT_FEED, () => StoriesAgentFeedWidget),
    registration(STORIES_STORE_FEED, () => StoriesStoreFeedWidget),
  ];
}
