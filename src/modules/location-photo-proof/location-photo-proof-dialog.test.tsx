import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../common/navigator/route-destination';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../common/widgets/banners/app-settings-launcher';
import { renderDialogHost } from '../../common/widgets/testing/widget-test-scope';
import type { AgentModel } from '../../domain/models/agent-model';
import type { TaskModel } from '../../domain/models/task-model';
import { IdOfAgent, IdOfTask } from '../../id/ids';
import { Translator } from '../../localization/translator';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { SimpleCameraOpen } from '../../routes/simple-camera-routes';
import type { LocationPhotoProofResult } from '../visit';
import { LocationPhotoProofBloc } from './location-photo-proof-bloc';
import { LocationPhotoProofDialog } from './location-photo-proof-dialog';
import type { LocationPhotoProofIds } from './location-photo-proof-state';

const TASK = IdOfTask.decode('t-proof');

let folder: string;
let files: NodeFileSystem;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'proof-dialog-'));
  files = new NodeFileSystem();
});
afterEach(() => {
  cleanup();
  rmSync(folder, { recursive: true, force: true });
});

/** Lets the state holder, the permission request and React finish what they started. */
async function settle(check: () => boolean = () => true): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
    if (check()) return;
  }
  throw new Error('the dialog did not get there');
}

/**
 * The dialog over state holders whose store writes nothing but the photo move; `taskKnown`
 * decides whether the proof task is in the master data.
 */
