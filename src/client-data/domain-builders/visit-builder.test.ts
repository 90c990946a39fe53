import { describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/lat-lng';
import { SceneInfoStitchingModel } from '../../domain/models/scene-info-model';
import { VisitModel } from '../../domain/models/visit-model';
import { FakeClock } from '../../platform/clock/fake-clock';
import { VisitDto } from '../../backend/dtos/visit-dto';
import { VisitBuilder } from './visit-builder';

const received = (json: Record<string, unknown>) =>
  VisitDto.fromJson(
    {
      uuid: 'v-1',
      uuid_store: 'store-1',
      uuid_agent: 'agent-1',
      app_created_at: '2024-05-03T10:00:00.000Z',
      ...json,
    },
    new FakeClock(),
  );

describe('VisitBuilder.fromDto', () => {
  it('takes a received visit with fixed device values and the history summaries', () => {
    const visit = VisitBuilder.fromDto(
      received({
        server_id: 42,
        latitude: 55.75,
        longitude: 37.61,
        closed_latitude: 55.7,
        store: { name: 'Corner', scheduled_time_ts: 32400.9 },
        scenes: [
          {
            uuid: 's-1',
            images_preview: ['p1.jpg'],
            group_clone_id: 3,
            stitching_results: [
              {
                id: 2,
                scene_uuid: 's-1',
                scene_order: 0,
                image_url: 'b.jpg',
                image_preview_url: 'b-small.jpg',
              },
              {
                id: 1,
                scene_uuid: 's-1',
                scene_order: 1,
                image_url: 'a.jpg',
                image_preview_url: 'a-small.jpg',
              },
            ],
          },
        ],
      }),
    );

    expect(visit).toMatchObject({
      serverId: 42,
      customerId: '',
      currentAgentName: '',
      creationLocation: new LatLng(55.75, 37.61),
      closedAtLocation: LatLng.unknown,
      scheduledTimeSeconds: 32400,
      storeInfo: { name: 'Corner', address: '', retailChainName: '', logoUrl: '' },
      isStartedOnline: true,
      isLocal: false,
      isDownloadedFromServer: true,
      appVersionCreatedWith: '',
      deviceModel: '',
      store: null,
      scenes: [],
    });
    expect(visit.tasksTitleFilterRegExp).toBe(VisitModel.allTasksMatchingTitleFilterRegExp);
    const [scene] = visit.sceneInfoList!;
    expect(scene).toMatchObject({ imagesPreview: ['p1.jpg'], groupCloneId: 3 });
    expect(scene!.stitchingResults).toEqual([
      new SceneInfoStitchingModel({ imageUrl: 'b.jpg', imagePreviewUrl: 'b-small.jpg' }),
      new SceneInfoStitchingModel({ imageUrl: 'a.jpg', imagePreviewUrl: 'a-small.jpg' }),
    ]);
  });

  it('has no store information and no scheduled time without a store, and fails without a creation time', () => {
    const visit = VisitBuilder.fromDto(received({}), { isDownloadedFromServer: false });
    expect([visit.storeInfo, visit.scheduledTimeSeconds, visit.isDownloadedFromServer]).toEqual([
      null,
      null,
      false,
    ]);
    expect(() => VisitBuilder.fromDto(received({ app_created_at: null }))).toThrow(
      'app_created_at',
    );
  });
});
