/*
 * Builds the same team member row from two kinds of source, a domain model and live data. Both
 * public methods hand their argument to one helper, so a column added there reaches both paths at
 * once.
 */
import type { TeamMemberLiveDataModel } from '../../../../domain/models/team-member-live-data-model';
import type { TeamMemberModel } from '../../../../domain/models/team-member-model';
import type { DateTime } from '../../../../util/date-time';
import type { FromDomainModelMapper, FromLiveDataMapper } from '../../mappers/mapper-kinds';
import { TeamMemberEntity } from './team-member-entity';

/** What every source of a team member carries besides the visit's creation time. */
interface TeamMemberSource {
  readonly route: string;
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  readonly manual: boolean;
}

/**
 * Takes the creation time apart from the source and accepts null, which goes into the row
 * unchanged. The properties are named one by one, so extra ones on a source are left behind.
 */
function member(source: TeamMemberSource, visitAppCreate: DateTime | null): TeamMemberEntity {
  return new TeamMemberEntity({
    manual: source.manual,
    route: source.route,
    routeName: source.routeName,
    storesTodayCount: source.storesTodayCount,
    visitAppCreate,
    visitsTodayCount: source.visitsTodayCount,
  });
}

export class TeamMemberEntityMapper
  implements
    FromDomainModelMapper<TeamMemberEntity, TeamMemberModel>,
    FromLiveDataMapper<TeamMemberEntity, TeamMemberLiveDataModel>
{
  fromModel(model: TeamMemberModel): TeamMemberEntity {
    return member(model, model.visitAppCreate);
  }

  fromLiveData(liveData: TeamMemberLiveDataModel): TeamMemberEntity {
    return member(liveData, liveData.visitAppCreate);
  }
}
