import { useMemo, useRef, type ComponentType } from 'react';
import { useOptionalInject } from '../../base/di/container-provider';
import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import type { StoryModel } from '../../domain/models/story-model';
import { STORIES_BLOC, StoriesEvent, type StoriesBloc } from './home-holders';
import { StoriesPageCloseRoute, type SaveStoryCallback } from '../../routes/home-routes';

/** What the stories player is built with. */
export interface StoriesPageProps {
  readonly stories: readonly StoryModel[];
  readonly startIndex: number | null;
  readonly createCallback: boolean;
  readonly canPop: boolean;
  readonly isDraggingOutEnabled: boolean;
  readonly storiesBloc: StoriesBloc | null;
  readonly onRoute: (destination: RouteDestination) => void;
}

export interface StoriesRouteProps {
  readonly args: RouteArgs;
  readonly page: ComponentType<StoriesPageProps>;
  /** The module's route callback, for every destination but the close route. */
  readonly onRoute: (destination: RouteDestination) => void;
  readonly pop: () => void;
}

type OnClose = (saveStoryCallback: SaveStoryCallback | null) => void;

/**
 * The stories route: clears the stories' pending read marks, reads the player's arguments and
 * gives the player a route callback that pops it at its first close route only.
 */
export function StoriesRoute({ args, page: Page, onRoute, pop }: StoriesRouteProps) {
  const storiesBloc = useOptionalInject(
    STORIES_BLOC,
    'HomeModule the container lookup of StoriesBloc failed',
  );
  useMemo(() => storiesBloc?.add(StoriesEvent.clearUpdatedStories()), [storiesBloc]);
  const closed = useRef(false);
  const onClose = (args.on_close_callback as OnClose | null | undefined) ?? null;
  const route = (destination: RouteDestination) => {
    if (!(destination instanceof StoriesPageCloseRoute)) {
      onRoute(destination);
      return;
    }
    if (closed.current) return;
    closed.current = true;
    pop();
    const save = (destination.args.save_story_callback as SaveStoryCallback | null) ?? null;
    onClose?.(save);
  };
  return (
    <Page
      stories={args.stories as readonly StoryModel[]}
      startIndex={(args.start_index as number | null | undefined) ?? null}
      createCallback={args.create_callback as boolean}
      canPop={(args.can_pop as boolean | null | undefined) ?? true}
      isDraggingOutEnabled={(args.is_dragging_out_enabled as boolean | null | undefined) ?? true}
      storiesBloc={storiesBloc}
      onRoute={route}
    />
  );
}
