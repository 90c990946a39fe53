/*
 * Builds a team member row from any of three sources: the backend record, the domain model or live
 * data. The sources share five fields, but the creation time is `visitAppCreateTs` in the backend
 * record and `visitAppCreate` in the other two. Each method therefore picks out the time itself
 * and hands the rest to one shared function.
 */
import type { TeamMemberLiveDataModel } from '../../../domain/models/team-member-live-data-model';
import type { TeamMemberModel } from '../../../domain/models/team-member-model';
import type { DateTime } from '../../../util/date-time';
import type { TeamMemberDto } from '../../../backend/dtos/team-member-dto';
import type {
  FromDomainModelMapper,
  FromDtoMapper,
  FromLiveDataMapper,
} from '../../../storage/mappers/mapper-kinds';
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
 * Names the fields one by one instead of spreading the source, because a source may carry further
 * properties that do not belong in the row. A null time is passed on as null.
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
    FromDtoMapper<TeamMemberEntity, TeamMemberDto>,
    FromDomainModelMapper<TeamMemberEntity, TeamMemberModel>,
    FromLiveDataMapper<TeamMemberEntity, TeamMemberLiveDataModel>
{
  fromDto(dto: TeamMemberDto): TeamMemberEntity {
    return member(dto, dto.visitAppCreateTs);
  }

  fromModel(model: TeamMemberModel): TeamMemberEntity {
    return member(model, model.visitAppCreate);
  }

  fromLiveData(liveData: TeamMemberLiveDataModel): TeamMemberEntity {
    return member(liveData, liveData.visitAppCreate);
  }
}
