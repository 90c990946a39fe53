import { describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import { requestUrl } from '../../platform/http/request-url';
import { ApiEndpoints, apiPath, UnsendablePathSegmentError } from './api-endpoints';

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

  // An id that would leave its segment unencoded: another path, a query, a fragment.
  const odd = '../x/y?z=1#w';
  const shown = '..%2Fx%2Fy%3Fz%3D1%23w';
  it.each([
    [ApiEndpoints.uploadTasks(IdOfAgent.decode(odd)), `upload_tasks/${shown}`],
    [ApiEndpoints.store(IdOfStore.decode(odd)), `/gps_shops/${shown}/`],
    [ApiEndpoints.task(IdOfTask.decode(odd)), `tasks/${shown}`],
    [ApiEndpoints.taskImage(IdOfTask.decode(odd)), `tasks/${shown}/images`],
    [ApiEndpoints.taskResults(IdOfTask.decode(odd)), `tasks/${shown}/results`],
    [ApiEndpoints.taskEvents(IdOfTask.decode(odd)), `tasks/${shown}/events`],
    [ApiEndpoints.visit(IdOfVisit.decode(odd)), `visits/${shown}`],
    [ApiEndpoints.scene(IdOfScene.decode(odd)), `scenes/${shown}`],
    [ApiEndpoints.stitchingResults(IdOfScene.decode(odd)), `scenes/${shown}/stitching_results`],
    [ApiEndpoints.stitchingResult(IdOfScene.decode(odd), 4), `scenes/${shown}/stitching_results/4`],
    [ApiEndpoints.nestedFilters(IdOfScene.decode(odd)), `scenes/${shown}/nested_filters`],
    [ApiEndpoints.product(odd), `products/${shown}`],
    [ApiEndpoints.image(IdOfImage.decode(odd)), `images/${shown}`],
    [ApiEndpoints.getImageFile(odd), `images/${shown}/media`],
  ])('keeps a server id inside its segment: %s', (relative, expected) => {
    expect(relative).toBe(expected);
    const path = new URL(requestUrl('https://i.example', apiPath(relative))).pathname;
    expect(path.startsWith('/api/mobile/v1.0/')).toBe(true);
  });

  // The URL resolves these away: "visits/.." is the API's root, "scenes/../stitching_results"
  // another list, both asked with the token.
  const unsendable = ['', '.', '..', '%2e', '%2E', '.%2E', '%2e%2E', '%2e.'];
  it.each([
    ['an agent', (id: string) => ApiEndpoints.agent(IdOfAgent.decode(id))],
    [
      'an agent of the upload tasks',
      (id: string) => ApiEndpoints.uploadTasks(IdOfAgent.decode(id)),
    ],
    ['a store', (id: string) => ApiEndpoints.store(IdOfStore.decode(id))],
    ['a customer id', (id: string) => ApiEndpoints.storeByCid(id)],
    ['a task', (id: string) => ApiEndpoints.taskEvents(IdOfTask.decode(id))],
    ['a visit', (id: string) => ApiEndpoints.visit(IdOfVisit.decode(id))],
    ['a scene', (id: string) => ApiEndpoints.stitchingResults(IdOfScene.decode(id))],
    ['a product', (id: string) => ApiEndpoints.product(id)],
    ['a photo', (id: string) => ApiEndpoints.image(IdOfImage.decode(id))],
    ['a photo file', (id: string) => ApiEndpoints.getImageFile(id)],
  ])('refuses %s that no path segment carries', (_, relative) => {
    for (const id of unsendable) {
      expect(() => relative(id), JSON.stringify(id)).toThrow(new UnsendablePathSegmentError(id));
    }
    // Dots among other characters are a segment like any other.
    expect(relative('...')).toContain('...');
    expect(relative('.a')).toContain('.a');
  });

  it('gives no photo file path for an id no path segment carries', () => {
    expect(ApiEndpoints.imageFilePath('im-3')).toBe('/api/mobile/v1.0/images/im-3/media/');
    expect(unsendable.map((id) => ApiEndpoints.imageFilePath(id))).toEqual(
      unsendable.map(() => null),
    );
  });

  it('leaves the final "/" out when told', () => {
    expect(apiPath('models', { trailingSlash: false })).toBe('/api/mobile/v1.0/models');
  });
});
