/*
 * Drives the crop editor with events and checks both the states it emits and what reaches storage.
 * Each test gets a SQLite file in a temporary directory, filled with a visit, a scene, a photo and
 * two products, and a harness that joins the real gateway and upload registrar to recorders for
 * the other holders. Events are handled asynchronously, so tests add an event and then poll for
 * its effect. The last group cuts the connection in the middle of a save and opens the same file
 * again to see what survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../../../client-data/gateways/crop-annotations-delegate';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { CropModel } from '../../../domain/models/crop-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { sampleAnnotation } from '../../../domain/models/testing/annotation-fixtures';
import { sampleImage, sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { IdOfCrop } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import type { SqliteDriver } from '../../../platform/sqlite/sqlite-driver';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { CropPreviewCubit, CropPreviewSuccessState } from '../crop-preview/crop-preview-cubit';
import { CropBloc } from './crop-bloc';
import { CropEvent } from './crop-event';
import { CropInit, CropSuccess, CropUserMessageType, type CropStates } from './crop-state';

// The crop holder over a real client-data file: the annotations and crops it stores and the upload
// queue rows it adds are read back with plain SQL.

const IMAGE = sampleImage({ width: 1000, height: 2000 });

/** A box of the photo in pixels, as the eight quadrangle values. */
function box(left: number, top: number, right: number, bottom: number): number[] {
  // Corners run around the boundary, so the third pair is the right bottom: box(50, 50, 150, 150)
  // gives 50,50, 150,50, 150,150, 50,150. A crop's third pair is the left bottom instead.
  return [left, top, right, top, right, bottom, left, bottom];
}

/** Two products: one in the photo's middle, one near its top-left corner. */
const MIDDLE = sampleAnnotation({ id: 1, quadrangle: box(400, 900, 600, 1100) });
const CORNER = sampleAnnotation({ id: 2, quadrangle: box(50, 50, 150, 150) });
/**
 * These flags match the default crop, which spans 200 to 800 by 400 to 1600 pixels on this photo.
 * Opening and saving without a move therefore finds no changed annotation.
 */
const STORED = [MIDDLE, CORNER.copyWith({ isInsideCrop: false })];

/** A crop of the photo in relative corners, as the screen sends them. */
function corners(left: number, top: number, right: number, bottom: number) {
  // The bottom corners go left before right, the order in which the crop numbers them, so x2 is
  // the left bottom and x3 the right bottom.
  return CropEvent.pointsUpdated(
    { x: left, y: top },
    { x: right, y: top },
    { x: left, y: bottom },
    { x: right, y: bottom },
  );
}

interface Fixture {
  readonly engine: PerInstanceSqliteEngine;
  readonly gateway: ClientDataGateway;
  readonly registrar: UploadTaskRegistrar;
  /**
   * The connections the engine opened, kept so that a test can close them directly, without the
   * engine taking part.
   */
  readonly drivers: SqliteDriver[];
  rows(sql: string): Promise<Record<string, unknown>[]>;
}

const directories: { remove(): void }[] = [];

/** A client-data file in `path`, opened anew when given the path of an earlier one. */
async function openFile(path?: string): Promise<Fixture & { path: string }> {
  const directory = path ? { path } : temporaryDirectory('crop-bloc-');
  // A reopened file lives in a directory that an earlier call already registered, so it is not
  // registered for removal a second time.
  if (!path) directories.push(directory as { path: string; remove(): void });
  const drivers: SqliteDriver[] = [];
  const base = new NodeSqliteDriverFactory();
  const engine = new PerInstanceSqliteEngine(
    {
      open: async (file) => {
        const driver = await base.open(file);
        drivers.push(driver);
        return driver;
      },
      exists: (file) => base.exists(file),
      delete: (file) => base.delete(file),
    },
    async () => directory.path,
    new PerInstanceMigrator(new FakeClock()),
    { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: 'test-instance' });
  const clock = new FakeClock();
  const gateway = clientDataGatewayOver(engine, clock);
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    gateway.clientStorage,
    clock,
  );
  return {
    path: directory.path,
    engine,
    gateway,
    registrar,
    drivers,
    rows: (sql) => engine.rawQuery(sql),
  };
}

