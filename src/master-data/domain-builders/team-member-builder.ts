import type { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import type { DateTime } from '../../util/date-time';
import type { TeamMemberEntity } from '../tables/agents/team-member-entity';
import type { TeamMemberDto } from '../../backend/dtos/team-member-dto';

interface TeamMemberSource {
  readonly manual: boolean;
  readonly route: string;
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
}

function member(source: TeamMemberSource, visitAppCreate: DateTime | null): TeamMemberModel {
  return new TeamMemberModel({
    manual: source.manual,
    route: source.route,
    routeName: source.routeName,
    storesTodayCount: source.storesTodayCount,
    visitsTodayCount: source.visitsTodayCount,
    visitAppCreate,
  });
}

export const TeamMemberBuilder = {
  fromCacheEntity(entity: TeamMemberEntity): TeamMemberModel {
    return member(entity, entity.visitAppCreate);
  },

  /** The received member; its visit's creation time comes as "visit_app_create_ts". */
  fromDto(dto: TeamMemberDto): TeamMemberModel {
    return member(dto, dto.visitAppCreateTs);
  },

  fromLiveData(liveData: TeamMemberLiveDataModel): TeamMemberModel {
    return member(liveData, liveData.visitAppCreate ?? null);
  },
} as const;
