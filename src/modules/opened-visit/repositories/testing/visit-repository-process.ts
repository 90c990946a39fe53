/*
 * Starts the application's container on a test platform and opens the per-instance SQLite file, so
 * that visit repository tests run against real tables. Content-block fetching and the stitching
 * permission are replaced, and upload passes are counted through a spy. The returned object gives
 * the tests the repository together with raw SQL access, and the store helpers fill in the master
 * data the repository reads. A test starts the process first, then stores the agent and store,
 * then its tasks and groups.
 */
import { vi } from 'vitest';
import { perInstanceTableAdapters } from '../../../../databases/per-instance-tables';
import { appProcess, registration } from '../../../../app/container/testing/app-process';
import type { AppModule } from '../../../../app/container/app-module';
import type { AppRegistration } from '../../../../app/container/app-registration';
import type { NodeAppPlatform } from '../../../../app/container/testing/node-app-platform';
import type { Container } from '../../../../base/di/container';
import { UPLOAD_SCHEDULER } from '../../../../client-data/upload/upload-scheduler';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../../databases/per-instance-sqlite-engine';
import { IdOfAgent, IdOfStore, IdOfTask, IdOfTaskGroup } from '../../../../id/ids';
import { AgentEntity } from '../../../../master-data/tables/agents/agent-entity';
import { storeRow } from '../../../../master-data/tables/stores/testing/store-rows';
import {
  type StoreEntityFields,
  StoreEntity,
} from '../../../../master-data/tables/stores/store-entity';
import {
  TaskEntity,
  type TaskEntityFields,
} from '../../../../master-data/tables/tasks/task-entity';
import { TaskGroupEntity } from '../../../../master-data/tables/tasks/task-group-entity';
import { TaskInStoreEntity } from '../../../../master-data/tables/tasks/task-in-store-entity';
import {
  FETCH_CONTENT_BLOCKS_SERVICE,
  type ContentBlocksFetchFilters,
  type ContentBlocksFetchResult,
  type FetchContentBlocksService,
} from '../../../../master-data/content-blocks/fetch-content-blocks-service';
import { SuccessFailure } from '../../../../util/success-failure';
import { IR_CAPABILITIES_PROVIDER } from '../../../../services/ir/ir-capabilities-provider';
import type { SqliteEngine } from '../../../../storage/sqlite/sqlite-engine';
import type { SqlValue } from '../../../../platform/sqlite/sqlite-driver';
import { VISIT_REPOSITORY, type VisitRepository } from '../../visit-tokens';

export const AGENT = 'agent-1';
export const STORE = 'store-1';
/**
 * The test that closes the file under a running process finds its driver by this text in the file
 * path, so the two must change together.
 */
export const INSTANCE = 'instance-1';
export const TASK_TYPE = 'DEFAULT';

/** The content-block fetching the visit asks for: it notes the screens it was asked for. */
export class FakeContentBlocksFetch implements FetchContentBlocksService {
  readonly asked: string[][] = [];

  async getContentBlocksViaApi(
    filters: ContentBlocksFetchFilters,
  ): Promise<ContentBlocksFetchResult> {
    // A request without screen ids is noted as an empty list, so `asked` has one entry per call
    // whatever the filters hold.
    this.asked.push((filters.screenUuids ?? []).map((id) => id.value));
    return SuccessFailure.success([]);
  }
}

