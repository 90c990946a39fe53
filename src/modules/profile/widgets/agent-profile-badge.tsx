import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Container } from '../../../base/di/container';
import { useContainer } from '../../../base/di/container-provider';
import { AmountBadge } from '../../../common/widgets/badges/amount-badge';
import { Log, stackOf } from '../../../logs/log';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../../helpdesk';
import { STORIES_BLOC, StoriesFetchedState, type StoriesBloc } from '../../home';
import { UPLOAD_TASKS_AMOUNT_BLOC, type UploadTasksAmountBloc } from '../../upload-tasks-amount';

const LOG_PREFIX = 'AgentProfileBadgeState';

interface BadgeSources {
  readonly helpdesk: HelpdeskNotificationsBloc;
  readonly stories: StoriesBloc;
  readonly uploads: UploadTasksAmountBloc;
}

/** The three holders in the order they are taken; none when one of them cannot be had. */
function takeSources(container: Container): BadgeSources | null {
  try {
    const helpdesk = container.get(HELPDESK_NOTIFICATIONS_BLOC);
    const stories = container.get(STORIES_BLOC);
    const uploads = container.get(UPLOAD_TASKS_AMOUNT_BLOC);
    return { helpdesk, stories, uploads };
  } catch (error) {
    Log.error(
      `${LOG_PREFIX} a holder of the badge is not available: ${String(error)}`,
      error,
      stackOf(error),
    );
    return null;
  }
}

/** One number read from a holder: the component draws again only when that number changes. */
function useCount<S>(
  source: { readonly state: S; subscribe(listener: (state: S) => void): () => void },
  read: (state: S) => number,
): number {
  return useSyncExternalStore(
    (onChange) => source.subscribe(() => onChange()),
    () => read(source.state),
    () => read(source.state),
  );
}

function CountedBadge({
  sources,
  children,
}: {
  readonly sources: BadgeSources;
  readonly children: ReactNode;
}) {
  const stories = useCount(sources.stories, (state) =>
    state instanceof StoriesFetchedState ? state.unreadAgentStoriesAmount : 0,
  );
  const uploads = useCount(sources.uploads, (state) => state.remainAmount);
  const helpdesk = useCount(sources.helpdesk, (state) =>
    state.kind === 'loaded' ? state.unreadMessagesCount : 0,
  );
  return <AmountBadge amount={stories + uploads + helpdesk}>{children}</AmountBadge>;
}

/**
 * The account tab's icon in the bottom bar, with the count of what waits for the agent: unread
 * agent stories, uploads still to do and unread helpdesk messages. The plain icon when one of
 * the three holders cannot be taken.
 */
export function AgentProfileBadge({ icon }: { readonly icon: ReactNode }) {
  const container = useContainer();
  const [sources] = useState(() => takeSources(container));
  if (sources === null) return <>{icon}</>;
  return <CountedBadge sources={sources}>{icon}</CountedBadge>;
}
