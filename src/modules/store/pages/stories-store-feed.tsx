import type { ComponentType } from 'react';
import { Token } from '../../../base/di/container';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { IdOfStore } from '../../../id/ids';

export interface StoriesStoreFeedProps {
  readonly storeUuid: IdOfStore;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** The store's stories feed under the store page's menu; the stories feature supplies it. */
export const STORIES_STORE_FEED = new Token<ComponentType<StoriesStoreFeedProps>>(
  'StoriesStoreFeedWidget',
);

/** An empty feed, for a store page shown without the stories player. */
export function NoStoriesStoreFeed(): null {
  return null;
}
