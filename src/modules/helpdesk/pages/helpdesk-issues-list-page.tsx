import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { Fragment, useEffect } from 'react';
import { useBlocSelector, useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { HELPDESK_NOTIFICATIONS_HOLDER } from '../blocs/helpdesk-notifications-bloc';
import {
  HelpdeskNotificationsLoadedState,
  unreadMessagesForIssue,
} from '../blocs/helpdesk-notifications-state';
import { HelpdeskIssuesListEvent } from '../blocs/helpdesk-issues-list-event';
import { HelpdeskIssuesListLoadedState } from '../blocs/helpdesk-issues-list-state';
import { HELPDESK_ISSUES_LIST_BLOC } from '../helpdesk-module-tokens';
import { HelpdeskRoutes } from '../../../routes/helpdesk-routes';
import { HelpdeskIssueTileWidget } from '../widgets/helpdesk-issue-tile-widget';
import { NoConnectionStatusWidget } from '../widgets/no-connection-status-widget';
import floating from '../widgets/helpdesk-floating-button.module.css';
import styles from './helpdesk-issues-list-page.module.css';

const EDIT = glyphOf('edit', editSvg);

/**
 * "My requests": the user's own helpdesk issues, newest first, each with its latest message and
 * unread count, and the button that starts a new one. It draws again for every state of the
 * list, but for the unread counts only when their total changes.
 */
export function HelpdeskIssuesListPage({
  categoryCid,
  visitUuid,
  onNavigate,
}: {
  readonly categoryCid: string | null;
  readonly visitUuid: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const translator = useTranslator();
  const notifications = useInject(HELPDESK_NOTIFICATIONS_HOLDER);
  const issues = useInject(HELPDESK_ISSUES_LIST_BLOC);
  const state = useBlocState(issues);
  useBlocSelector(notifications, (state) =>
    state instanceof HelpdeskNotificationsLoadedState ? state.unreadMessagesCount : 0,
  );

  useEffect(() => {
    issues.add(HelpdeskIssuesListEvent.started());
  }, [issues]);

  const routes = new HelpdeskRoutes();
  const loaded = state instanceof HelpdeskIssuesListLoadedState ? state : null;
  let body;
  if (loaded === null) {
    body =
      state.variant === 'error' ? (
        <p className={styles.message}>{translator.translate(TranslationStrings.error.title)}</p>
      ) : (
        <CenteredProgressIndicator size={40} />
      );
  } else if (loaded.helpdeskDataModels.length === 0) {
    body = (
      <p className={styles.message}>{translator.translate(TranslationStrings.helpdesk.empty)}</p>
    );
  } else {
    body = (
      <div className={styles.list} data-testid="helpdesk_issues_list">
        {loaded.helpdeskDataModels.map((row, index) => (
          <Fragment key={row.issue.uuid.value}>
            {index > 0 && <hr className={styles.divider} />}
            <HelpdeskIssueTileWidget
              helpdeskDataModel={row}
              unreadCount={unreadMessagesForIssue(notifications.state, row.issue.uuid)}
              onTap={() =>
                onNavigate(routes.openChat(categoryCid, visitUuid, { uuid: row.issue.uuid.value }))
              }
            />
          </Fragment>
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="helpdesk_issues_list_page">
      <BaseAppBar title={translator.translate(TranslationStrings.helpdesk.myTickets)} />
      {loaded !== null && !loaded.connected && <NoConnectionStatusWidget />}
      <div className={styles.body}>{body}</div>
      <button
        type="button"
        className={floating.floatingButton}
        data-testid="helpdesk_add_issue_btn"
        aria-label={translator.translate(TranslationStrings.helpdesk.visitMyTickets)}
        onClick={() => onNavigate(routes.openChat(categoryCid, visitUuid))}
      >
        <Icon glyph={EDIT} color="currentColor" />
      </button>
    </div>
  );
}
