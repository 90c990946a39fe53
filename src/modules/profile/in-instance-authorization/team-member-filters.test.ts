import { describe, expect, it } from 'vitest';
import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import { TeamMemberModel } from '../../../domain/models/team-member-model';
import { DateTime } from '../../../util/date-time';
import { TeamMemberListExtension } from './team-member-filters';

const member = (
  route: string,
  storesTodayCount: number,
  visitsTodayCount: number,
  visitAppCreate: string | null,
) =>
  new TeamMemberModel({
    route,
    routeName: `Route ${route}`,
    storesTodayCount,
    visitsTodayCount,
    visitAppCreate: visitAppCreate === null ? null : DateTime.parse(visitAppCreate),
    manual: false,
  });

// In server order: two without a time around two with one, the earlier of them the zero instant.
const TEAM = Object.freeze([
  member('a', 3, 0, null),
  member('b', 4, 2, '2024-05-02T08:15:00Z'),
  member('c', 0, 0, null),
  member('d', 2, 0, '1970-01-01T00:00:00Z'),
  member('e', 5, 3, '2024-05-02T07:00:00Z'),
]);
const routes = (members: readonly TeamMemberModel[]) => members.map((m) => m.route);

describe('TeamMemberListExtension', () => {
  it.each([
    [ShowRouteType.all, ['a', 'b', 'c', 'd', 'e']],
    [ShowRouteType.withoutStoresToday, ['c']],
    [ShowRouteType.withoutVisitsToday, ['a', 'c', 'd']],
  ])('shows %s', (show, expected) => {
    expect(routes(TeamMemberListExtension.applyShowFilters(TEAM, show))).toEqual(expected);
  });

  it.each([
    [SortRouteType.normal, ['a', 'b', 'c', 'd', 'e']],
    // The zero instant is a time; those without one keep their order at the end.
    [SortRouteType.start, ['d', 'e', 'b', 'a', 'c']],
    [SortRouteType.complitedPlan, ['e', 'b']],
  ])('sorts by %s', (sort, expected) => {
    const sorted = routes(TeamMemberListExtension.applySortFilters(TEAM, sort));
    // Equal keys have no promised order: only the leading ones are compared for complitedPlan.
    expect(sorted.slice(0, expected.length)).toEqual(expected);
    expect([...sorted].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('leaves its input as it was', () => {
    const input = [...TEAM];
    TeamMemberListExtension.applySortFilters(input, SortRouteType.start);
    TeamMemberListExtension.applyShowFilters(input, ShowRouteType.withoutVisitsToday);

    expect(input).toEqual(TEAM);
  });
});
