import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useOptionalInjects } from '../../../../base/di/container-provider';
import { AmountBadge } from '../../../../common/widgets/badges/amount-badge';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../../../helpdesk';
import { STORIES_BLOC, type StoriesBloc } from '../../home-holders';
import { StoriesFetchedState } from '../../stories/bloc/stories-state';
import { UPLOAD_TASKS_AMOUNT_BLOC, type UploadTasksAmountBloc } from '../../../upload-tasks-amount';

const LOG_PREFIX = 'AgentProfileBadgeState';

interface BadgeSources {
  readonly helpdesk: HelpdeskNotificationsBloc;
  readonly stories: StoriesBloc;
  readonly uploads: UploadTasksAmountBloc;
}

const HOLDERS = [HELPDESK_NOTIFICATIONS_BLOC, STORIES_BLOC, UPLOAD_TASKS_AMOUNT_BLOC] as const;

/** The three holders in the order they are taken; none when one of them cannot be had. */
function useSources(): BadgeSources | null {
  const holders = useOptionalInjects(
    HOLDERS,
    (reason) => `${LOG_PREFIX} a holder of the badge is not available: ${String(reason)}`,
  );
  return useMemo(() => {
    if (holders === null) return null;
    const [helpdesk, stories, uploads] = holders;
    return { helpdesk, stories, uploads };
  }, [holders]);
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
  const sources = useSources();
  if (sources === null) return <>{icon}</>;
  return <CountedBadge sources={sources}>{icon}</CountedBadge>;
}
