import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../base/bloc/cubit';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { HELPDESK_NOTIFICATIONS_HOLDER } from '../blocs/helpdesk-notifications-bloc';
import {
  HelpdeskNotificationsState,
  type HelpdeskNotificationsStateVariant,
} from '../blocs/helpdesk-notifications-state';
import type { HelpdeskIssuesListBloc } from '../blocs/helpdesk-issues-list-bloc';
import type { HelpdeskIssuesListEvent } from '../blocs/helpdesk-issues-list-event';
import {
  HelpdeskIssuesListState,
  type HelpdeskIssuesListStateVariant,
} from '../blocs/helpdesk-issues-list-state';
import { HELPDESK_ISSUES_LIST_BLOC } from '../helpdesk-module-tokens';
import { HelpdeskDataModel } from '../models/helpdesk-data-model';
import { HelpdeskIssuesListPage } from './helpdesk-issues-list-page';

afterEach(cleanup);

/** A holder whose states the test sets; it records the events the page sends. */
class SetStates<S, E = never> extends Cubit<S> {
  readonly events: E[] = [];

  add(event: E): void {
    this.events.push(event);
  }

  set(state: S): void {
    act(() => this.emit(state));
  }
}

const issueId = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);

function row(uuid: string, author: string): HelpdeskDataModel {
  return new HelpdeskDataModel(
    new HelpdeskIssueModel({
      id: 7,
      uuid: issueId(uuid),
      dateTime: DateTime.local(2025, 3, 4, 9),
      uploadedAt: DateTime.local(2025, 3, 4, 9, 1),
      appVersion: '1.0.0',
      request: `request ${uuid}`,
      isClosed: false,
      tags: new HelpdeskIssueTagsModel(),
    }),
    new HelpdeskMessageModel({
      issueUuid: issueId(uuid),
      uuid: IdOfHelpdeskMessage.decode(`${uuid}-m`),
      createdAt: DateTime.local(2025, 3, 4, 9, 5),
      author,
      text: 'latest',
      attachments: [],
    }),
  );
}

const unread = (counts: Record<string, number>) =>
  HelpdeskNotificationsState.loaded(
    new ValueMap(),
    new ValueMap(Object.entries(counts).map(([uuid, n]) => [issueId(uuid), n])),
  );

function renderPage(strictMode?: boolean) {
  const list = new SetStates<HelpdeskIssuesListStateVariant, HelpdeskIssuesListEvent>(
    HelpdeskIssuesListState.initial(),
  );
  const notifications = new SetStates<HelpdeskNotificationsStateVariant>(
    HelpdeskNotificationsState.initial(),
  );
  const routes: RouteDestination[] = [];
  let commits = 0;
  renderWidget(
    <MemoryRouter>
      <Profiler id="page" onRender={() => commits++}>
        <HelpdeskIssuesListPage
          categoryCid="cat-1"
          visitUuid="visit-1"
          onNavigate={(destination) => routes.push(destination)}
        />
      </Profiler>
    </MemoryRouter>,
    {
      strictMode,
      register: (container) => {
        container.registerLazySingleton(
          HELPDESK_ISSUES_LIST_BLOC,
          () => list as unknown as HelpdeskIssuesListBloc,
        );
        container.registerLazySingleton(
          HELPDESK_NOTIFICATIONS_HOLDER,
          () => notifications as never,
        );
      },
    },
  );
  return { list, notifications, routes, commits: () => commits };
}

describe('HelpdeskIssuesListPage', () => {
  it('starts the list, then shows each state: progress, rows, empty, error', () => {
    // Counts the events the optimised build sends: StrictMode's re-run starts the list again.
    const { list } = renderPage(false);
    expect(list.events.map(String)).toEqual(['HelpdeskIssuesListEvent.started()']);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();

    list.set(HelpdeskIssuesListState.loaded([row('a', 'Ann'), row('b', 'Support')], true));
    expect(screen.getAllByTestId(/^helpdesk_issue_[ab]$/)).toHaveLength(2);
    expect(screen.queryByTestId('helpdesk_no_connection')).toBeNull();

    list.set(HelpdeskIssuesListState.loaded([], false));
    expect(screen.getByTestId('helpdesk_issues_list_page').textContent).toContain('helpdesk.empty');
    expect(screen.getByTestId('helpdesk_no_connection').textContent).toBe('banners.no_internet');

    list.set(HelpdeskIssuesListState.error());
    expect(screen.getByTestId('helpdesk_issues_list_page').textContent).toContain('error.title');
  });

  it('opens an issue and a new one with the page category and visit', () => {
    const { list, routes } = renderPage();
    list.set(HelpdeskIssuesListState.loaded([row('a', 'Ann')], true));
    fireEvent.click(screen.getByTestId('helpdesk_issue_a'));
    fireEvent.click(screen.getByTestId('helpdesk_add_issue_btn'));
    expect(routes.map((route) => [route.path, route.args])).toEqual([
      ['/helpdesk/chat', { uuid: 'a', visit_uuid: 'visit-1', category_cid: 'cat-1' }],
      ['/helpdesk/chat', { uuid: null, visit_uuid: 'visit-1', category_cid: 'cat-1' }],
    ]);
  });

  it('shows each issue its unread count and draws again only when the total changes', () => {
    const { list, notifications, commits } = renderPage();
    list.set(HelpdeskIssuesListState.loaded([row('a', 'Support'), row('b', 'Support')], true));
    notifications.set(unread({ b: 2 }));
    expect(screen.getByTestId('helpdesk_issue_b').textContent).toContain('2');
    expect(
      screen.getByTestId('helpdesk_issue_a').querySelector('[data-testid="amount_chip"]'),
    ).toBeNull();

    const drawn = commits();
    // The same total spread otherwise does not draw the page again.
    notifications.set(unread({ a: 1, b: 1 }));
    expect(commits()).toBe(drawn);
    notifications.set(unread({ a: 1, b: 4 }));
    expect(commits()).toBe(drawn + 1);
    expect(screen.getByTestId('helpdesk_issue_b').textContent).toContain('4');
  });
});
