import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  IdOfAgent,
  IdOfOosImage,
  IdOfOosReason,
  IdOfScene,
  IdOfUploadTask,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { DateTime } from '../../../util/date-time';
import { OosReasonEntity } from '../../tables/oos-reasons/oos-reason-entity';
import { OosImageEntity } from '../../tables/oos-reasons/oos-image-entity';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { OosImageDtoDelegate } from './oos-image/oos-image-dto-delegate';
import { OosReasonDtoListDelegate } from './oos-reason/oos-reason-dto-list-delegate';

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => logs.stop());

function task(type: UploadTaskType, entityId: string, subtype = UploadTaskSubtype.unknown) {
  const now = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${entityId}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date: now,
    visitUuid: IdOfVisit.decode('v'),
    scheduledDate: now,
    subtype,
  });
}

const reason = (uuid: string) =>
  new OosReasonEntity({
    uuid: IdOfOosReason.decode(uuid),
    sceneUuid: IdOfScene.decode('s-1'),
    productSku: 1,
    value: uuid,
    listName: 'Main',
    lastUpdate: null,
    hasPhoto: false,
    isLocalResult: false,
    visitUuid: IdOfVisit.decode('v-1'),
  });

describe('a batch builder', () => {
  it('fails tasks of another type first, then pairs the rest in batch order, whatever order the rows come in', async () => {
    const asked: string[][] = [];
    const builder = new OosReasonDtoListDelegate(
      {
        oosReasons: {
          getOosReasonsByIds: async (ids: Iterable<IdOfOosReason>) => {
            asked.push([...ids].map((id) => id.value));
            return [reason('r-3'), reason('r-1'), reason('r-1')];
          },
        },
      } as never,
      new FakeClock(),
    );
    const batch = [
      task(UploadTaskType.oosReasonUpload, 'r-1'),
      task(UploadTaskType.answerUpload, 'a-1'),
      task(UploadTaskType.oosReasonUpload, 'r-2'),
      task(UploadTaskType.oosReasonUpload, 'r-3'),
    ];

    const pairs = await builder.getRequestsDtoList(batch);

    expect(asked).toEqual([['r-1', 'r-2', 'r-3']]);
    expect(pairs.map((pair) => [pair.uploadTask.entityId, pair.maybeRequest.kind])).toEqual([
      ['a-1', 'failure'],
      ['r-1', 'exists'],
      ['r-2', 'doesNotExist'],
      ['r-3', 'exists'],
    ]);
    expect(pairs[3]!.maybeRequest.request?.toJson()['reason']).toBe('r-3');
  });
});

describe('the proof photo builder', () => {
  const row = new OosImageEntity({
    uuid: IdOfOosImage.decode('o-1'),
    sceneOrder: null,
    creationTime: null,
    fileUploadedTime: null,
    sceneUuid: IdOfScene.decode('s-1'),
    productSku: 1,
    isDeleted: false,
    listName: 'Main',
    visitUuid: IdOfVisit.decode('v-1'),
    isLocalResult: false,
    oosReasonUuid: IdOfOosReason.decode('r-1'),
    imageUrl: null,
  });
  const storage = { oosReasons: { getOosImageById: async () => row } } as never;
  const preferences = { getCurrentAgent: async () => IdOfAgent.decode('agent') } as never;

  it.each([
    {
      case: 'a subtype of another entity',
      subtype: UploadTaskSubtype.imageCreate,
      files: {
        imageStorage: { getPhotoReference: async () => '/p/o-1.jpg' },
        fileSystem: { exists: async () => true },
      },
    },
    {
      case: 'a photos directory that cannot be resolved',
      subtype: UploadTaskSubtype.oosImageCreate,
      files: {
        imageStorage: { getPhotoReference: () => Promise.reject(new Error('no instance')) },
        fileSystem: { exists: async () => true },
      },
    },
  ])('fails for $case, so that the task is retried', async ({ subtype, files }) => {
    const builder = new OosImageDtoDelegate(storage, files, new FakeClock(), preferences);

    const result = await builder.getRequestDto(task(UploadTaskType.oosImageUpload, 'o-1', subtype));

    expect(result.kind).toBe('failure');
  });
});