function harness(taskKnown = true, lookup: Promise<void> = Promise.resolve()) {
  const host = renderDialogHost({
    translator: new Translator(
      'en',
      new Map([
        ['location_photo_proof', new Map([['store_distance', 'More than {distance} m away']])],
      ]),
    ),
    register: (container) => {
      container.registerLazySingleton(PERMISSIONS, () => new FakePermissions());
      container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
      container.registerLazySingleton(FILE_SYSTEM, () => files);
    },
  });
  const blocs: LocationPhotoProofBloc[] = [];
  let ids = 0;
  const dialog = new LocationPhotoProofDialog(
    (given: LocationPhotoProofIds) => {
      const bloc = new LocationPhotoProofBloc(
        {
          uuids: { generate: () => `id-${++ids}` },
          imageStorage: { getPhotoReference: async (image) => join(folder, `${image.value}.jpg`) },
          fileSystem: files,
          masterData: {
            retrieveAgent: async () => ({ uuid: IdOfAgent.decode('a') }) as AgentModel,
          },
          clientData: {
            inTransaction: (action) => action(null as never),
            putImage: async () => {},
          },
          tasks: {
            getTasksByIds: async () => {
              await lookup;
              return taskKnown ? [{} as TaskModel] : [];
            },
          },
          registrar: { markImageAsCreated: async () => {} },
          scheduler: { startUpload: () => {} },
          clock: host.clock,
        },
        given,
      );
      blocs.push(bloc);
      return bloc;
    },
    (key) => `text of ${key}`,
  );
  const navigated: RouteDestination[] = [];
  let answer: { value: LocationPhotoProofResult | null } | null = null;
  act(() => {
    void dialog
      .show(host.context, {
        distance: 1000.7,
        locationPhotoProofTaskUuid: TASK,
        onNavigate: (destination) => void navigated.push(destination),
      })
      .then((value) => (answer = { value }));
  });
  const ok = () => screen.getByTestId('location_photo_proof_ok') as HTMLButtonElement;
  const snackBars = () => screen.queryAllByTestId('snack_bar').map((bar) => bar.textContent);

  /** Taps the photo frame and answers the camera's screen with a photo, or with none. */
  async function takePhoto(name: string | null): Promise<string | null> {
    const before = navigated.length;
    fireEvent.click(screen.getByTestId('location_photo_proof_take_photo'));
    await settle(() => navigated.length > before);
    // The dialog steps aside while the camera's screen is open.
    expect(screen.queryByTestId('location_photo_proof_dialog')).toBeNull();
    const camera = navigated.at(-1) as SimpleCameraOpen;
    expect(camera).toBeInstanceOf(SimpleCameraOpen);
    const path = name === null ? null : join(folder, name);
    if (path !== null) writeFileSync(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await act(async () => {
      await camera.onComplete(path === null ? null : { path, width: 30, height: 40 });
    });
    await settle(() => screen.queryByTestId('location_photo_proof_dialog') !== null);
    return path;
  }

  return {
    host,
    blocs,
    ok,
    snackBars,
    takePhoto,
    answer: () => answer,
    settle,
  };
}

type Harness = ReturnType<typeof harness>;

describe('LocationPhotoProofDialog', () => {
  it('shows the distance and enables OK only while a photo is shown; OK gives the ids', async () => {
    const h = harness();
    expect(screen.getByTestId('location_photo_proof_distance').textContent).toBe(
      'More than 1000 m away',
    );
    expect(screen.getByTestId('location_photo_proof_placeholder')).toBeTruthy();
    expect(h.ok().disabled).toBe(true);

    // Leaving the camera without a photo changes nothing.
    await h.takePhoto(null);
    expect(h.ok().disabled).toBe(true);

    const first = await h.takePhoto('first.jpg');
    await settle(() => !h.ok().disabled);
    expect(screen.getByTestId('location_photo_proof_photo').dataset['path']).toBe(first);
    const second = await h.takePhoto('second.jpg');
    await settle(() => screen.getByTestId('location_photo_proof_photo').dataset['path'] === second);
    expect(existsSync(first!)).toBe(false);
    // A new photo in the same case is no reaction: no bar, the dialog stays.
    expect(h.snackBars()).toEqual([]);

    fireEvent.click(h.ok());
    await settle(() => h.answer() !== null);
    expect(h.answer()!.value).toEqual({
      visitUuid: expect.objectContaining({ value: 'id-1' }),
      sceneUuid: expect.objectContaining({ value: 'id-2' }),
    });
    expect(screen.queryByTestId('location_photo_proof_dialog')).toBeNull();
    expect(existsSync(join(folder, 'id-3.jpg'))).toBe(true);
    expect(h.blocs.map((bloc) => bloc.isClosed)).toEqual([true]);
  });

  it('an unknown task shows its one message bar and closes with nothing', async () => {
    const h = harness(false);
    const photo = await h.takePhoto('shot.jpg');
    await settle(() => !h.ok().disabled);
    fireEvent.click(h.ok());
    await settle(() => h.answer() !== null);
    expect(h.answer()!.value).toBeNull();
    expect(h.snackBars()).toEqual(['text of location_photo_proof.task_not_found']);
    expect(existsSync(photo!)).toBe(false);
  });

  it('a photo gone at confirmation shows its message bar and closes with nothing', async () => {
    const h = harness();
    const photo = await h.takePhoto('shot.jpg');
    await settle(() => !h.ok().disabled);
    rmSync(photo!);
    fireEvent.click(h.ok());
    await settle(() => h.answer() !== null);
    expect(h.answer()!.value).toBeNull();
    expect(h.snackBars()).toEqual(['text of location_photo_proof.photo_not_found']);
  });

  it.each([
    [
      'a tap outside',
      (_h: Harness) => {
        const barrier = screen.getByTestId('modal_barrier');
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ['the system back action', (h: Harness) => act(() => void h.host.overlay.back())],
  ])('dismissed by %s, it gives nothing and deletes the photo', async (_, dismiss) => {
    const h = harness();
    const photo = await h.takePhoto('shot.jpg');
    await settle(() => !h.ok().disabled);
    dismiss(h);
    await settle(() => h.answer() !== null);
    expect(h.answer()!.value).toBeNull();
    expect(h.blocs[0]!.isClosed).toBe(true);
    expect(existsSync(photo!)).toBe(false);
    expect(h.snackBars()).toEqual([]);
  });

  it('dismissed while a confirmation runs, it still gives the photo that was stored', async () => {
    let release!: () => void;
    const h = harness(true, new Promise((resolve) => (release = resolve)));
    await h.takePhoto('shot.jpg');
    await settle(() => !h.ok().disabled);
    fireEvent.click(h.ok());
    act(() => void h.host.overlay.back());
    await settle();
    expect(h.answer()).toBeNull();
    release();
    await settle(() => h.answer() !== null);
    expect(h.answer()!.value?.visitUuid.value).toBe('id-1');
    expect(existsSync(join(folder, 'id-3.jpg'))).toBe(true);
  });
});
