import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { perInstanceTableAdapters } from '../../databases/per-instance-tables';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import {
  appProcess,
  demoProcessSignedIn,
  type DemoProcess,
} from '../../app/container/testing/app-process';
import type { NodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import type { SqliteDriver } from '../../platform/sqlite/sqlite-driver';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import {
  LocationPhotoProofBloc,
  type LocationPhotoProofBlocDependencies,
} from './location-photo-proof-bloc';
import { LocationPhotoProofEvent } from './location-photo-proof-event';
import {
  LocationPhotoProofPhotoTakenState,
  LocationPhotoProofState,
  type LocationPhotoProofIds,
} from './location-photo-proof-state';

const TASK = IdOfTask.decode('t-proof');
const VISIT = IdOfVisit.decode('v-open');
const SCENE = IdOfScene.decode('s-proof');
const AGENT = 'agent-7';
const NO_IDS: LocationPhotoProofIds = {
  locationPhotoProofTaskUuid: TASK,
  visitUuid: null,
  sceneUuid: null,
};
const BOTH_IDS: LocationPhotoProofIds = { ...NO_IDS, visitUuid: VISIT, sceneUuid: SCENE };
/** A stand-in JPEG of a known size: what the camera wrote. */
const PHOTO = Uint8Array.from({ length: 4321 }, (_, i) => i & 255);

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoProcess;
let engine: SqliteEngine;
let instance: string;
let cameraDir: string;
let logs: LogCapture;
let passes: number;
let blocs: LocationPhotoProofBloc[];

beforeEach(async () => {
  process = await demoProcessSignedIn(backend);
  const preferences = process.root.get(PREFERENCES_PROVIDER);
  instance = (await preferences.getCurrentInstance())!.value;
  engine = process.root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: instance });
  await sql('INSERT INTO tasks (uuid, name, ondemand, is_enabled) VALUES (?, ?, 0, 1)', [
    TASK.value,
    'Shop confirmation',
  ]);
  await sql('DELETE FROM agents');
  await sql("INSERT INTO agents (uuid, profile_fields) VALUES (?, '{}')", [AGENT]);
  // Without a stored configuration the built-in agent stands in.
  await sql('DELETE FROM configuration');
  await sql('INSERT INTO configuration (max_visit_radius_m) VALUES (300)');
  cameraDir = mkdtempSync(join(tmpdir(), 'proof-camera-'));
  logs = LogCapture.start();
  passes = 0;
  blocs = [];
});

afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  logs.stop();
  await process.module.dispose();
  process.platform.remove();
  rmSync(cameraDir, { recursive: true, force: true });
});

const sql = (statement: string, args: (string | number)[] = []) =>
  engine.beginTransaction((transaction) => transaction.execute(statement, args));
const rows = (statement: string) => engine.rawQuery(statement);

/** The state holder over the process's real collaborators; `changes` replaces some of them. */
function bloc(
  ids: LocationPhotoProofIds,
  changes: Partial<LocationPhotoProofBlocDependencies> = {},
): LocationPhotoProofBloc {
  const { root } = process;
  const made = new LocationPhotoProofBloc(
    {
      uuids: root.get(UUID_GENERATOR),
      imageStorage: root.get(IMAGE_STORAGE),
      fileSystem: root.get(FILE_SYSTEM),
      masterData: root.get(MASTER_DATA_GATEWAY),
      clientData: root.get(CLIENT_DATA_GATEWAY),
      tasks: root.get(TASKS_DATA_GATEWAY),
      registrar: root.get(UPLOAD_TASK_REGISTRAR),
      scheduler: { startUpload: () => void passes++ },
      clock: process.platform.clock,
      ...changes,
    },
    ids,
  );
  blocs.push(made);
  return made;
}

/** A photo file as the camera leaves it, `name` in the camera's folder. */
function cameraPhoto(name = 'shot-1.jpg'): string {
  const path = join(cameraDir, name);
  writeFileSync(path, PHOTO);
  return path;
}

