import { afterEach, beforeEach, expect, it } from 'vitest';
import { perInstanceTableAdapters } from '../../databases/per-instance-tables';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { UPLOAD_PASS } from '../../client-data/upload/client-data-upload-pass';
import { AnswerRequestDto } from '../../backend/dtos/answer/answer-request-dto';
import { TaskRequestDto } from '../../backend/dtos/task/task-request-dto';
import { ClientDataOosImageSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-oos-image-sync-delegate';
import {
  CLIENT_DATA_DTO_SERVICE,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { IdOfAnswer, IdOfTask } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { Duration } from '../../util/duration';
import { AppModule } from './app-module';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';

let platform: NodeAppPlatform;
let module: AppModule;
beforeEach(() => {
  platform = nodeAppPlatform();
});
afterEach(async () => {
  await module.dispose();
  platform.remove();
});

it('gives the upload engine the builders of these entities and the proof photos own delegate', async () => {
  module = new AppModule(platform);
  const container = module.start();
  const engine = container.get(PER_INSTANCE_SQLITE_ENGINE);
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: 'wiring' });
  await engine.rawQuery(
    "INSERT INTO answers (uuid, value, question_uuid, scene_uuid) VALUES ('a-1', 'yes', 'q-1', 's-1')",
  );
  const registrar = container.get(UPLOAD_TASK_REGISTRAR);
  await registrar.markAnswerForUpload({ uuid: IdOfAnswer.decode('a-1'), sceneUuid: null });
  await registrar.markTaskAsCreated({ uuid: IdOfTask.decode('t-unknown') });
  const queue = container.get(CLIENT_DATA_QUEUE_STORAGE);
  const due = async (type: UploadTaskType) =>
    (
      await queue.getNotStartedUploadTasks(
        null,
        DateTime.now(platform.clock).add(new Duration({ seconds: 1 })),
        type,
      )
    ).map((record) => record.task);
  const dtoService = container.get(CLIENT_DATA_DTO_SERVICE);

  const answers = await dtoService.getRequestDtoList(
    AnswerRequestDto,
    await due(UploadTaskType.answerUpload),
  );
  const [task] = await due(UploadTaskType.taskUpload);
  const taskRequest = await dtoService.getRequestDto(TaskRequestDto, task!);

  expect(answers.map((pair) => pair.maybeRequest.request?.toJson())).toEqual([
    { scene_uuid: 's-1', question_uuid: 'q-1', value: 'yes', is_deleted: false },
  ]);
  expect(taskRequest.kind).toBe('doesNotExist');
  const oosImages = UPLOAD_PASS.findIndex((entry) => entry.type === UploadTaskType.oosImageUpload);
  expect(container.get(UPLOAD_DELEGATE_TOKENS[oosImages]!)).toBeInstanceOf(
    ClientDataOosImageSyncDelegate,
  );
});