/**
 * One editor and one preview over a given file. Both read crops through the same gateway, so the
 * preview sees what the editor saved. Subscriptions start in the constructor, so the recorded
 * states cover everything emitted after it.
 */
class Harness {
  readonly notices: string[] = [];
  readonly states: CropStates[] = [];
  uploads = 0;
  readonly preview: CropPreviewCubit;
  readonly bloc: CropBloc;

  constructor(readonly f: Fixture) {
    this.preview = new CropPreviewCubit({ getCropByImageId: (id) => f.gateway.getCrop(id) });
    // The four recorders write to one shared list, which makes the order between different holders
    // visible. The name before the colon tells who was told.
    const note = (name: string) => ({
      add: (event: { toString(): string }) => this.notices.push(`${name}: ${event.toString()}`),
    });
    this.bloc = new CropBloc({
      visitRepository: { getCropByImageId: (id) => f.gateway.getCrop(id) },
      uuidGenerator: { generate: () => 'crop-new' },
      registrar: f.registrar,
      uploadScheduler: { startUpload: () => void this.uploads++ },
      gateway: f.gateway,
      cropPreview: this.preview,
      cropAnnotations: new CropAnnotationsDelegate(),
      cameraBloc: note('camera'),
      stitchingBloc: note('stitching'),
      businessRules: note('rules'),
      kpiPipeline: note('kpi'),
    });
    this.bloc.subscribe((state) => this.states.push(state));
  }

  get success(): CropSuccess {
    const state = this.bloc.state;
    // Throwing here also ends a wait whose condition reads this getter: the poll rejects at once
    // instead of running to its time limit.
    if (!(state instanceof CropSuccess)) throw new Error(`not loaded: ${state.toString()}`);
    return state;
  }

  /** Opens the photo and waits for its stored annotations to arrive, flagged. */
  async open(image: ImageModel = IMAGE, annotations = 2): Promise<void> {
    this.bloc.add(CropEvent.fetchRequested(image));
    await until(() => this.bloc.state instanceof CropSuccess);
    // The first loaded state has an empty list, since the annotations come later as a separate
    // event. Waiting for their number keeps a test from reading flags too early.
    await until(() => this.success.annotations.length === annotations);
  }

  async save(): Promise<void> {
    const before = this.states.length;
    this.bloc.add(CropEvent.saveRequested());
    // Only states after the request count. The init state is the last thing a completed save
    // emits, so a refused save would let this wait time out.
    await until(() => this.states.slice(before).some((s) => s instanceof CropInit));
  }
}

async function until(condition: () => boolean, limit = 2_000): Promise<void> {
  const end = Date.now() + limit;
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause. Otherwise it is tried again about every 2 ms.
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** What the queue holds, as type and entity. */
async function queued(f: Fixture): Promise<string[]> {
  const rows = await f.rows('SELECT type, subtype, entity_id FROM upload_tasks ORDER BY type');
  return rows.map((r) => `${String(r.type)}/${String(r.subtype)} ${String(r.entity_id)}`);
}

/** Ends the file's connections, as a killed process would. */
async function closeFile(file: Fixture): Promise<void> {
  // A connection may already be closed, as after the simulated kill, so a failing close is ignored
  // and the remaining ones are still closed.
  for (const driver of file.drivers) await driver.close().catch(() => undefined);
}

/** The visit, scene and photo, and the photo's products flagged for the default crop. */
async function storeScene(f: Fixture, stored: readonly AnnotationsModel[] = STORED) {
  await f.gateway.putVisit(sampleVisit());
  await f.gateway.putScene(sampleScene());
  await f.gateway.putImage(IMAGE);
  await f.gateway.putAnnotations(stored);
}

const flags = (state: CropSuccess) => state.annotations.map((a) => a.isInsideCrop);

let f: Fixture & { path: string };
let h: Harness;

beforeEach(async () => {
  f = await openFile();
  await storeScene(f);
  h = new Harness(f);
});

afterEach(async () => {
  // The editor goes first, so its annotation subscription is cancelled before the connections
  // under it are closed.
  await h.bloc.close();
  await h.preview.close();
  await closeFile(f);
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const directory of directories.splice(0)) directory.remove();
});