/** Waits, in real time, until the state holder reaches a state that `check` accepts. */
async function reaches(
  target: LocationPhotoProofBloc,
  check: (state: LocationPhotoProofState) => boolean,
): Promise<void> {
  for (let i = 0; i < 500 && !check(target.state); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check(target.state), String(target.state)).toBe(true);
}

const taken = (path: string, width = 1200, height = 1600) =>
  LocationPhotoProofEvent.photoTaken(path, width, height);

/** A state holder in `photoTaken` with the camera's photo. */
async function withPhoto(
  ids: LocationPhotoProofIds,
  changes: Partial<LocationPhotoProofBlocDependencies> = {},
) {
  const target = bloc(ids, changes);
  const path = cameraPhoto();
  target.add(taken(path));
  await reaches(target, (state) => state.variant === 'photoTaken');
  return { target, path };
}

async function confirm(
  target: LocationPhotoProofBloc,
  variant: LocationPhotoProofState['variant'],
) {
  target.add(LocationPhotoProofEvent.confirmed());
  await reaches(target, (state) => state.variant === variant);
}

const photoFiles = async () => {
  const directory = await process.root.get(IMAGE_STORAGE).getOrCreatePhotosDirectory();
  return { directory, names: readdirSync(directory) };
};

async function nothingWritten(): Promise<void> {
  expect(await rows('SELECT uuid FROM images')).toEqual([]);
  expect(await rows('SELECT uuid FROM upload_tasks')).toEqual([]);
  expect((await photoFiles()).names).toEqual([]);
  expect(passes).toBe(0);
}

describe('LocationPhotoProofBloc: a confirmed photo', () => {
  it.each([
    { name: 'without visit and scene', ids: NO_IDS, order: 0, queued: false },
    { name: 'with the open visit and its scene', ids: BOTH_IDS, order: 1, queued: true },
  ])('$name is stored as an image of the task', async ({ ids, order, queued }) => {
    const { target, path } = await withPhoto(ids);
    const before = process.platform.clock.now();
    await confirm(target, 'photoSaved');

    const saved = target.state;
    const image = (await rows('SELECT * FROM images'))[0]!;
    const visit = ids.visitUuid?.value ?? image['visit_uuid'];
    const scene = ids.sceneUuid?.value ?? image['scene_uuid'];
    expect(String(saved)).toBe(
      `LocationPhotoProofState.photoSaved(visitUuid: ${visit}, sceneUuid: ${scene}, ` +
        'locationPhotoProofTaskUuid: t-proof)',
    );
    // New ids are fresh and distinct where none were given.
    expect(new Set([visit, scene, image['uuid']]).size).toBe(3);
    expect(image).toMatchObject({
      agent_uuid: AGENT,
      scene_order: order,
      file_size_bytes: PHOTO.length,
      width: 1200,
      height: 1600,
      is_deleted: 0,
      is_file_uploaded: 0,
      server_error_message: '',
    });
    expect(Number(image['creation_time'])).toBe(before * 1000);

    const { directory, names } = await photoFiles();
    expect(directory.endsWith(`/photos/${instance}`)).toBe(true);
    expect(names).toEqual([`${String(image['uuid'])}.jpg`]);
    expect(existsSync(path)).toBe(false);

    const tasks = await rows('SELECT uuid, type, subtype, entity_id FROM upload_tasks');
    if (queued) {
      expect(tasks).toMatchObject([{ type: 3, subtype: 70, entity_id: image['uuid'] }]);
      expect(await rows('SELECT parent_entity_uuid, parent_type FROM upload_task_parents')).toEqual(
        [{ parent_entity_uuid: SCENE.value, parent_type: 2 }],
      );
      expect(passes).toBe(1);
    } else {
      // Before its visit exists the photo waits; the visit's creation queues it behind the scene.
      expect(tasks).toEqual([]);
      expect(passes).toBe(0);
    }

    // The stored photo stays when the dialog goes.
    await target.close();
    expect((await photoFiles()).names).toHaveLength(1);
  });
});

