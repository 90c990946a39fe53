import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import { UploadForegroundService } from 'foreground-service';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { IdOfAgent } from '../../../id/ids';
import { GENERIC_UPLOADS } from '../../../app/container/upload-engine-registrations';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { ApiClient } from '../../../backend/api/api-client';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { loggedInApiClient } from '../../../backend/api/testing/logged-in-api-client';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import { BarcodeBuilder } from '../../domain-builders/barcode-builder';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { UploadScheduler } from '../upload-scheduler';
import { UploadTaskRegistrar } from '../upload-task-registrar';
import { ClientDataSyncService } from '../client-data-sync-service';
import {
  clientDataDtoServiceOf,
  genericUploadDelegate,
  UPLOAD_PASS,
} from '../client-data-upload-pass';
import { AnswerDtoListDelegate } from '../dto-delegate/answer/answer-dto-list-delegate';
import { BarcodeDtoListDelegate } from '../dto-delegate/barcode/barcode-dto-list-delegate';
import { CropDtoDelegate } from '../dto-delegate/crop/crop-dto-delegate';
import { OosImageDtoDelegate } from '../dto-delegate/oos-image/oos-image-dto-delegate';
import { OosReasonDtoListDelegate } from '../dto-delegate/oos-reason/oos-reason-dto-list-delegate';
import { StitchingDtoDelegate } from '../dto-delegate/stitching/stitching-dto-delegate';
import type { PhotoFiles } from '../dto-delegate/photo-file';
import { TaskImageDtoDelegate } from '../dto-delegate/task-image/task-image-dto-delegate';
import { TaskDtoDelegate } from '../dto-delegate/task/task-dto-delegate';
import { ClientDataOosImageSyncDelegate } from '../sync-delegate/client-data-oos-image-sync-delegate';
import { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import type { HelpdeskAttachmentFiles } from '../dto-delegate/helpdesk/helpdesk-attachment-files';
import { HelpdeskIssueDtoDelegate } from '../dto-delegate/helpdesk/helpdesk-issue-dto-delegate';
import { HelpdeskMessageDtoDelegate } from '../dto-delegate/helpdesk/helpdesk-message-dto-delegate';
import type { HelpdeskIssueResultDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-result-dto';
import type { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import { ClientDataHelpdeskIssueSyncDelegate } from '../sync-delegate/client-data-helpdesk-issue-sync-delegate';
import { ClientDataHelpdeskMessageSyncDelegate } from '../sync-delegate/client-data-helpdesk-message-sync-delegate';
import { Completer } from '../../../util/completer';
import { KEY_TRANSLATOR } from './upload-engine-fixture';
import { UNUSED_STORY_PAGES } from '../../gateways/testing/unused-story-pages';

/** The agent signed in while the tests upload. */
export const SIGNED_IN_AGENT = IdOfAgent.decode('agent-at-upload');

/**
 * How many upload passes one life may run. The tests need a handful; a task that is due but that
 * no delegate of the pass takes (a pass entry under the wrong task type) keeps the engine
 * running passes for ever.
 */
export const PASS_LIMIT = 200;

/** How long, in real time, a wait for the engine may take; the tests' waits take milliseconds. */
export const IDLE_WAIT_LIMIT_MS = 10_000;

export type LoggedInClient = Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;

/** One life of the upload engine with the real builders of these entities, on the fixture's file. */
export interface EntityUploadLife {
  readonly engine: PerInstanceSqliteEngine;
  readonly clientData: ClientDataCacheStorage;
  readonly masterData: MasterDataCacheStorage;
  readonly queue: ClientDataQueueStorage;
  readonly registrar: UploadTaskRegistrar;
  readonly scheduler: UploadScheduler;
  /** Where the helpdesk delegates publish what the backend took. */
  readonly syncStatus: ClientDataSyncStatus<
    unknown,
    unknown,
    HelpdeskMessageResultDto,
    HelpdeskIssueResultDto
  >;
  /** Every row of a table with plain SQL, in row order. */
  rows(table: string): Promise<Record<string, unknown>[]>;
  /** Runs plain SQL statements in one transaction. */
  exec(...statements: string[]): Promise<void>;
  /**
   * Waits, moving the fake clock on, until the engine has nothing left to do; fails instead once
   * the life has run `PASS_LIMIT` passes or the wait took `IDLE_WAIT_LIMIT_MS`.
   */
  idle(): Promise<void>;
}

/**
 * The pass of a life's engine, bounded: every pass first lets the event loop turn, since passes
 * that follow each other over the synchronous database alone would starve every timer (the test's
 * time-out among them), and past `PASS_LIMIT` passes the engine is held still and `runaway` fails.
 */
class BoundedPasses {
  private count = 0;
  private readonly exceeded = new Completer<never>();

  constructor(private readonly service: ClientDataSyncService) {
    this.exceeded.promise.catch(() => undefined);
  }

  /** Fails once the passes have passed the limit; never resolves. */
  get runaway(): Promise<never> {
    return this.exceeded.promise;
  }

  async upload(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    if (++this.count > PASS_LIMIT) {
      this.exceeded.completeError(
        new Error(
          `The upload engine ran ${PASS_LIMIT} passes without becoming idle: a task stays due after every pass`,
        ),
      );
      return new Promise<void>(() => undefined);
    }
    return this.service.upload();
  }
}

/**
 * A per-instance file in a temporary folder, a photos folder beside it and a REST client logged
 * in to the demo backend on the fake clock that the upload engine runs on too. The builders of
 * proof photos, tasks, task photos, answers, barcodes, out-of-stock reasons, crops, stitchings
 * and helpdesk issues and messages (with their attachments in `helpdeskFiles`) are the real ones;
 * the other entities' parts are left out, so their tasks would wait. `life` may be called again
 * on the same file, as a restarted process would open it, with the earlier life left as it stands.
 */
export class EntityUploadFixture {
  private readonly directory = temporaryDirectory('entity-uploads-');
  readonly photos = join(this.directory.path, 'photos');
  /** The folder the helpdesk keeps attached files in. */
  readonly helpdeskFiles = join(this.directory.path, 'documents', 'helpdesk_files');
  private lives = 0;

  private constructor(readonly client: LoggedInClient) {
    mkdirSync(this.photos);
    mkdirSync(this.helpdeskFiles, { recursive: true });
  }

  static async start(backend: DemoBackend): Promise<EntityUploadFixture> {
    const client = await loggedInApiClient(ApiClient, backend);
    await client.fixture.preferences.setCurrentAgent(SIGNED_IN_AGENT);
    return new EntityUploadFixture(client);
  }

  get clock() {
    return this.client.clock;
  }

  /**
   * Resolves once `done` holds, looking again every second of the fake clock, which moves on
   * meanwhile; fails after `IDLE_WAIT_LIMIT_MS` of real time.
   */
  async waitUntil(done: () => Promise<boolean>): Promise<void> {
    const clock = this.clock;
    const polling = async () => {
      while (!(await done())) await new Promise<void>((resolve) => clock.setTimeout(resolve, 1000));
    };
    await runOnFakeClock(clock, polling(), 1000, IDLE_WAIT_LIMIT_MS);
  }

  /** Where the photo of a record is looked for. */
  photoPath(uuid: string): string {
    return join(this.photos, `${uuid}.jpg`);
  }

  /** `api` in place of the logged-in client: to stand still or fail where a test says. */
  async life(api: ApiClient = this.client.api): Promise<EntityUploadLife> {
    const life = ++this.lives;
    const clock = this.clock;
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => this.directory.path,
      new PerInstanceMigrator(clock),
      { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
    );
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'test-instance' });
    let ids = 0;
    const uuids = { generate: () => `life${life}-task-${++ids}` };
    const queue = new ClientDataQueueStorage(engine, clock, uuids);
    const clientData = new ClientDataCacheStorage(engine);
    const masterData = new MasterDataCacheStorage(engine);
    const fileSystem = new NodeFileSystem();
    const files: PhotoFiles = {
      imageStorage: { getPhotoReference: async (id) => this.photoPath(id.value) },
      fileSystem,
    };
    const helpdeskFiles: HelpdeskAttachmentFiles = {
      fileSystem,
      folder: async () => this.helpdeskFiles,
    };
    const syncStatus = new ClientDataSyncStatus<
      unknown,
      unknown,
      HelpdeskMessageResultDto,
      HelpdeskIssueResultDto
    >();
    const preferences = this.client.fixture.preferences;
    const dtoService = clientDataDtoServiceOf({
      OosImageDtoDelegate: new OosImageDtoDelegate(clientData, files, clock, preferences),
      TaskDtoDelegate: new TaskDtoDelegate(masterData, clock),
      TaskImageDtoDelegate: new TaskImageDtoDelegate(clientData, files),
      AnswerDtoListDelegate: new AnswerDtoListDelegate(clientData),
      BarcodeDtoListDelegate: new BarcodeDtoListDelegate({
        getBarcodesByIds: async (ids) =>
          (await clientData.barcodes.getBarcodesByIds(ids)).map(BarcodeBuilder.fromCacheEntity),
      }),
      OosReasonDtoListDelegate: new OosReasonDtoListDelegate(clientData, clock),
      CropDtoDelegate: new CropDtoDelegate(clientData),
      StitchingDtoDelegate: new StitchingDtoDelegate(clientData),
      HelpdeskIssueDtoDelegate: new HelpdeskIssueDtoDelegate(clientData, masterData, helpdeskFiles),
      HelpdeskMessageDtoDelegate: new HelpdeskMessageDtoDelegate(
        clientData,
        masterData,
        helpdeskFiles,
      ),
    });
    const collaborators = { queue, clock, dtoService };
    const delegates = UPLOAD_PASS.map((entry) => {
      if (entry.name === 'ClientDataOosImageSyncDelegate') {
        return new ClientDataOosImageSyncDelegate(queue, clock, api, dtoService, clientData);
      }
      if (entry.name === 'ClientDataHelpdeskIssueSyncDelegate') {
        return new ClientDataHelpdeskIssueSyncDelegate(
          queue,
          clock,
          api,
          dtoService,
          clientData,
          syncStatus,
        );
      }
      if (entry.name === 'ClientDataHelpdeskMessageSyncDelegate') {
        return new ClientDataHelpdeskMessageSyncDelegate(
          queue,
          clock,
          api,
          dtoService,
          clientData,
          syncStatus,
        );
      }
      const upload = entry.kind === 'own' ? undefined : GENERIC_UPLOADS[entry.name]?.(api);
      return genericUploadDelegate(entry, upload, collaborators);
    });
    const registrar = new UploadTaskRegistrar(uuids, queue, clientData, clock);
    const passes = new BoundedPasses(new ClientDataSyncService(delegates));
    const scheduler = new UploadScheduler(
      passes,
      queue,
      new UploadForegroundService(new FakeForegroundServicePlatform()),
      new MasterDataGateway(masterData, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
      clock,
      KEY_TRANSLATOR,
    );
    return {
      engine,
      clientData,
      masterData,
      queue,
      registrar,
      scheduler,
      syncStatus,
      rows: (table) => engine.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`),
      exec: (...statements) =>
        engine.beginTransaction(async (transaction) => {
          for (const statement of statements) await transaction.execute(statement);
        }),
      idle: () =>
        runOnFakeClock(
          clock,
          Promise.race([scheduler.idle(), passes.runaway]),
          1000,
          IDLE_WAIT_LIMIT_MS,
        ),
    };
  }

  close(): void {
    this.client.fixture.close();
    this.directory.remove();
  }
}