describe('CropBloc fetch', () => {
  it('starts a photo without a crop or a size at 20 % .. 80 % in units of 1', async () => {
    const sizeless = sampleImage({ width: 0, height: 0 });
    await h.open(sizeless);
    const crop = h.success.crop;
    // A side of 0 counts as 1, so the corners stay fractions: 0.2 * 1 and 0.8 * 1. The third pair
    // is the left bottom corner.
    expect([crop.x0, crop.y0, crop.x1, crop.y1, crop.x2, crop.y2, crop.x3, crop.y3]).toEqual([
      0.2, 0.2, 0.8, 0.2, 0.2, 0.8, 0.8, 0.8,
    ]);
    expect(crop.uuid.value).toBe('crop-new');
    expect(h.success.wasSaved).toBe(false);
  });

  it('flags the delivered annotations for the default crop: the corner product is outside', async () => {
    await h.open();
    // The crop spans 200 to 800 by 400 to 1600. The middle product at 400 to 600 by 900 to 1100
    // fits in it, the other at 50 to 150 does not.
    expect(flags(h.success)).toEqual([true, false]);
  });

  it('starts over on a second fetch, with the stored crop of the new photo', async () => {
    await h.open();
    h.bloc.add(corners(0, 0, 1, 1));
    await until(() => h.success.crop.x1 === 1000);
    // The shared ids are declared further down, which works because test bodies run after the
    // whole module has been evaluated.
    const stored = new CropModel({
      ...IMAGE_CROP_IDS,
      x0: 1,
      y0: 2,
      x1: 3,
      y1: 4,
      x2: 5,
      y2: 6,
      x3: 7,
      y3: 8,
    });
    await f.gateway.putCrop(stored);
    const before = h.states.length;
    await h.open();
    expect(h.states.slice(before).map((s) => s.variant)).toContain('loading');
    // The move to the full photo was not saved, so the second fetch drops it and takes the crop
    // from storage.
    expect(h.success.crop).toEqual(stored);
  });
});

const IMAGE_CROP_IDS = {
  imageUuid: IMAGE.uuid,
  sceneUuid: IMAGE.sceneUuid,
  uuid: IdOfCrop.decode('crop-stored'),
};

describe('CropBloc corner moves', () => {
  it('keeps the same list object while no flag changes, and a new one when a flag does', async () => {
    await h.open();
    const list = h.success.annotations;
    h.bloc.add(corners(0.19, 0.2, 0.8, 0.8));
    await until(() => h.success.crop.x0 === 190);
    // Identity is the point here, not equality: the left edge moved from 200 to 190, which changes
    // no flag, so the state must carry on the very same list.
    expect(h.success.annotations).toBe(list);

    // The corner product needs the whole photo; a box with three corners in is still out.
    h.bloc.add(corners(0.06, 0.03, 0.8, 0.8));
    await until(() => h.success.crop.x0 === 60);
    // The crop now starts at (60, 60). The product's right bottom corner (150, 150) is inside but
    // its left top (50, 50) is not, and partial cover leaves the flag false.
    expect(flags(h.success)).toEqual([true, false]);
    expect(h.success.annotations).toBe(list);

    h.bloc.add(corners(0, 0, 1, 1));
    await until(() => h.success.crop.x1 === 1000);
    expect(flags(h.success)).toEqual([true, true]);
    expect(h.success.annotations).not.toBe(list);
  });

  it('flags an annotation whose quadrangle is not four corners as outside', async () => {
    // Six values make three points. All of them lie within the full-photo crop used below, so the
    // shape alone can explain the flag false.
    const broken = sampleAnnotation({ id: 3, quadrangle: [400, 900, 600, 900, 600, 1100] });
    await f.gateway.putAnnotations([broken]);
    await h.open(IMAGE, 3);
    h.bloc.add(corners(0, 0, 1, 1));
    await until(() => h.success.crop.x1 === 1000);
    expect(flags(h.success)).toEqual([true, true, false]);
  });
});

