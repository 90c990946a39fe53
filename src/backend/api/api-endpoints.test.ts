import { describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfStore, IdOfTask } from '../../id/ids';
import { requestUrl } from '../../platform/http/request-url';
import { ApiEndpoints, apiPath } from './api-endpoints';

const agent = IdOfAgent.decode('ag-1');

describe('ApiEndpoints', () => {
  it.each([
    [ApiEndpoints.agent(agent), '/api/mobile/v1.0/agents/ag-1/'],
    [ApiEndpoints.wsMessages(agent), '/api/mobile/v1.0/agents/ag-1/ws_messages/'],
    [ApiEndpoints.getStatistics(agent), '/api/mobile/v1.0/agents/ag-1/stats/'],
    [ApiEndpoints.mdVersion(agent), '/api/mobile/v1.0/agents/ag-1/masterdata_status/'],
    [ApiEndpoints.logs(agent), '/api/mobile/v1.0/agents/ag-1/upload_log/'],
    [ApiEndpoints.masterdata(agent), '/api/mobile/v1.0/agents/ag-1/masterdata/'],
    [
      ApiEndpoints.agent(IdOfAgent.decode('../x?y=1#z')),
      '/api/mobile/v1.0/agents/..%2Fx%3Fy%3D1%23z/',
    ],
    [ApiEndpoints.masterdata(IdOfAgent.decode('a/b')), '/api/mobile/v1.0/agents/a%2Fb/masterdata/'],
    [ApiEndpoints.store(IdOfStore.decode('s-1')), '/api/mobile/v1.0/gps_shops/s-1/'],
    [ApiEndpoints.storeByCid('A/7 b?'), '/api/mobile/v1.0/gps_shops_cid/A%2F7%20b%3F/'],
    [ApiEndpoints.taskImage(IdOfTask.decode('t-1')), '/api/mobile/v1.0/tasks/t-1/images/'],
    [ApiEndpoints.taskResults(IdOfTask.decode('t-1')), '/api/mobile/v1.0/tasks/t-1/results/'],
    [ApiEndpoints.taskEvents(IdOfTask.decode('t-1')), '/api/mobile/v1.0/tasks/t-1/events/'],
    [ApiEndpoints.product('gid-9'), '/api/mobile/v1.0/products/gid-9/'],
    [ApiEndpoints.getImageFile('im-3'), '/api/mobile/v1.0/images/im-3/media/'],
    [ApiEndpoints.addTeamMember(12), '/api/mobile/v1.0/supervisers/12/add_team_member/'],
    [ApiEndpoints.removeTeamMember(12), '/api/mobile/v1.0/supervisers/12/remove_team_member/'],
  ])('%s is requested as %s', (relative, path) => {
    expect(requestUrl('https://i.example:8443', apiPath(relative))).toBe(
      `https://i.example:8443${path}`,
    );
  });

  it('leaves the final "/" out when told', () => {
    expect(apiPath('models', { trailingSlash: false })).toBe('/api/mobile/v1.0/models');
  });
});
