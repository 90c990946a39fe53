import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { perInstanceTableAdapters } from '../../databases/per-instance-tables';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import {
  passDelegateName,
  UPLOAD_PASS,
  type BulkUpload,
} from '../../client-data/upload/client-data-upload-pass';
import {
  BATCH_BUILDER_TOKENS,
  CLIENT_DATA_SYNC_STATUS,
} from '../../client-data/upload/upload-engine-tokens';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import type { TestRequest } from '../../client-data/upload/testing/test-upload-delegates';
import {
  TestBackend,
  TestDtoListDelegate,
  TestEntities,
  testRequestType,
} from '../../client-data/upload/testing/test-upload-delegates';
import { KEY_TRANSLATOR } from '../../client-data/upload/testing/upload-engine-fixture';
import { IdOfAnswer, IdOfHelpdeskIssue } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { AppModule } from './app-module';
import { registration } from './app-registration';
import { appRegistrations } from './app-registrations';
import { withRegistrations } from './testing/app-process';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';
import { uploadEngineRegistrations } from './upload-engine-registrations';

let platform: NodeAppPlatform;
let logs: LogCapture;
let module: AppModule;
beforeEach(() => {
  platform = nodeAppPlatform();
  logs = LogCapture.start();
});
afterEach(async () => {
  await module.dispose();
  logs.stop();
  platform.remove();
});

describe('the upload engine in the container', () => {
  it("sends through the entity's registered builder and the call given for its request type, and closes the result streams", async () => {
    const entities = new TestEntities();
    const backend = new TestBackend(platform.clock);
    const answerUpload: BulkUpload<TestRequest> = {
      requestType: testRequestType(UploadTaskType.answerUpload),
      send: (requests) => backend.receive(requests),
    };
    module = new AppModule(
      platform,
      withRegistrations(
        appRegistrations(platform),
        uploadEngineRegistrations(platform, {
          translator: () => KEY_TRANSLATOR,
          genericUploads: {
            AnswerRequestDto: () => answerUpload,
          },
        }),
        [
          registration(
            BATCH_BUILDER_TOKENS.AnswerDtoListDelegate,
            () => new TestDtoListDelegate(UploadTaskType.answerUpload, entities),
          ),
        ],
      ),
    );
    const container = module.start();
    const engine = container.get(PER_INSTANCE_SQLITE_ENGINE);
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'wiring' });
    const registrar = container.get(UPLOAD_TASK_REGISTRAR);
    const scheduler = container.get(UPLOAD_SCHEDULER);
    await registrar.markAnswerForUpload({ uuid: IdOfAnswer.decode('answer-1'), sceneUuid: null });
    // The helpdesk brings its own builders and delegates: an issue without a row is not sent.
    await registrar.markHelpdeskIssueForUpload(IdOfHelpdeskIssue.decode('issue-1'));
    await platform.clock.advance(1000);

    scheduler.startUpload();
    await scheduler.idle();

    expect(backend.calls).toEqual([['answer-1']]);
    expect(
      logs.messages.filter((m) => m.startsWith('ClientDataHelpdeskIssueSyncDelegate there is no')),
    ).toEqual([expect.stringMatching(/helpdesk_issue_upload.* entity_uuid = issue-1$/)]);
    const left = await engine.rawQuery('SELECT entity_id, status FROM upload_tasks ORDER BY rowid');
    expect(left).toEqual([{ entity_id: 'issue-1', status: 0 }]);

    const seen: unknown[] = [];
    const status = container.get(CLIENT_DATA_SYNC_STATUS);
    status.visitResponses.listen((value) => seen.push(value));
    await module.dispose();
    status.updateVisit('after dispose');
    expect(seen).toEqual([]);
  });

  it('names the sixteen delegates in pass order', () => {
    expect(UPLOAD_PASS.map(passDelegateName)).toEqual([
      'ClientDataVisitSyncDelegate',
      'ClientDataSceneSyncDelegate',
      'ClientDataImageSyncDelegate',
      'ClientDataBulkSyncDelegate<OosReasonRequestDto>',
      'ClientDataOosImageSyncDelegate',
      'ClientDataSingleSyncDelegate<CropRequestDto>',
      'ClientDataBulkSyncDelegate<AnswerRequestDto>',
      'ClientDataBulkSyncDelegate<BarcodeRequestDto>',
      'ClientDataBulkSyncDelegate<StoryRequestDto>',
      'ClientDataSingleSyncDelegate<StitchingRequestDto>',
      'ClientDataBulkSyncDelegate<DqiRequestDto>',
      'ClientDataSingleSyncDelegate<TaskRequestDto>',
      'ClientDataSingleSyncDelegate<TaskImageRequestDto>',
      'ClientDataHelpdeskIssueSyncDelegate',
      'ClientDataHelpdeskMessageSyncDelegate',
      'ClientDataBulkSyncDelegate<KpiRequestDto>',
    ]);
  });
});
