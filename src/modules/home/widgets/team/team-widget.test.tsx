import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitRoutesProvider } from '../../../../common/navigator/kit-routes';
import { Routes } from '../../../../routes';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import {
  LISTENER_CUBIT,
  IdleListenerCubit,
} from '../../../../common/widgets/banners/listener-cubit';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { TeamMemberModel } from '../../../../domain/models/team-member-model';
import { SearchResponse } from '../../../../domain/models/search-response';
import { ShowRouteType } from '../../../../domain/show-route-type';
import { SortRouteType } from '../../../../domain/sort-route-type';
import { DateTime } from '../../../../util/date-time';
import { AddRouteCubit } from '../../cubits/add-route/add-route-cubit';

import {
  type SvFields,
  AuthorizationUserMessageType,
  InInstanceAuthorizationState,
  InInstanceAuthorizationType,
  type InInstanceAuthorizationBloc,
  type InInstanceAuthorizationEvent,
} from '../../../profile';
import { RecordingAppSettings } from '../store-list/testing/store-list-fixtures';
import { APP_SETTINGS_LAUNCHER } from '../../../../common/widgets/banners/app-settings-launcher';
import { TeamWidget } from './team-widget';

afterEach(cleanup);

class ScriptedAuthorization implements InInstanceAuthorizationBloc {
  readonly events: InInstanceAuthorizationEvent[] = [];
  private readonly listeners = new Set<(state: InInstanceAuthorizationState) => void>();
  constructor(public state: InInstanceAuthorizationState) {}
  readonly subscribe = (listener: (state: InInstanceAuthorizationState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  emit(state: InInstanceAuthorizationState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  add(event: InInstanceAuthorizationEvent): void {
    this.events.push(event);
  }
  async close(): Promise<void> {}
}

/** A team server: what it was asked, and whether it takes the changes. */
class ScriptedTeam {
  readonly sent: string[] = [];
  accepts = true;
  routes: SearchResponse[] = [new SearchResponse({ route: 'R-9', routeName: 'Hand', uuid: 'u-9' })];
  readonly repository = {
    searchRoute: async (text: string) => {
      this.sent.push(`search ${text}`);
      return this.routes;
    },
    addTeamMember: async (uuid: string, teamId: number) => {
      this.sent.push(`add ${uuid} ${teamId}`);
      return this.accepts;
    },
    removeTeamMember: async (uuid: string, teamId: number) => {
      this.sent.push(`remove ${uuid} ${teamId}`);
      return this.accepts;
    },
  };
}

const member = (
  route: string,
  changes: Partial<ConstructorParameters<typeof TeamMemberModel>[0]> = {},
) =>
  new TeamMemberModel({
    route,
    routeName: `Name ${route}`,
    storesTodayCount: 0,
    visitsTodayCount: 0,
    visitAppCreate: null,
    manual: false,
    ...changes,
  });

function sv(changes: Partial<SvFields> = {}, message = AuthorizationUserMessageType.none) {
  const members = changes.filteredTeamMembers ?? [];
  return InInstanceAuthorizationState.authorized(
    InInstanceAuthorizationType.sv({
      filteredTeamMembers: members,
      originalTeamMembers: members,
      teamName: 'Centre team',
      sortRouteType: SortRouteType.normal,
      showRouteType: ShowRouteType.all,
      logoutUrl: '',
      ...changes,
    }),
    message,
  );
}

function renderTeam(state: InInstanceAuthorizationState) {
  const authorization = new ScriptedAuthorization(state);
  const team = new ScriptedTeam();
  const cubit = new AddRouteCubit({
    repository: team.repository,
    preferences: { getCurrentAgent: async () => 'agent' } as never,
    profile: { getProfile: async () => ({ teamId: 7 }) as never },
    connectivity: { isConnected: async () => true },
  });
  const routes: RouteDestination[] = [];
  const rendered = renderWidget(
    <LocalizationScope locale={new Intl.Locale('en')}>
      <KitRoutesProvider value={Routes}>
        <TeamWidget
          onRoute={(d) => routes.push(d)}
          authorization={authorization}
          addRoute={cubit}
        />
      </KitRoutesProvider>
    </LocalizationScope>,
    {
      register: (c) => {
        c.registerLazySingleton(LISTENER_CUBIT, () => new IdleListenerCubit());
        c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new RecordingAppSettings());
      },
    },
  );
  return { ...rendered, authorization, team, routes };
}

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('TeamWidget', () => {
  it.each([
    ['init', InInstanceAuthorizationState.init()],
    [
      'a merchandiser',
      InInstanceAuthorizationState.authorized(InInstanceAuthorizationType.merchandiser('')),
    ],
    ['waiting for the login', InInstanceAuthorizationState.waitForAuthorization('https://x')],
  ])('shows nothing for %s', (_, state) => {
    renderTeam(state);
    expect(screen.queryByTestId('team_widget')).toBeNull();
  });

  it('an empty filtered team keeps the bar, the name and the banner', () => {
    renderTeam(sv({ originalTeamMembers: [member('R-1')] }));
    expect(screen.getByTestId('route_list_filter_btn')).toBeTruthy();
    expect(screen.getByTestId('add_route_btn')).toBeTruthy();
    expect(screen.getByTestId('agent_route_team').textContent).toBe('Centre team');
    expect(screen.getByTestId('team_empty').textContent).toBe('team.no_team_members');
    expect(screen.queryAllByTestId('merch_ter')).toHaveLength(0);
  });

  it.each([
    [SortRouteType.normal, ShowRouteType.all, null],
    [SortRouteType.start, ShowRouteType.all, '1'],
    [SortRouteType.normal, ShowRouteType.withoutVisitsToday, '1'],
    [SortRouteType.complitedPlan, ShowRouteType.withoutStoresToday, '2'],
  ])(
    'counts the route filters off their defaults: %s %s',
    (sortRouteType, showRouteType, badge) => {
      renderTeam(sv({ sortRouteType, showRouteType }));
      expect(screen.queryByTestId('route_list_filter_badge')?.textContent ?? null).toBe(badge);
    },
  );

  it('shows the local first-visit time and the progress only where they exist', () => {
    const instant = DateTime.parse('2024-05-02T08:15:00Z');
    const local = instant.toLocal();
    const expected = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
    renderTeam(
      sv({
        filteredTeamMembers: [
          member('R-1', { visitAppCreate: instant, storesTodayCount: 4, visitsTodayCount: 1 }),
          member('R-2', {
            visitAppCreate: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
          }),
          member('R-3', { storesTodayCount: 0, visitsTodayCount: 2 }),
        ],
      }),
    );
    const rows = screen.getAllByTestId('merch_ter');
    expect(
      rows.map(
        (row) =>
          row.querySelector('[data-testid="first_visit_time_for_today"]')?.textContent ?? null,
      ),
    ).toEqual([expected, null, null]);
    expect(rows.map((row) => row.querySelector('[data-testid="timer_icon"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(rows.map((row) => row.querySelector('[data-testid="team_progress"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(texts('route_name')).toEqual(['Name R-1', 'Name R-2', 'Name R-3']);
  });

  it('opens the tapped member route and the route filters', () => {
    const { routes } = renderTeam(sv({ filteredTeamMembers: [member('R-1')] }));
    fireEvent.click(screen.getByText('Name R-1'));
    fireEvent.click(screen.getByTestId('route_list_filter_btn'));
    expect(routes.map((r) => r.path)).toEqual([
      '/home/route_list',
      expect.stringContaining('filters'),
    ]);
    expect(routes[0]!.args).toMatchObject({ route: 'R-1', route_name: 'Name R-1' });
  });

  it('swipes only manual rows; the removal undo adds the route back, a failing undo says so', async () => {
    const { team } = renderTeam(
      sv({ filteredTeamMembers: [member('R-1'), member('R-9', { manual: true })] }),
    );
    const [plain, manual] = screen.getAllByTestId('merch_ter');
    expect(plain!.querySelector('[data-testid="manual_badge"]')).toBeNull();
    expect(manual!.querySelector('[data-testid="manual_badge"]')).not.toBeNull();
    for (const row of [plain!, manual!]) {
      fireEvent.pointerDown(row, { clientX: 300 });
      fireEvent.pointerMove(row, { clientX: 200 });
      fireEvent.pointerUp(row);
    }
    expect(screen.getAllByTestId('team_remove_btn')).toHaveLength(1);
    expect(manual!.querySelector('[data-testid="team_remove_btn"]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('team_remove_btn'));
    await waitFor(() =>
      expect(texts('team_snack_bar')[0]).toContain('manage_teams.remove_successful'),
    );
    expect(team.sent).toEqual(['search R-9', 'remove u-9 7']);
    expect(screen.getByTestId('team_snack_bar_action').textContent).toBe('MANAGE_TEAMS.CANCEL');

    team.accepts = false;
    fireEvent.click(screen.getByTestId('team_snack_bar_action'));
    await waitFor(() => expect(texts('team_snack_bar')[0]).toContain('manage_teams.failure'));
    expect(team.sent.at(-1)).toBe('add u-9 7');
  });

  it("a mouse's swipe keeps the pane open through the click that ends it; a tap then closes it", () => {
    const { routes } = renderTeam(sv({ filteredTeamMembers: [member('R-9', { manual: true })] }));
    const row = screen.getByTestId('merch_ter');
    const content = row.querySelector('button')!;
    fireEvent.pointerDown(content, { clientX: 300 });
    fireEvent.pointerMove(content, { clientX: 200 });
    fireEvent.pointerUp(content);
    fireEvent.click(content);
    expect(screen.queryByTestId('team_remove_btn')).not.toBeNull();

    fireEvent.pointerDown(content, { clientX: 200 });
    fireEvent.pointerUp(content);
    fireEvent.click(content);
    expect(screen.queryByTestId('team_remove_btn')).toBeNull();
    expect(routes).toEqual([]);
  });

  it('a removal finding no exact route sends nothing and shows the failure', async () => {
    const { team } = renderTeam(sv({ filteredTeamMembers: [member('R-9', { manual: true })] }));
    team.routes = [new SearchResponse({ route: 'R-90', uuid: 'u-90' })];
    const row = screen.getByTestId('merch_ter');
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerMove(row, { clientX: 200 });
    fireEvent.click(screen.getByTestId('team_remove_btn'));
    await waitFor(() => expect(texts('team_snack_bar')[0]).toContain('manage_teams.failure'));
    expect(team.sent).toEqual(['search R-9']);
  });

  it('pulls for a refresh, and shows each refresh failure', async () => {
    const { authorization, clock } = renderTeam(sv());
    const scroll = screen.getByTestId('team_scroll');
    fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(scroll);
    expect(authorization.events.map((e) => e.variant)).toEqual(['agentTeamUpdateRequested']);
    expect(screen.getByTestId('team_refreshing').dataset['refreshing']).toBe('true');
    await act(async () => {
      (
        authorization.events[0] as unknown as { completer: { complete(v: void): void } }
      ).completer.complete();
    });
    expect(screen.getByTestId('team_refreshing').dataset['refreshing']).toBe('false');

    const failed = AuthorizationUserMessageType.failedToUpdateAgentTeam;
    act(() => authorization.emit(sv({}, failed)));
    expect(texts('team_snack_bar')).toEqual(['supervisor.team_refresh_error']);
    await act(() => clock.advance(4000));
    expect(texts('team_snack_bar')).toEqual([]);
    // The same message again is no new failure; one after a return to none is.
    act(() => authorization.emit(sv({ teamName: 'x' }, failed)));
    act(() => authorization.emit(sv({}, AuthorizationUserMessageType.none)));
    act(() => authorization.emit(sv({}, failed)));
    await waitFor(() => expect(texts('team_snack_bar')).toEqual(['supervisor.team_refresh_error']));
  });

  it('stops a refresh whose state left the team before it completed', () => {
    const { authorization } = renderTeam(sv());
    const pull = () => {
      const scroll = screen.getByTestId('team_scroll');
      fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(scroll);
    };
    pull();
    expect(screen.getByTestId('team_refreshing').dataset['refreshing']).toBe('true');

    act(() => authorization.emit(InInstanceAuthorizationState.init()));
    expect(screen.queryByTestId('team_widget')).toBeNull();
    act(() => authorization.emit(sv()));
    expect(screen.getByTestId('team_refreshing').dataset['refreshing']).toBe('false');
    // A new pull is taken, not ignored as one still under way.
    pull();
    expect(authorization.events.map((e) => e.variant)).toEqual([
      'agentTeamUpdateRequested',
      'agentTeamUpdateRequested',
    ]);
  });
});
