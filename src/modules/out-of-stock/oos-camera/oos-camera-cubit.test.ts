/*
 * Drives the proof-photo holder through a fixture and checks three things after each action: the
 * sequence of emitted states, the stored rows and files, and the queue of upload marks. Most tests
 * start from `opened`, which loads the photos, opens the camera and clears the recorded states, so
 * that `brief` can compare only what the action itself emitted. The fixture and the log capture
 * are shared variables, set anew by each test and released after it. The failure cases also check
 * that the shared camera lock is free again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { IdOfImage, IdOfOosImage } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { cameraLock } from '../../../common/widgets/camera/camera-base';
import type { OosCameraCubit } from './oos-camera-cubit';
import {
  OosCameraErrorState,
  OosCameraLoadingState,
  OosCameraStartedState,
  OosCameraSuccessState,
  type OosCameraState,
} from './oos-camera-state';
import {
  openOosCameraFixture,
  PROOF_REASON,
  PROOF_SCENE,
  type OosCameraFixture,
} from './testing/oos-camera-fixture';

let f: OosCameraFixture;
let log: LogCapture;

/** A holder over `photos` stored proof photos, fetched, its camera open, no states recorded. */
async function opened(photos: number): Promise<OosCameraFixture> {
  log = LogCapture.start();
  f = await openOosCameraFixture({ photos });
  // The fetch comes first because `init` shows whatever photos the holder has already loaded.
  await f.cubit.fetch(false, PROOF_REASON.listName, PROOF_REASON.skuGid, PROOF_SCENE);
  await f.cubit.init(PROOF_REASON.skuGid);
  // Drops the states of `fetch` and `init`, so an expected sequence begins with the tested action.
  f.states.length = 0;
  return f;
}

// The optional calls cover a setup that failed before either variable was set. Restoring the mocks
// matters beyond one test, since the id generator is spied on at its prototype.
afterEach(async () => {
  await f?.close();
  log?.stop();
  vi.restoreAllMocks();
});

/** A state as "kind(ids, taking)", short enough to compare sequences. */
function brief(state: OosCameraState): string {
  if (state instanceof OosCameraSuccessState) {
    // Stored photos shorten from `proof-0` to `0`, while a newly taken photo keeps its whole
    // generated id.
    const ids = state.images.map((image) => image.uuid.value.replace('proof-', '')).join(',');
    return `success([${ids}], ${state.isTakingPhoto ? 'taking' : 'idle'})`;
  }
  if (state instanceof OosCameraErrorState) return `error(${state.message})`;
  return state.constructor.name;
}

/**
 * The cast is unchecked, so call this only once an action has ended; `takePhoto` finishes with a
 * success state even after an error.
 */
const images = () => (f.cubit.state as OosCameraSuccessState).images;

