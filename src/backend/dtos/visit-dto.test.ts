import { describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfCancelReasonOption, IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { SceneInfoDto } from './scene-info-dto';
import { ServerResultShortDto } from './server-result-short-dto';
import { StoreInfoDto } from './store-info-dto';
import { VisitDto } from './visit-dto';

const clock = new FakeClock(Date.UTC(2024, 4, 1, 9, 0));
const visit = (json: string) => VisitDto.fromJson(parseJson(json), clock);
const REQUIRED = '"uuid_store": "st-1", "uuid_agent": "ag-1"';

describe('VisitDto', () => {
  it('reads a visit with its scenes, store and short results', () => {
    const dto = visit(`{
      "uuid": "v-1", ${REQUIRED}, "current_agent_name": "Demo", "current_agent_route": "R-1",
      "app_created_at": "2024-05-01T07:30:00Z", "app_closed_at": null, "is_closed": true,
      "latitude": 55.75, "longitude": 37, "cid": "C-1", "server_id": 41.7,
      "results": "{}", "local_results": "[]", "app_source": "mobile",
      "cancel_reason_uuid": "cr-1", "cancelled": false,
      "scenes": [{ "uuid": "s-1", "images_preview": ["p1", "p2"], "group_clone_id": 2,
                   "mobile_stitching": true,
                   "stitching_results": [{ "id": 7, "scene_order": 0, "image_url": "i",
                                           "image_preview_url": "p" }] }],
      "store": { "name": "Fresh Corner", "address": "Main st. 1" },
      "results_short": [{ "color": "#FF00FF00", "value": "83%", "label": "OSA" }, {}]
    }`);
    expect(dto).toMatchObject({
      uuid: IdOfVisit.decode('v-1'),
      uuidStore: IdOfStore.decode('st-1'),
      uuidAgent: IdOfAgent.decode('ag-1'),
      currentAgentPosition: null,
      appCreatedAt: DateTime.utc(2024, 5, 1, 7, 30).toLocal(),
      appClosedAt: null,
      isClosed: true,
      isDeleted: false,
      latitude: 55.75,
      longitude: 37,
      closedLatitude: null,
      serverId: 41,
      cancelReasonUuid: IdOfCancelReasonOption.decode('cr-1'),
      cancelledAt: null,
      store: StoreInfoDto.fromJson({ name: 'Fresh Corner', address: 'Main st. 1' }),
      resultsShort: [
        new ServerResultShortDto({ color: '#FF00FF00', value: '83%', label: 'OSA' }),
        new ServerResultShortDto({ color: '', value: '', label: '' }),
      ],
    });
    const [scene] = dto.scenes;
    expect(scene).toMatchObject({
      uuid: IdOfScene.decode('s-1'),
      imagesPreview: ['p1', 'p2'],
      groupCloneId: 2,
      mobileStitching: true,
    });
    // A panorama of the history carries the time it was read.
    expect(scene!.stitchingResults[0]!.updatedTime).toEqual(DateTime.now(clock));
  });

  it.each([
    ['an object', '{"OSA": "83%"}'],
    ['a text', '"83%"'],
    ['null', 'null'],
  ])('reads "results_short" holding %s as no lines', (_case, value) => {
    expect(visit(`{${REQUIRED}, "results_short": ${value}}`).resultsShort).toEqual([]);
  });

  it('gives the fallbacks of a visit with only its store and agent', () => {
    const dto = visit(`{${REQUIRED}}`);
    expect(dto).toMatchObject({
      uuid: IdOfVisit.decode(''),
      cid: '',
      serverId: null,
      isClosed: false,
      cancelled: false,
      scenes: [],
      store: null,
      resultsShort: [],
      cancelReasonUuid: null,
    });
  });

  it.each([
    ['without "uuid_store"', '{"uuid_agent": "ag-1"}', 'uuid_store'],
    ['without "uuid_agent"', '{"uuid_store": "st-1"}', 'uuid_agent'],
    ['with a numeric "is_closed"', `{${REQUIRED}, "is_closed": 1}`, 'is_closed'],
    [
      'with a scene without a text uuid list',
      `{${REQUIRED}, "scenes": [{"images_preview": [1]}]}`,
      'images_preview[0]',
    ],
    ['with a store that is a text', `{${REQUIRED}, "store": "Fresh Corner"}`, 'store'],
  ])('fails %s', (_case, json, key) => {
    expect(jsonReadFailure(() => visit(json)).key).toBe(key);
  });
});

describe('SceneInfoDto and ServerResultShortDto', () => {
  it('write the keys they read', () => {
    const json = {
      uuid: 's-1',
      images_preview: ['p1'],
      group_clone_id: null,
      mobile_stitching: false,
      stitching_results: [],
    };
    expect(SceneInfoDto.fromJson(json, clock).toJson()).toEqual(json);
    const line = { color: '#FF000000', value: '1', label: 'x' };
    expect(ServerResultShortDto.fromJson(line).toJson()).toEqual(line);
  });
});