describe('CropBloc convexity at save', () => {
  // In boundary order the first case goes (200, 400), (100, 400), (800, 1600), (200, 1600), which
  // turns one way and then the other. In the second, (800, 1600), (500, 1000) and (200, 400) lie
  // on one line, so there is no turn at the left bottom.
  it.each([
    ['the right-top corner left of the left-top one', { x: 0.1, y: 0.2 }, { x: 0.2, y: 0.8 }],
    ['three corners on one line', { x: 0.8, y: 0.2 }, { x: 0.5, y: 0.5 }],
  ])('refuses %s once per attempt, storing nothing', async (_, rightTop, leftBottom) => {
    await h.open();
    h.bloc.add(
      CropEvent.pointsUpdated({ x: 0.2, y: 0.2 }, rightTop, leftBottom, { x: 0.8, y: 0.8 }),
    );
    await until(() => h.success.crop.x1 === rightTop.x * 1000);
    const before = h.states.length;
    h.bloc.add(CropEvent.saveRequested());
    h.bloc.add(CropEvent.saveRequested());
    // Each refusal emits two states, the message and then the state as it was, so two attempts add
    // four.
    await until(() => h.states.length === before + 4);

    expect(h.states.slice(before).map((s) => (s as CropSuccess).userMessage)).toEqual([
      CropUserMessageType.isNotConvexError,
      CropUserMessageType.none,
      CropUserMessageType.isNotConvexError,
      CropUserMessageType.none,
    ]);
    // The refused corners stay in the state, so the user can go on editing from them.
    expect(h.success.crop.x1).toBe(rightTop.x * 1000);
    expect(await f.rows('SELECT * FROM crops')).toEqual([]);
    expect(await queued(f)).toEqual([]);
  });
});

