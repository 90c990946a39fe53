import { useSyncExternalStore } from 'react';
import { useOptionalInject } from '../../../base/di/container-provider';
import type { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { AmountChip } from '../badges/amount-chip';
import { DebounceButton } from '../buttons/debounce-button';
import { Icon } from '../icons/icon';
import {
  helpdeskNotificationsBlocToken,
  type HelpdeskUnreadCountSource,
} from './helpdesk-unread-count-source';
import type { HVMenuItem } from './hv-menu-item';
import styles from './bottom-menu-item-widget.module.css';

const LOG_PREFIX = 'BottomMenuItemWidget';

/** The actions that end a visit or an audit, drawn in the error colour. */
const ENDING_ACTIONS: ReadonlySet<string> = new Set(['end', 'customEnd', 'endAudit']);

export function isEndingAction(action: VisitMenuActionType): boolean {
  return ENDING_ACTIONS.has(action.variant);
}

/** The semantics identifier of a menu row: "bottom_menu_item_<title>_btn" in lower case. */
export function bottomMenuItemSemanticsId(title: string): string {
  return `bottom_menu_item_${title}_btn`.toLowerCase();
}

/** The unread helpdesk issues as a chip, rendered again only when the count changes. */
function HelpBadge({ source }: { readonly source: HelpdeskUnreadCountSource }) {
  const count = useSyncExternalStore(
    (onChange) => source.subscribe(() => onChange()),
    () => (source.state.kind === 'loaded' ? source.state.unreadMessagesCount : 0),
    () => 0,
  );
  return <span className={styles.badge}>{count > 0 && <AmountChip amount={count} />}</span>;
}

function HelpBadgeOfContainer() {
  const source = useOptionalInject(
    helpdeskNotificationsBlocToken,
    (reason) => `${LOG_PREFIX} HelpdeskNotificationsBloc is not available: ${String(reason)}`,
  );
  return source === null ? null : <HelpBadge source={source} />;
}

/**
 * One row of the action menu, at least 50 high: the entry's picture or icon, its title in
 * `subtitle` with the footer under it, and for the help entry the count of unread helpdesk
 * issues. Ending actions are drawn in `error`; every other title in `onSurfaceHighEmphasis`
 * with the icon in `primary`.
 */
export function BottomMenuItemWidget({
  item,
  onTap,
}: {
  readonly item: HVMenuItem;
  readonly onTap: () => unknown;
}) {
  const ending = isEndingAction(item.action);
  const iconColor = ending ? 'var(--app-color-error)' : 'var(--app-color-primary)';
  return (
    <DebounceButton
      semanticsId={bottomMenuItemSemanticsId(item.title)}
      onPressed={onTap}
      debounce
      semanticsContainer={false}
    >
      <span className={styles.row}>
        <span className={styles.leading}>
          {item.iconWidget ?? (item.icon != null && <Icon glyph={item.icon} color={iconColor} />)}
        </span>
        <span className={styles.texts}>
          <span className={`${styles.title} ${ending ? styles.ending : ''}`}>{item.title}</span>
          {item.footer}
        </span>
        {item.action.variant === 'help' && <HelpBadgeOfContainer />}
      </span>
    </DebounceButton>
  );
}
