import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useOptionalInject } from '../../../../base/di/container-provider';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StoriesPageRoute } from '../../../../routes/home-routes';
import { STORIES_BLOC, type StoriesBloc } from '../bloc/stories-bloc';
import { StoriesEvent } from '../bloc/stories-event';
import { StoriesFetchedState } from '../bloc/stories-state';
import styles from './stories-feed.module.css';

export interface AgentAutostartStoriesWidgetProps {
  readonly child: ReactNode;
  /** Opens a destination; a promise it gives settles when the opened page is gone. */
  readonly onRoute: (destination: RouteDestination) => unknown;
}

/** What the control has done so far, shown on its element for whoever watches the screen. */
interface AutostartWatch {
  stop: () => void;
  /** States heard since it subscribed. */
  heard: number;
  /** Whether the stories it opened last are still open. */
  showing: boolean;
  changed?: () => void;
}

/**
 * Opens the agent's autostart stories over the home body, once per master-data version while
 * the home screen lives. Only states published after it subscribed count; the player it opens
 * cannot be left by going back or by a vertical swipe.
 *
 * Its element, laid out as if absent, tells in `data-heard` how many stories states it has heard
 * and in `data-showing` whether the stories it opened are still open, so that one can tell from
 * the screen whether the stories answered since something happened opened anything.
 */
export function AgentAutostartStoriesWidget({ child, onRoute }: AgentAutostartStoriesWidgetProps) {
  const stories = useOptionalInject(
    STORIES_BLOC,
    'AgentAutostartStoriesWidget the container lookup of StoriesBloc failed',
  );
  const route = useRef(onRoute);
  route.current = onRoute;
  const element = useRef<HTMLDivElement>(null);
  // Subscribed in a layout effect, before the home screen's holders start their work in theirs
  // and in the passive effects: a state published before would be missed.
  const watch = useEffectOwned(
    () => subscribe(stories, (destination) => route.current(destination)),
    (made) => made.stop(),
    [stories],
  );
  useLayoutEffect(() => {
    if (watch === null) return;
    const write = () => {
      const marks = element.current?.dataset;
      if (!marks) return;
      marks['heard'] = String(watch.heard);
      marks['showing'] = String(watch.showing);
    };
    watch.changed = write;
    write();
    return () => {
      watch.changed = undefined;
    };
  }, [watch]);
  return (
    <div ref={element} className={styles.transparent} data-testid="agent_autostart_stories">
      {child}
    </div>
  );
}

/** Opens the autostart stories of each new fetched state of a new master-data version. */
function subscribe(
  stories: StoriesBloc | null,
  onRoute: (destination: RouteDestination) => unknown,
) {
  const watch: AutostartWatch = { stop: () => {}, heard: 0, showing: false };
  if (stories === null) return watch;
  let lastShownMasterDataVersion: number | null = null;
  watch.stop = stories.subscribe((state) => {
    watch.heard += 1;
    if (
      state instanceof StoriesFetchedState &&
      state.agentAutostartStories.length > 0 &&
      state.masterDataVersion !== lastShownMasterDataVersion
    ) {
      lastShownMasterDataVersion = state.masterDataVersion;
      stories.add(StoriesEvent.agentAutostartStoriesWereShown());
      const shown = onRoute(
        new StoriesPageRoute(false, state.agentAutostartStories, {
          canPop: false,
          isDraggingOutEnabled: false,
        }),
      );
      if (shown instanceof Promise) {
        watch.showing = true;
        void shown.finally(() => {
          watch.showing = false;
          watch.changed?.();
        });
      }
    }
    watch.changed?.();
  });
  return watch;
}
