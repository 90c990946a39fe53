import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { StoryModel } from '../../../../domain/models/story-model';
import type { IdOfStore } from '../../../../id/ids';
import { StoriesPageRoute } from '../../../../routes/home-routes';
import type { StoriesBloc } from '../bloc/stories-bloc';
import { StoriesFetchedState } from '../bloc/stories-state';
import styles from './stories-feed.module.css';
import { StoryFeedWidget } from './story-feed-widget';
import { useStoriesBloc } from './use-stories-bloc';

export interface StoriesFeedWidgetProps {
  readonly stories: readonly StoryModel[];
  readonly storeUuid: IdOfStore | null;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** A row of story tiles; a tile opens the player at its story. Nothing for no stories. */
export function StoriesFeedWidget({ stories, storeUuid, onRoute }: StoriesFeedWidgetProps) {
  if (stories.length === 0) return null;
  return (
    <div className={styles.row} data-testid="stories_feed">
      {stories.map((story, index) => (
        <StoryFeedWidget
          key={story.uuid.value}
          story={story}
          onTap={() =>
            onRoute(new StoriesPageRoute(false, stories, { startIndex: index, storeUuid }))
          }
        />
      ))}
    </div>
  );
}

export interface StoriesAgentFeedWidgetProps {
  readonly onRoute: (destination: RouteDestination) => void;
}

/** The agent's stories on the account tab. */
export function StoriesAgentFeedWidget({ onRoute }: StoriesAgentFeedWidgetProps) {
  const bloc = useStoriesBloc('StoriesAgentFeedWidget');
  return bloc === null ? null : <AgentFeed bloc={bloc} onRoute={onRoute} />;
}

function AgentFeed({
  bloc,
  onRoute,
}: { readonly bloc: StoriesBloc } & StoriesAgentFeedWidgetProps) {
  // Only the agent's list draws it again: read marks and the store part do not.
  const stories = useBlocSelector(bloc, (state) =>
    state instanceof StoriesFetchedState ? state.agentStories : null,
  );
  return stories === null ? null : (
    <StoriesFeedWidget stories={stories} storeUuid={null} onRoute={onRoute} />
  );
}

export interface StoriesStoreFeedWidgetProps {
  readonly storeUuid: IdOfStore;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** A store's stories on its page; none while the holder has another store's. */
export function StoriesStoreFeedWidget({ storeUuid, onRoute }: StoriesStoreFeedWidgetProps) {
  const bloc = useStoriesBloc('StoriesStoreFeedWidget');
  return bloc === null ? null : <StoreFeed bloc={bloc} storeUuid={storeUuid} onRoute={onRoute} />;
}

function StoreFeed({
  bloc,
  storeUuid,
  onRoute,
}: { readonly bloc: StoriesBloc } & StoriesStoreFeedWidgetProps) {
  const stories = useBlocSelector(bloc, (state) =>
    state instanceof StoriesFetchedState && state.storeUuid?.equals(storeUuid) === true
      ? state.storeStories
      : null,
  );
  return stories === null ? null : (
    <StoriesFeedWidget stories={stories} storeUuid={storeUuid} onRoute={onRoute} />
  );
}
