import { useSyncExternalStore, type ReactNode } from 'react';
import { AmountBadge } from '../../../common/widgets/badges/amount-badge';
import {
  helpdeskNotificationsBlocToken,
  type HelpdeskUnreadCountSource,
  type HelpdeskUnreadCountState,
} from '../../../common/widgets/sheets/helpdesk-unread-count-source';
import { badgeAmount } from '../upload-tasks-amount-charts';
import type { UploadTasksAmountBloc } from '../upload-tasks-amount-bloc';
import { useCountersHolder, useTakenOnce, type StateSource } from '../use-counters';

const OWNER = 'UploadTasksAmountBadge';

const unreadOf = (state: HelpdeskUnreadCountState) =>
  state.kind === 'loaded' ? state.unreadMessagesCount : 0;

/** One number of a holder; the component renders again only when it changes. */
function useNumber<S>(source: StateSource<S>, read: (state: S) => number): number {
  return useSyncExternalStore(
    (onChange) => source.subscribe(() => onChange()),
    () => read(source.state),
    () => read(source.state),
  );
}

function CountedIcon({
  counters,
  helpdesk,
  children,
}: {
  readonly counters: UploadTasksAmountBloc;
  readonly helpdesk: HelpdeskUnreadCountSource;
  readonly children?: ReactNode;
}) {
  const unread = useNumber(helpdesk, unreadOf);
  const remain = useNumber(counters, (state) => state.remainAmount);
  return <AmountBadge amount={badgeAmount(remain, unread)}>{children}</AmountBadge>;
}

/**
 * The icon it is given (the visit menu button's) with the count of the uploads still to do and
 * the unread helpdesk issues; the bare icon when either holder cannot be had.
 */
export function UploadTasksAmountBadge({ children }: { readonly children?: ReactNode }) {
  const counters = useCountersHolder(OWNER);
  const helpdesk = useTakenOnce(helpdeskNotificationsBlocToken, OWNER);
  if (counters === null || helpdesk === null) return <>{children}</>;
  return (
    <CountedIcon counters={counters} helpdesk={helpdesk}>
      {children}
    </CountedIcon>
  );
}
