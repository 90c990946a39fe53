import { describe, expect, it } from 'vitest';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { imageRow, visitRow } from '../tables/testing/client-data-fixtures';
import { VisitResponseDto } from '../../backend/dtos/visit/visit-response-dto';
import { ImageLiveDataBuilder } from './image-live-data-builder';
import { VisitInfoLiveDataBuilder } from './visit-info-live-data-builder';

const CREATED = DateTime.parse('2024-05-03T08:00:00Z');

describe('VisitInfoLiveDataBuilder.fromResponseDto', () => {
  const stored = visitRow('visit-1', {
    creationTime: CREATED,
    serverId: 41,
    currentAgentName: 'Stored Name',
    currentAgentRoute: 'R-1',
    currentAgentPosition: 'Trainee',
    scheduledTimeSeconds: 600,
  });
  const record = (fields: Partial<ConstructorParameters<typeof VisitInfoLiveDataModel>[0]>) =>
    new VisitInfoLiveDataModel({
      visitUuid: IdOfVisit.decode('visit-1'),
      visitId: 0,
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(0),
      currentAgentName: '',
      currentAgentRoute: '',
      currentAgentPosition: '',
      scheduledTimeSeconds: null,
      isClosed: false,
      ...fields,
    });

  it.each([
    [
      'the answer first, its scheduled time in whole seconds',
      {
        uuid: 'visit-1',
        server_id: 42,
        current_agent_name: 'Irina Volkova',
        current_agent_route: 'R-102',
        current_agent_position: 'Merchandiser',
        store: { scheduled_time_ts: 1714730400.9 },
      },
      stored,
      record({
        visitId: 42,
        updatedAt: CREATED,
        currentAgentName: 'Irina Volkova',
        currentAgentRoute: 'R-102',
        currentAgentPosition: 'Merchandiser',
        scheduledTimeSeconds: 1714730400,
      }),
    ],
    [
      'the stored visit for what the answer lacks',
      { uuid: 'visit-1', store: null },
      stored,
      record({
        visitId: 41,
        updatedAt: CREATED,
        currentAgentName: 'Stored Name',
        currentAgentRoute: 'R-1',
        currentAgentPosition: 'Trainee',
        scheduledTimeSeconds: 600,
      }),
    ],
    ['neutral values without either', { uuid: 'visit-1' }, null, record({})],
  ])('takes %s', (_, answer, row, expected) => {
    const built = VisitInfoLiveDataBuilder.fromResponseDto(
      VisitResponseDto.existFromJson(answer),
      row,
    );
    expect(built.equals(expected), `${built}`).toBe(true);
    expect(built.updatedAt.isUtc).toBe(expected.updatedAt.isUtc);
  });

  it('fails for an empty answer', () => {
    expect(() =>
      VisitInfoLiveDataBuilder.fromResponseDto(VisitResponseDto.empty(), stored),
    ).toThrow('Can not create VisitInfoLiveDataModel from empty VisitResponseDto');
  });
});

describe('ImageLiveDataBuilder.fromDto', () => {
  const { initial, uploaded, recognized, alert } = ImageServerStatus;
  const request = (serverStatus: ImageServerStatus | null) => ({
    uuid: IdOfImage.decode('image-1'),
    sceneUuid: IdOfScene.decode('scene-1'),
    visitUuid: IdOfVisit.decode('visit-1'),
    serverStatus,
  });

  it.each([
    // sent, stored text (undefined: no stored photo), result
    [uploaded, undefined, uploaded],
    [null, undefined, initial],
    [uploaded, 'IR_SUCCESS', recognized],
    [uploaded, 'IR_ALERT', alert],
    [recognized, 'IR_STARTED', recognized],
    [uploaded, 'SOMETHING_ELSE', uploaded],
    [null, '', initial],
  ] as const)('sent %s over a stored %s gives %s', (sent, held, expected) => {
    const row = held === undefined ? null : imageRow('image-1', { serverStatus: held });
    const built = ImageLiveDataBuilder.fromDto(request(sent), row);
    expect(built.status).toBe(expected);
    expect(built.imageUuid.value).toBe('image-1');
    expect(built.sceneUuid.value).toBe('scene-1');
    expect(built.visitUuid.value).toBe('visit-1');
  });
});
