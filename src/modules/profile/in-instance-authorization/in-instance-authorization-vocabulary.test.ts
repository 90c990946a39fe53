import { describe, expect, it } from 'vitest';
import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import { TeamMemberModel } from '../../../domain/models/team-member-model';
import { Completer } from '../../../util/completer';
import { InInstanceAuthorizationEvent } from './in-instance-authorization-event';
import {
  AuthorizationUserMessageType,
  InInstanceAuthorizationState,
  InInstanceAuthorizationType,
  SnackBarType,
  type SvFields,
} from './in-instance-authorization-state';

const member = (route: string) =>
  new TeamMemberModel({
    route,
    routeName: `Route ${route}`,
    storesTodayCount: 1,
    visitsTodayCount: 0,
    visitAppCreate: null,
    manual: false,
  });

const sv = (changes: Partial<SvFields> = {}) =>
  InInstanceAuthorizationType.sv({
    filteredTeamMembers: [member('R-1'), member('R-2')],
    originalTeamMembers: [member('R-1'), member('R-2')],
    teamName: 'Team',
    sortRouteType: SortRouteType.normal,
    showRouteType: ShowRouteType.all,
    logoutUrl: 'https://instance.test/oauth2/logout',
    ...changes,
  });

describe('enabledRouteFiltersCount', () => {
  it.each([
    ['init', InInstanceAuthorizationState.init(), 0],
    ['waiting for the web login', InInstanceAuthorizationState.waitForAuthorization('u'), 0],
    [
      'a merchandiser',
      InInstanceAuthorizationState.authorized(InInstanceAuthorizationType.merchandiser('u')),
      0,
    ],
    ['sv with the defaults', InInstanceAuthorizationState.authorized(sv()), 0],
    [
      'sv sorted by start',
      InInstanceAuthorizationState.authorized(sv({ sortRouteType: SortRouteType.start })),
      1,
    ],
    [
      'sv showing the routes without visits',
      InInstanceAuthorizationState.authorized(
        sv({ showRouteType: ShowRouteType.withoutVisitsToday }),
      ),
      1,
    ],
    [
      'sv with both filters changed',
      InInstanceAuthorizationState.authorized(
        sv({
          sortRouteType: SortRouteType.complitedPlan,
          showRouteType: ShowRouteType.withoutStoresToday,
        }),
      ),
      2,
    ],
  ])('%s: %s', (_case, state, count) => {
    expect(state.enabledRouteFiltersCount).toBe(count);
  });
});

describe('the in-instance authorisation vocabulary', () => {
  it('compares sv by its lists in order and by its other fields', () => {
    const base = sv();
    expect(base.equals(sv())).toBe(true);
    expect(base.hashCode()).toBe(sv().hashCode());
    expect(base.equals(sv({ originalTeamMembers: [member('R-2'), member('R-1')] }))).toBe(false);
    expect(base.equals(sv({ filteredTeamMembers: [member('R-2'), member('R-1')] }))).toBe(false);
    expect(base.equals(sv({ teamName: 'Other' }))).toBe(false);
  });

  it('keeps its own read-only copies of the lists', () => {
    const given = [member('R-1')];
    const type = sv({ filteredTeamMembers: given });
    given.push(member('R-9'));
    expect(type.filteredTeamMembers).toHaveLength(1);
    expect(() => (type.filteredTeamMembers as TeamMemberModel[]).push(member('R-9'))).toThrow();
  });

  it('compares refresh requests by their completer', () => {
    const completer = new Completer<void>();
    const request = InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer);
    expect(request.equals(InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer))).toBe(
      true,
    );
    expect(
      request.equals(InInstanceAuthorizationEvent.agentTeamUpdateRequested(new Completer())),
    ).toBe(false);
    expect(
      InInstanceAuthorizationEvent.filterWasChanged(SortRouteType.start, ShowRouteType.all).equals(
        InInstanceAuthorizationEvent.filterWasChanged(SortRouteType.normal, ShowRouteType.all),
      ),
    ).toBe(false);
  });

  it('prints its values by case and field names', () => {
    expect([
      String(InInstanceAuthorizationEvent.fetchRequested()),
      String(
        InInstanceAuthorizationEvent.filterWasChanged(
          SortRouteType.start,
          ShowRouteType.withoutStoresToday,
        ),
      ),
      String(InInstanceAuthorizationState.waitForAuthorization('https://login')),
      String(AuthorizationUserMessageType.failedToUpdateAgentTeam),
      String(SnackBarType.add),
      String(SnackBarType.remove),
    ]).toEqual([
      'InInstanceAuthorizationEvent.fetchRequested()',
      'InInstanceAuthorizationEvent.filterWasChanged(sortRouteType: SortRouteType.start, ' +
        'showRouteType: ShowRouteType.withoutStoresToday)',
      'InInstanceAuthorizationState.waitForAuthorization(loginUrl: https://login, ' +
        'userMessageType: AuthorizationUserMessageType.none)',
      'AuthorizationUserMessageType.failedToUpdateAgentTeam',
      'SnackBarType.add',
      'SnackBarType.remove',
    ]);
    expect(String(sv({ filteredTeamMembers: [] }))).toMatch(
      /^InInstanceAuthorizationType\.sv\(filteredTeamMembers: \[\], originalTeamMembers: \[TeamMemberModel\(route: R-1, .*teamName: Team, sortRouteType: SortRouteType\.normal, showRouteType: ShowRouteType\.all, logoutUrl: https:\/\/instance\.test\/oauth2\/logout\)$/,
    );
    expect(AuthorizationUserMessageType.values.map(String)).toEqual([
      'AuthorizationUserMessageType.none',
      'AuthorizationUserMessageType.failedToUpdateAgentTeam',
    ]);
    expect(SnackBarType.values).toEqual([SnackBarType.add, SnackBarType.remove]);
  });
});
