import type { ApiClient } from '../../../../backend/api/api-client';
import { SearchResponse } from '../../../../domain/models/search-response';
import { Log } from '../../../../logs/log';
import type { AddRouteRepositiory } from '../../index';

/** The route search and the team's changes, over the instance API. */
export class ApiAddRouteRepositiory implements AddRouteRepositiory {
  constructor(private readonly api: ApiClient) {}

  async searchRoute(searchString: string): Promise<readonly SearchResponse[]> {
    const result = await this.api.searchRoutes(searchString);
    if (result.isFailure) return [];
    try {
      return result.success.map(SearchResponse.fromJson);
    } catch (error) {
      // An answer that cannot be read is shown as nothing found.
      Log.error('AddRouteRepositiory the route search answer cannot be read', error);
      return [];
    }
  }

  async addTeamMember(uuid: string, teamId: number): Promise<boolean> {
    return (await this.api.addTeamMember(uuid, teamId)).isSuccess;
  }

  async removeTeamMember(uuid: string, teamId: number): Promise<boolean> {
    return (await this.api.removeTeamMember(uuid, teamId)).isSuccess;
  }
}