describe('CropBloc save', () => {
  it('stores, marks and announces nothing for an unchanged crop and flags, and still closes', async () => {
    // The same corners as the default crop, 200 to 800 by 400 to 1600, so the stored flags fit too
    // and neither comparison in the save finds a difference.
    const stored = new CropModel({
      ...IMAGE_CROP_IDS,
      x0: 200,
      y0: 400,
      x1: 800,
      y1: 400,
      x2: 200,
      y2: 1600,
      x3: 800,
      y3: 1600,
    });
    await f.gateway.putCrop(stored);
    await h.open();
    await h.save();

    // The closing pair is emitted even when nothing was written. The init state has no saved flag,
    // hence undefined.
    expect(h.states.slice(-2).map((s) => [s.variant, (s as CropSuccess).wasSaved])).toEqual([
      ['success', true],
      ['init', undefined],
    ]);
    expect(await queued(f)).toEqual([]);
    expect(h.notices).toEqual([]);
    expect(h.uploads).toBe(0);
    expect(h.preview.state.variant).toBe('initial');
  });

  it('stores and marks a changed crop with the same flags, requests a pass, refreshes the preview', async () => {
    await h.open();
    // The crop shrinks to 300 to 700 by 600 to 1400 and still holds the middle product, so the
    // flags stay and only the crop is written. The save can follow without a wait because events
    // are handled in order.
    h.bloc.add(corners(0.3, 0.3, 0.7, 0.7));
    await h.save();

    const rows = await f.rows('SELECT uuid, x0, y0, x3, y3 FROM crops');
    expect(rows).toEqual([{ uuid: 'crop-new', x0: 300, y0: 600, x3: 700, y3: 1400 }]);
    expect(await queued(f)).toEqual([expect.stringMatching(/ crop-new$/)]);
    expect(h.uploads).toBe(1);
    expect(h.notices).toEqual([]);
    // The save starts the preview's fetch without awaiting it, so the result may arrive after the
    // editor has closed.
    await until(() => h.preview.state instanceof CropPreviewSuccessState);
    expect((h.preview.state as CropPreviewSuccessState).crop?.x0).toBe(300);
  });

  it('stores and marks changed flags, then tells camera, panorama, rules and KPIs in order', async () => {
    await h.open();
    // The full photo takes in the corner product as well. Flags and crop both change, so the save
    // makes two writes and two marks, one for the photo and one for the crop.
    h.bloc.add(corners(0, 0, 1, 1));
    await h.save();

    const inside = await f.rows('SELECT id, is_inside_crop FROM annotations ORDER BY id');
    expect(inside.map((r) => Number(r.is_inside_crop))).toEqual([1, 1]);
    const tasks = await queued(f);
    expect(tasks).toHaveLength(2);
    expect(tasks.filter((t) => t.endsWith(` ${IMAGE.uuid.value}`))).toHaveLength(1);
    expect(h.notices.map((n) => n.split(':')[0])).toEqual(['camera', 'stitching', 'rules', 'kpi']);
    expect(h.notices.join('\n')).toContain('image-1');
  });

  it('ignores annotation deliveries that arrive behind the save', async () => {
    await h.open();
    h.bloc.add(corners(0, 0, 1, 1));
    h.bloc.add(CropEvent.saveRequested());
    // This delivery differs from the current list and would change a loaded state. It is handled
    // after the save, when the state is init, and is dropped there.
    h.bloc.add(CropEvent.annotationsUpdated([MIDDLE]));
    await until(() => h.states.some((s) => s instanceof CropInit));
    // The save's own write is delivered too; none of it reaches a state.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.bloc.state).toBeInstanceOf(CropInit);
  });
});

describe('CropBloc killed between a write and its mark', () => {
  it.each([
    // A smaller crop that keeps every flag: only the crop is written.
    ['the crop', 'markCropForUpload' as const, 'crops', corners(0.3, 0.3, 0.7, 0.7)],
    [
      'the annotations',
      'markImageAnnotationsAsUpdated' as const,
      'annotations',
      corners(0, 0, 1, 1),
    ],
  ])(
    'leaves %s with its mark or neither once the file is opened again',
    async (_, mark, table, move) => {
      await h.open();
      h.bloc.add(move);
      await until(() => h.success.crop.x1 === move.rightTop.x * 1000);
      const before = await f.rows(`SELECT * FROM ${table} ORDER BY 1`);
      let openTransaction = false;
      vi.spyOn(f.registrar, mark).mockImplementation(async () => {
        const driver = f.drivers.find((d) => d.path.includes('test-instance')) ?? f.drivers[0]!;
        // Read before the close, while the connection can still tell whether the write and its
        // mark share a transaction.
        openTransaction = driver.inTransaction;
        // The process ends here: the open transaction goes with the connection.
        await driver.close();
        throw new Error('killed');
      });
      h.bloc.add(CropEvent.saveRequested());
      await until(() => vi.mocked(f.registrar[mark]).mock.calls.length > 0);
      await h.bloc.close();
      await closeFile(f);

      const again = await openFile(f.path);
      try {
        // Without a shared transaction the row would already be permanent at this point, and the
        // reopened file would hold a change that has no upload mark.
        expect(openTransaction).toBe(true);
        expect(await again.rows(`SELECT * FROM ${table} ORDER BY 1`)).toEqual(before);
        expect(await queued(again)).toEqual([]);
      } finally {
        // The shared teardown knows only the first set of connections, so these are closed here,
        // also when an expectation fails.
        await closeFile(again);
      }
    },
  );
});