describe('LocationPhotoProofBloc: photos that are not kept', () => {
  it('a retake deletes the first photo; closing before a confirmation deletes the second', async () => {
    const { target, path: first } = await withPhoto(NO_IDS);
    const second = cameraPhoto('shot-2.jpg');
    target.add(taken(second, 800, 600));
    await reaches(
      target,
      (state) => state instanceof LocationPhotoProofPhotoTakenState && state.path === second,
    );
    expect(existsSync(first)).toBe(false);
    expect(String(target.state)).toBe(
      `LocationPhotoProofState.photoTaken(path: ${second}, width: 800, height: 600, ` +
        'locationPhotoProofTaskUuid: t-proof, visitUuid: null, sceneUuid: null)',
    );

    // Leaving the camera without a photo keeps what is shown.
    target.add(LocationPhotoProofEvent.photoTaken(null, null, null));
    await target.close();
    expect(existsSync(second)).toBe(false);
    await nothingWritten();
  });

  it('a photo already gone keeps neither a retake nor the close from finishing', async () => {
    const { target, path } = await withPhoto(NO_IDS);
    rmSync(path);
    const failing = {
      ...process.root.get(FILE_SYSTEM),
      delete: vi.fn(async () => {
        throw new Error('gone');
      }),
    };
    const stubborn = bloc(NO_IDS, { fileSystem: failing });
    stubborn.add(taken(cameraPhoto('a.jpg')));
    await reaches(stubborn, (state) => state.variant === 'photoTaken');
    stubborn.add(taken(cameraPhoto('b.jpg')));
    await reaches(
      stubborn,
      (state) => state instanceof LocationPhotoProofPhotoTakenState && state.path.endsWith('b.jpg'),
    );
    await expect(stubborn.close()).resolves.toBeUndefined();
    await expect(target.close()).resolves.toBeUndefined();
    expect(failing.delete).toHaveBeenCalledTimes(2);
    expect(logs.lines.filter((line) => line.includes('failed to delete the photo'))).toHaveLength(
      2,
    );
  });
});

describe('LocationPhotoProofBloc: a confirmation that cannot store', () => {
  it('a missing photo gives photoNotFound and writes nothing', async () => {
    const { target, path } = await withPhoto(BOTH_IDS);
    rmSync(path);
    await confirm(target, 'photoNotFound');
    expect(target.state).toEqual(LocationPhotoProofState.photoNotFound(BOTH_IDS));
    expect(logs.lines).toContain(
      `error: LocationPhotoProofBloc failed to find photo with path ${path}`,
    );
    await nothingWritten();
  });

  it('an unknown task gives failedToFindTask, deletes the photo and writes nothing', async () => {
    await sql('DELETE FROM tasks');
    const { target, path } = await withPhoto(NO_IDS);
    await confirm(target, 'failedToFindTask');
    expect(String(target.state)).toBe(
      'LocationPhotoProofState.failedToFindTask(locationPhotoProofTaskUuid: t-proof, ' +
        'visitUuid: null, sceneUuid: null)',
    );
    expect(logs.lines).toContain(
      'error: LocationPhotoProofBloc failed to find the task t-proof to store photo',
    );
    expect(existsSync(path)).toBe(false);
    await nothingWritten();
  });

  it.each([
    {
      name: 'the image row',
      changes: (): Partial<LocationPhotoProofBlocDependencies> => ({
        clientData: {
          inTransaction: (action) => process.root.get(CLIENT_DATA_GATEWAY).inTransaction(action),
          putImage: () => Promise.reject(new Error('disk full')),
        },
      }),
    },
    {
      name: 'the upload task, after the row',
      changes: (): Partial<LocationPhotoProofBlocDependencies> => ({
        registrar: {
          markImageAsCreated: async () => {
            throw new Error('disk full');
          },
        },
      }),
    },
  ])('a failing write of $name leaves no row, no task and no file', async ({ changes }) => {
    const { target, path } = await withPhoto(BOTH_IDS, changes());
    await confirm(target, 'failedToSavePhoto');
    expect(logs.lines.some((line) => line.includes('failed to store the photo'))).toBe(true);
    expect(existsSync(path)).toBe(false);
    await nothingWritten();
  });

  it('confirmed in init or after an ending changes nothing', async () => {
    const idle = bloc(BOTH_IDS);
    idle.add(LocationPhotoProofEvent.confirmed());
    await idle.close();
    expect(idle.state).toEqual(LocationPhotoProofState.init(BOTH_IDS));

    await sql('DELETE FROM tasks');
    const { target } = await withPhoto(BOTH_IDS);
    await confirm(target, 'failedToFindTask');
    await sql('INSERT INTO tasks (uuid, name, ondemand, is_enabled) VALUES (?, ?, 0, 1)', [
      TASK.value,
      'Shop confirmation',
    ]);
    target.add(LocationPhotoProofEvent.confirmed());
    await target.close();
    expect(target.state.variant).toBe('failedToFindTask');
    await nothingWritten();
  });
});

