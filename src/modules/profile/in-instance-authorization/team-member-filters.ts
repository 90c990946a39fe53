import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import type { TeamMemberModel } from '../../../domain/models/team-member-model';

/** The team's show and sort filters; each returns a new list and leaves its input as it was. */
export const TeamMemberListExtension = {
  /** The members the show filter keeps, in their order. */
  applyShowFilters(members: readonly TeamMemberModel[], show: ShowRouteType): TeamMemberModel[] {
    switch (show) {
      case ShowRouteType.withoutStoresToday:
        return members.filter((member) => member.storesTodayCount === 0);
      case ShowRouteType.withoutVisitsToday:
        return members.filter((member) => member.visitsTodayCount === 0);
      default:
        return [...members];
    }
  },

  /**
   * `start`: the members with a first-visit time, earliest first, then those without one in
   * their order (the zero instant is a time); `complitedPlan`: most visits today first.
   */
  applySortFilters(members: readonly TeamMemberModel[], sort: SortRouteType): TeamMemberModel[] {
    switch (sort) {
      case SortRouteType.start: {
        const timed = members.filter((member) => member.visitAppCreate !== null);
        const untimed = members.filter((member) => member.visitAppCreate === null);
        timed.sort((a, b) => compareVisitAppCreate(a, b));
        return [...timed, ...untimed];
      }
      case SortRouteType.complitedPlan:
        return [...members].sort((a, b) => b.visitsTodayCount - a.visitsTodayCount);
      default:
        return [...members];
    }
  },
} as const;

function compareVisitAppCreate(a: TeamMemberModel, b: TeamMemberModel): number {
  if (a.visitAppCreate === null || b.visitAppCreate === null) return 0;
  return a.visitAppCreate.compareTo(b.visitAppCreate);
}
