import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Container } from '../../../../base/di/container';
import { useContainer } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { Log } from '../../../../logs/log';
import { stackOf } from '../../../../util/stack-of';
import { StoriesPageRoute } from '../../home-routes';
import { STORIES_BLOC } from '../bloc/stories-bloc';
import { StoriesEvent } from '../bloc/stories-event';
import { StoriesFetchedState } from '../bloc/stories-state';

export interface AgentAutostartStoriesWidgetProps {
  readonly child: ReactNode;
  readonly onRoute: (destination: RouteDestination) => void;
}

/**
 * Opens the agent's autostart stories over the home body, once per master-data version while
 * the home screen lives. Only states published after it subscribed count; the player it opens
 * cannot be left by going back or by a vertical swipe.
 */
export function AgentAutostartStoriesWidget({ child, onRoute }: AgentAutostartStoriesWidgetProps) {
  const container = useContainer();
  const route = useRef(onRoute);
  route.current = onRoute;
  // Subscribed while the control is first built, as the home screen's holders start their work
  // then: a state published before the effects ran would otherwise be missed.
  const [unsubscribe] = useState(() =>
    subscribe(container, (destination) => route.current(destination)),
  );
  useEffect(() => unsubscribe, [unsubscribe]);
  return <>{child}</>;
}

/** Opens the autostart stories of each new fetched state of a new master-data version. */
function subscribe(
  container: Container,
  onRoute: (destination: RouteDestination) => void,
): () => void {
  let bloc;
  try {
    bloc = container.get(STORIES_BLOC);
  } catch (error) {
    Log.error(
      'AgentAutostartStoriesWidget the container lookup of StoriesBloc failed',
      error,
      stackOf(error),
    );
    return () => {};
  }
  const stories = bloc;
  let lastShownMasterDataVersion: number | null = null;
  return stories.subscribe((state) => {
    if (!(state instanceof StoriesFetchedState)) return;
    if (state.agentAutostartStories.length === 0) return;
    if (state.masterDataVersion === lastShownMasterDataVersion) return;
    lastShownMasterDataVersion = state.masterDataVersion;
    stories.add(StoriesEvent.agentAutostartStoriesWereShown());
    onRoute(
      new StoriesPageRoute(false, state.agentAutostartStories, {
        canPop: false,
        isDraggingOutEnabled: false,
      }),
    );
  });
}
