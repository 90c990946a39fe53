/*
 * Sets up a `NewTaskCubit` for tests on mostly real parts: database gateway, upload registrar,
 * image storage and file system. The sheets, picker, scheduler, history and translator are simple
 * replacements that a test can script or count. `openNewTaskFixture` wires them, records states
 * and failures from before the first call, and returns everything with a `close` the test must
 * await. The test itself calls `init`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import { ClientDataQueueStorage } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { AgentModel } from '../../../../domain/models/agent-model';
import type { ConfigModel } from '../../../../domain/models/config-model';
import { BUILT_IN_CONFIG } from '../../../../master-data/domain-builders/built-in-config';
import type { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import { IdOfAgent, IdOfInstance } from '../../../../id/ids';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { FakeMediaPicker } from '../../../../platform/media-picker/fake-media-picker';
import { ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { NewTaskCubit, type NewTaskCubitDependencies } from '../new-task-cubit';
import type { NewTaskSheets } from '../new-task-sheets';
import type { NewTaskState } from '../new-task-state';

/**
 * Resolved from the working directory, so the tests must be started in the folder that contains
 * `demo-backend`.
 */
export const DEMO_PHOTOGRAPH = join(
  process.cwd(),
  'demo-backend',
  'photographs',
  'dairy-shelf-1.jpg',
);

export const AGENT = new AgentModel({
  uuid: IdOfAgent.decode('agent-1'),
  username: 'alex',
  teamName: 'North',
  profileFields: new Map([['route', 'R-7']]),
});

/** Master data of the form: groups, types (one "default" in lower case) and name templates. */
export const FORM_MASTER_DATA = [
  "INSERT INTO task_groups (uuid, name, allow_clone, ondemand, sort_order) VALUES ('g1', 'Shelf', 0, 0, 0)",
  "INSERT INTO tasks_types (cid, name, groups) VALUES ('AUDIT', 'Audit', ''), ('default', 'Visit', '')",
  "INSERT INTO tasks_task_name_categories (uuid, name, enable) VALUES ('c1', 'Dairy', 1)",
  "INSERT INTO tasks_task_name_types (uuid, name, enable) VALUES ('t1', 'Restock', 1), ('t2', 'Check', 1)",
  "INSERT INTO tasks_task_name_details (uuid, name, detail_type_uuid, enable) VALUES ('d1', 'Front row', 't1', 1), ('d2', 'Off', 't1', 0)",
];

/** Answers the group sheet and the photo menu with what the test set, none while unset. */
export class ScriptedSheets implements NewTaskSheets {
  /**
   * Null plays a dismissed sheet, so a test that sets nothing sees its form unchanged.
   */
  group: string | null = null;
  action: VisitMenuActionType | null = null;
  /**
   * Counts the photo menus opened, dismissed ones included, so a test can tell an unopened menu
   * from one that gave no answer.
   */
  menus = 0;

  async chooseGroup(): Promise<string | null> {
    return this.group;
  }

  async chooseAction(): Promise<VisitMenuActionType | null> {
    this.menus++;
    return this.action;
  }
}

export interface NewTaskFixture {
  readonly cubit: NewTaskCubit;
  readonly db: ClientDataGatewayFixture;
  readonly files: NodeFileSystem;
  readonly storage: ImageStorage;
  readonly picker: FakeMediaPicker;
  readonly sheets: ScriptedSheets;
  readonly states: NewTaskState[];
  readonly failures: string[];
  /**
   * Functions, not numbers: the counters go on changing after the fixture is returned, and a
   * copied number would stay at 0.
   */
  readonly passes: () => number;
  readonly historyReloads: () => number;
  close(): Promise<void>;
}

export interface NewTaskFixtureOptions {
  /**
   * Leaving it out gives the built-in configuration, while an explicit null plays a missing one.
   * `agent` works the same way with `AGENT`.
   */
  readonly config?: ConfigModel | null;
  readonly agent?: AgentModel | null;
  /**
   * Only an explicit false takes the instance away, which leads `createTask` to its reported
   * failure.
   */
  readonly instance?: boolean;
  /**
   * Replaces `FORM_MASTER_DATA` as a whole, so a test must list each row it still needs.
   */
  readonly masterData?: readonly string[];
  /** Replaces collaborators, to break one. */
  readonly override?: (deps: NewTaskCubitDependencies) => NewTaskCubitDependencies;
}

/** The holder over a real per-instance SQLite file, a real upload queue and a temporary folder. */
export async function openNewTaskFixture(
  options: NewTaskFixtureOptions = {},
): Promise<NewTaskFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'new-task-'));
  const files = new NodeFileSystem();
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  // Has its own instance source, which the `instance` option does not affect; with `instance:
  // false` photos can still be picked and only the cubit's own check fails.
  const storage = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('new-task') },
    new PathProvider(directories),
    files,
  );
  const db = await openClientDataGatewayFixture();
  await db.exec(...(options.masterData ?? FORM_MASTER_DATA));
  const uuids = new UuidGenerator();
  // Built on the engine, storage and clock of the same database fixture, so its upload marks can
  // share the transaction that `createTask` opens on the gateway.
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(db.engine, db.clock, uuids),
    db.clientStorage,
    db.clock,
  );
  let passes = 0;
  let reloads = 0;
  const picker = new FakeMediaPicker(files, DEMO_PHOTOGRAPH);
  const sheets = new ScriptedSheets();
  // Compared with undefined because `??` would also replace the null that a test passes on
  // purpose.
  const config = options.config === undefined ? BUILT_IN_CONFIG : options.config;
  const agent = options.agent === undefined ? AGENT : options.agent;
  const deps: NewTaskCubitDependencies = {
    uuidGenerator: uuids,
    imageStorage: storage,
    clientDataGateway: {
      getConfiguration: async () => config,
      // The options must be passed on, since they carry the transaction; without them the image
      // write would lose its tie to the task.
      putTaskImage: (image, o) => db.gateway.putTaskImage(image, o),
      inTransaction: (action) => db.gateway.inTransaction(action),
    },
    masterDataGateway: { getAgent: async () => agent },
    uploadService: registrar,
    uploadScheduler: { startUpload: () => void passes++ },
    preferences: {
      getCurrentInstance: async () =>
        options.instance === false ? null : IdOfInstance.decode('new-task'),
    },
    // Counts the reload and resolves at once. To test a failing history, replace this entry
    // through `override`.
    taskHistory: () => ({ fetchTasks: async () => void reloads++ }),
    tasksDataGateway: db.gateway.tasksGateway,
    mediaPicker: picker,
    fileSystem: files,
    sheets,
    translator: { translate: (key: string) => key },
    clock: db.clock,
  };
  // `override` receives the complete set, so a test can spread it and break a single collaborator.
  const cubit = new NewTaskCubit(options.override ? options.override(deps) : deps);
  const states: NewTaskState[] = [];
  const failures: string[] = [];
  cubit.subscribe((state) => states.push(state));
  cubit.onFailure((key) => failures.push(key));
  return {
    cubit,
    db,
    files,
    storage,
    picker,
    sheets,
    states,
    failures,
    passes: () => passes,
    historyReloads: () => reloads,
    // Closes the cubit before the database it works on, and removes the temporary folder last.
    // `force` keeps an already missing folder from raising an error.
    close: async () => {
      await cubit.close();
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