describe('LocationPhotoProof values', () => {
  it('compare by case and fields and print their case and fields in order', () => {
    expect(
      LocationPhotoProofState.init(BOTH_IDS).equals(LocationPhotoProofState.init(BOTH_IDS)),
    ).toBe(true);
    expect(
      LocationPhotoProofState.init(BOTH_IDS).equals(LocationPhotoProofState.init(NO_IDS)),
    ).toBe(false);
    expect(
      LocationPhotoProofState.photoNotFound(NO_IDS).equals(
        LocationPhotoProofState.failedToFindTask(NO_IDS),
      ),
    ).toBe(false);
    expect(taken('/a.jpg').hashCode()).toBe(taken('/a.jpg').hashCode());
    expect(taken('/a.jpg').equals(taken('/a.jpg', 1, 2))).toBe(false);
    expect(String(LocationPhotoProofEvent.confirmed())).toBe('LocationPhotoProofEvent.confirmed()');
    expect(String(taken('/a.jpg', 3, 4))).toBe(
      'LocationPhotoProofEvent.photoTaken(path: /a.jpg, width: 3, height: 4)',
    );
    expect(String(LocationPhotoProofState.init(BOTH_IDS))).toBe(
      'LocationPhotoProofState.init(locationPhotoProofTaskUuid: t-proof, visitUuid: v-open, ' +
        'sceneUuid: s-proof)',
    );
  });
});

describe('a process killed between the image row and its upload task', () => {
  it('leaves neither once the file is opened again', async () => {
    const { platform } = process;
    await process.module.dispose();
    // The drivers the next process opens, so that the test can drop the file under it.
    const drivers: SqliteDriver[] = [];
    const watched: NodeAppPlatform = {
      ...platform,
      sqlite: {
        open: async (path) => {
          const driver = await platform.sqlite.open(path);
          drivers.push(driver);
          return driver;
        },
        exists: (path) => platform.sqlite.exists(path),
        delete: (path) => platform.sqlite.delete(path),
      },
    };
    process = await reopened(watched);
    let rowWrittenFirst = false;
    const { target } = await withPhoto(BOTH_IDS, {
      registrar: {
        markImageAsCreated: async (_image, options) => {
          const file = drivers.find((driver) => driver.inTransaction)!;
          rowWrittenFirst =
            options?.transaction !== undefined &&
            (await options.transaction.rawQuery('SELECT uuid FROM images')).length === 1;
          // The process ends here: its open transaction goes with the connection.
          await file.close();
          throw new Error('killed');
        },
      },
    });
    await confirm(target, 'failedToSavePhoto');
    await process.module.dispose().catch(() => undefined);

    process = await reopened(platform);
    engine = process.root.get(PER_INSTANCE_SQLITE_ENGINE);
    expect(rowWrittenFirst).toBe(true);
    expect(await rows('SELECT uuid FROM images')).toEqual([]);
    expect(await rows('SELECT uuid FROM upload_tasks')).toEqual([]);
  });
});

/** A new process on the device's files, with the instance's file open as a sign-in leaves it. */
async function reopened(platform: NodeAppPlatform): Promise<DemoProcess> {
  const module = appProcess(platform);
  const root = module.start();
  const opened = root.get(PER_INSTANCE_SQLITE_ENGINE);
  opened.registryAdapters(perInstanceTableAdapters);
  await opened.initialize({ databaseIdentity: instance });
  return { platform, module, root };
}