describe('taking proof photos', () => {
  it('adds a photo with the next scene order, storing the row and its creation mark', async () => {
    await opened(3);
    await f.cubit.addPhoto(PROOF_REASON.uuid, PROOF_REASON.skuGid);

    const added = images()[3]!;
    // The first state comes before the capture, the second once the transaction is through and the
    // list has grown, the third after the camera lock is released.
    expect(f.states.map(brief)).toEqual([
      'success([0,1,2], taking)',
      `success([0,1,2,${added.uuid.value}], taking)`,
      `success([0,1,2,${added.uuid.value}], idle)`,
    ]);
    expect([added.sceneOrder, added.productSku, added.oosReasonUuid, added.visitUuid]).toEqual([
      3,
      PROOF_REASON.skuGid,
      PROOF_REASON.uuid,
      PROOF_REASON.visitUuid,
    ]);
    expect(await f.db.gateway.getOosImage(added.uuid)).toEqual(added);
    expect(await f.queued()).toEqual([`create ${added.uuid.value}`]);
    // The photo's file is found under the same id text as its row. The bytes 0xff 0xd8 open a
    // JPEG, so the captured picture was really moved there.
    const file = await f.storage.getPhotoReference(IdOfImage.decode(added.uuid.value));
    expect([...(await f.files.readBytes(file)).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(cameraLock.isLocked()).toBe(false);
  });

  it('retakes in place with the old scene order, the deletion queued before the creation', async () => {
    await opened(3);
    await f.cubit.retakePhoto(1, PROOF_REASON.uuid, PROOF_REASON.skuGid);

    const list = images();
    const taken = list[1]!;
    expect(list.map((image) => image.sceneOrder)).toEqual([0, 1, 2]);
    expect([list[0]!.uuid.value, list[2]!.uuid.value]).toEqual(['proof-0', 'proof-2']);
    expect(taken.uuid.value).not.toBe('proof-1');
    expect((await f.db.gateway.getOosImage(IdOfOosImage.decode('proof-1')))?.isDeleted).toBe(true);
    expect(await f.queued()).toEqual(['delete proof-1', `create ${taken.uuid.value}`]);
    expect(f.states.map(brief).at(-1)).toBe(`success([0,${taken.uuid.value},2], idle)`);
  });

  it('replaces a file already lying at the new photo path', async () => {
    await opened(0);
    // A fixed id makes the target path known beforehand, so a three-byte file can be put in the
    // way of the capture.
    const fixed = '9f3c1e2a-0000-1000-8000-000000000001';
    vi.spyOn(UuidGenerator.prototype, 'generate').mockReturnValue(fixed);
    const path = await f.storage.getPhotoReference(IdOfImage.decode(fixed));
    await f.files.writeBytes(path, new Uint8Array([1, 2, 3]));

    await f.cubit.addPhoto(PROOF_REASON.uuid, PROOF_REASON.skuGid);

    const bytes = await f.files.readBytes(path);
    expect([bytes.length > 3, bytes[0], bytes[1]]).toEqual([true, 0xff, 0xd8]);
  });
});

describe('photos that are not taken', () => {
  // Each row gives a name, the action and the error key expected, or null where no error is shown.
  it.each([
    [
      'a retake outside the list',
      (c: OosCameraCubit) => c.retakePhoto(7, PROOF_REASON.uuid, 4711),
      null,
    ],
    [
      'a capture that throws',
      (c: OosCameraCubit) => {
        // A plain error carries no translation key, so `takePhoto` falls back to its general photo
        // error.
        f.breakCapture(true);
        return c.addPhoto(PROOF_REASON.uuid, 4711);
      },
      'camera.error.take_photo',
    ],
    [
      'a closed camera',
      async (c: OosCameraCubit) => {
        // With the controller released, `takePhoto` stops before any capture and reports the
        // initialisation error instead.
        await c.base.releaseCameraSynchronized(0);
        return c.addPhoto(PROOF_REASON.uuid, 4711);
      },
      'camera.error.initialize',
    ],
  ] as const)('%s ends not taking, frees the lock and stores nothing', async (_, run, error) => {
    await opened(3);
    await run(f.cubit);

    // The taking state is emitted before the index is checked, so even a refused retake shows it.
    // After an error the idle state is emitted twice in a row, but is expected here only once.
    const expected = ['success([0,1,2], taking)'];
    if (error !== null) expected.push(`error(${error})`);
    expected.push('success([0,1,2], idle)');
    expect(f.states.map(brief)).toEqual(expected);
    expect(cameraLock.isLocked()).toBe(false);
    expect(await f.queued()).toEqual([]);
    expect((await f.db.rows('oos_images')).length).toBe(3);

    // The lock is free: a second capture goes through.
    f.breakCapture(false);
    if (f.cubit.cameraController === null) await f.cubit.init(4711);
    await f.cubit.addPhoto(PROOF_REASON.uuid, 4711);
    expect(images().length).toBe(4);
  });

  it('stores neither the photo nor its mark when the mark cannot be written', async () => {
    await opened(1);
    let inTransaction = false;
    vi.spyOn(f.registrar, 'markOosImageAsCreated').mockImplementation(async (_, options) => {
      // Noted here and checked afterwards, because `takePhoto` would catch an expectation failing
      // inside the mock.
      inTransaction = options?.transaction !== undefined;
      throw new Error('killed');
    });

    await f.cubit.addPhoto(PROOF_REASON.uuid, PROOF_REASON.skuGid);

    expect(inTransaction).toBe(true);
    // The row was written before the mark failed, so its absence shows that the transaction was
    // rolled back.
    expect((await f.db.rows('oos_images')).map((row) => row['uuid'])).toEqual(['proof-0']);
    expect(await f.queued()).toEqual([]);
    expect(f.states.map(brief).slice(-2)).toEqual([
      'error(camera.error.take_photo)',
      'success([0], idle)',
    ]);
  });

  it('keeps the old photo when the retake cannot be written', async () => {
    await opened(2);
    // This is the last of the four writes of a retake, so the old photo's deletion and its mark
    // must be undone too.
    vi.spyOn(f.registrar, 'markOosImageAsCreated').mockRejectedValue(new Error('killed'));

    await f.cubit.retakePhoto(0, PROOF_REASON.uuid, PROOF_REASON.skuGid);

    const rows = await f.db.rows('oos_images', 'uuid');
    expect(rows.map((row) => [row['uuid'], row['is_deleted']])).toEqual([
      ['proof-0', 0],
      ['proof-1', 0],
    ]);
    expect(await f.queued()).toEqual([]);
    expect(images().map((image) => image.uuid.value)).toEqual(['proof-0', 'proof-1']);
  });
});

describe('deleting, the delete flag and the camera screens', () => {
  it('deletes the photo at an index, renumbering nothing, and ignores an index outside', async () => {
    await opened(3);
    await f.cubit.deletePhoto(5, PROOF_REASON.skuGid);
    // An index outside still emits the success state, but it equals the current one and is not
    // recorded.
    expect(f.states.map(brief)).toEqual([]);
    expect(brief(f.cubit.state)).toBe('success([0,1,2], idle)');
    expect(f.passes()).toBe(0);

    await f.cubit.deletePhoto(1, PROOF_REASON.skuGid);
    expect(images().map((image) => [image.uuid.value, image.sceneOrder])).toEqual([
      ['proof-0', 0],
      ['proof-2', 2],
    ]);
    expect(await f.queued()).toEqual(['delete proof-1']);
    // `deletePhoto` requests no upload itself; the pass comes through the repository's delete.
    expect(f.passes()).toBe(1);

    // The next photo takes the count as its order, the one of an existing photo.
    await f.cubit.addPhoto(PROOF_REASON.uuid, PROOF_REASON.skuGid);
    expect(images().map((image) => image.sceneOrder)).toEqual([0, 2, 2]);
  });

  it('keeps the delete flag through every state, loading included', async () => {
    log = LogCapture.start();
    f = await openOosCameraFixture({ photos: 1 });
    // Not awaited on purpose: the loading state is emitted before the first wait, so the flag can
    // be changed while the photos are still loading.
    const fetching = f.cubit.fetch(false, 'Dairy', 4711, PROOF_SCENE);
    expect(f.cubit.state).toBeInstanceOf(OosCameraLoadingState);
    f.cubit.setAllowDeleteLastPhoto(true);
    expect(f.cubit.state.equals(new OosCameraLoadingState(true))).toBe(true);
    // The first loading state was emitted with the flag off and would fail the check over all
    // states below.
    f.states.length = 0;
    await fetching;
    await f.cubit.init(4711);
    await f.cubit.addPhoto(PROOF_REASON.uuid, 4711);
    expect(f.states.some((state) => state instanceof OosCameraStartedState)).toBe(true);
    expect(f.states.every((state) => state.allowDeleteLastPhoto)).toBe(true);
  });

  it('counts camera screens, never below 0', async () => {
    await opened(0);
    f.cubit.unregisterCameraPage();
    // Registering returns the count before it is raised, so the first screen gets 0 and owns the
    // camera. The surplus calls before and after must not push a later first screen below 0.
    expect([f.cubit.registerCameraPage(), f.cubit.registerCameraPage()]).toEqual([0, 1]);
    f.cubit.unregisterCameraPage();
    f.cubit.unregisterCameraPage();
    f.cubit.unregisterCameraPage();
    expect(f.cubit.registerCameraPage()).toBe(0);
  });

  it('requests an upload pass on startUpload and releases its camera on close', async () => {
    await opened(0);
    f.cubit.startUpload();
    expect(f.passes()).toBe(1);
    await f.cubit.close();
    expect(f.cubit.cameraController).toBeNull();
  });
});