/** A process of the application with its per-instance file open, as after a sign-in. */
export interface VisitRepositoryProcess {
  readonly module: AppModule;
  readonly root: Container;
  readonly engine: SqliteEngine;
  readonly repository: VisitRepository;
  readonly contentBlocks: FakeContentBlocksFetch;
  /** Whether panorama stitching on the device is allowed; the process reads it at each call. */
  stitchingAllowed: boolean;
  /** The upload passes requested so far. */
  passes(): number;
  sql(statement: string, args?: readonly SqlValue[]): Promise<void>;
  rows(sql: string, args?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
}

/**
 * The application's container on the device's files, with the per-instance file open, the
 * content-block fetching faked, and upload passes counted instead of run (no instance is signed
 * in to send them to).
 */
export async function visitRepositoryProcess(
  platform: NodeAppPlatform,
  replacements: readonly AppRegistration[] = [],
): Promise<VisitRepositoryProcess> {
  const contentBlocks = new FakeContentBlocksFetch();
  // The provider registered below needs the flag before `result` exists, so the flag lives in this
  // small object, which both of them read.
  const process: { stitchingAllowed: boolean } = { stitchingAllowed: false };
  const module = appProcess(platform, [
    registration(FETCH_CONTENT_BLOCKS_SERVICE, () => contentBlocks),
    registration(IR_CAPABILITIES_PROVIDER, () => ({
      isLocalStitchingAllowed: async () => process.stitchingAllowed,
    })) as AppRegistration,
    ...replacements,
  ]);
  const root = module.start();
  const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  // What a sign-in does before it opens the instance's file.
  engine.registryAdapters(perInstanceTableAdapters);
  // The identity selects the instance's file: a second process started on the same platform finds
  // the rows that the first one committed.
  await engine.initialize({ databaseIdentity: INSTANCE });
  // The spy is set after the start and the opening of the file, so passes requested during those
  // are not counted. The empty implementation keeps a counted pass from running.
  const startUpload = vi
    .spyOn(root.get(UPLOAD_SCHEDULER), 'startUpload')
    .mockImplementation(() => {});
  const result: VisitRepositoryProcess = {
    module,
    root,
    engine,
    repository: root.get(VISIT_REPOSITORY),
    contentBlocks,
    // The accessors forward to the shared object. A plain property would be a copy, and setting it
    // in a test would not reach the provider.
    get stitchingAllowed() {
      return process.stitchingAllowed;
    },
    set stitchingAllowed(value: boolean) {
      process.stitchingAllowed = value;
    },
    passes: () => startUpload.mock.calls.length,
    sql: async (statement, args = []) => {
      // Each statement gets a transaction of its own, so a trigger or row made here is committed
      // before the test goes on.
      await engine.beginTransaction((transaction) => transaction.execute(statement, args));
    },
    rows: (sql, args = []) => engine.rawQuery(sql, args),
  };
  return result;
}

/** The signed-in agent and the store the visits are made in. */
export async function storeAgentAndStore(
  engine: SqliteEngine,
  store: Partial<StoreEntityFields> = {},
): Promise<void> {
  await engine.storeEntity(
    AgentEntity,
    new AgentEntity({ uuid: IdOfAgent.decode(AGENT), teamId: 1 }),
  );
  await engine.storeEntity(StoreEntity, storeRow(STORE, store));
}

/** A task of the store, in store order by `sortOrder`. */
export async function storeTask(
  engine: SqliteEngine,
  uuid: string,
  fields: Partial<Omit<TaskEntityFields, 'uuid' | 'groupUuid'>> & { readonly group?: string } = {},
): Promise<void> {
  // `group` is not a field of the entity, so it is taken out before the spread. `rest` follows the
  // defaults and may override them, even the name and type, while the two ids come last and cannot
  // be overridden.
  const { group = '', ...rest } = fields;
  await engine.storeEntity(
    TaskEntity,
    new TaskEntity({
      ...TaskEntity.empty,
      name: uuid,
      type: TASK_TYPE,
      isEnabled: true,
      groupName: group,
      ...rest,
      uuid: IdOfTask.decode(uuid),
      groupUuid: IdOfTaskGroup.decode(group),
    }),
  );
  // The task row does not name a store; this second row places the task in `STORE`.
  await engine.storeEntity(
    TaskInStoreEntity,
    new TaskInStoreEntity({
      taskUuid: IdOfTask.decode(uuid),
      storeUuid: IdOfStore.decode(STORE),
      isAddedViaSync: true,
    }),
  );
}

/**
 * The uuid is also the name, so a test can compare an entry's group name with the id it stored.
 * Tasks join the group by passing the same text as `group` to `storeTask`.
 */
export async function storeTaskGroup(
  engine: SqliteEngine,
  uuid: string,
  fields: { readonly allowClone?: boolean; readonly onDemand?: boolean } = {},
): Promise<void> {
  await engine.storeEntity(
    TaskGroupEntity,
    new TaskGroupEntity({
      uuid: IdOfTaskGroup.decode(uuid),
      name: uuid,
      allowClone: fields.allowClone ?? false,
      onDemand: fields.onDemand ?? false,
      sortOrder: 0,
    }),
  );
}
