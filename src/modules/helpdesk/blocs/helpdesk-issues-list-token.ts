import { Token } from '../../../base/di/container';
import type { HelpdeskIssuesListBloc } from './helpdesk-issues-list-bloc';

/** The helpdesk module's one issues list, shared by its list and chat screens. */
export const HELPDESK_ISSUES_LIST_BLOC = new Token<HelpdeskIssuesListBloc>(
  'HelpdeskIssuesListBloc',
);
