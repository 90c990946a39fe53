/*
 * Runs CropPage from pointer moves and clicks through to the saved crop, with a real CropBloc over
 * in-memory collaborators and real files in a temporary folder. openScreen builds the holder,
 * writes the photo if there is one, loads and renders; drag and clicks then work the page. The
 * tests read what is left behind: events sent, crops saved, destinations navigated to and renders
 * reported. Canvas contexts are replaced by recordings, so painting is checked from the calls
 * made. Asynchronous work must be let through with flush before a result is read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { CropAnnotationsDelegate } from '../../../../client-data/gateways/crop-annotations-delegate';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { RecordingCanvas } from '../../../../common/widgets/annotations/testing/recording-canvas';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { CropModel } from '../../../../domain/models/crop-model';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfInstance } from '../../../../id/ids';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { IMAGE_STORAGE, ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { CropBloc } from '../../crop/crop-bloc';
import { CropEvent, CropPointsUpdated } from '../../crop/crop-event';
import type { CropSuccess } from '../../crop/crop-state';
import { CloseCrop } from '../../../../routes/crop-routes';
import { CropScreenRenders, type CropScreenPart } from './crop-image-widget';
import { CropPage } from './crop-page';

// The photo is 1000 × 2000 and the test window 1024 wide: the layers' box is 1024 × 1365.28 and
// the corner layer 682.64 × 1365.28, so one relative unit is that many pixels.
const IMAGE = sampleImage({ width: 1000, height: 2000 });
/**
 * 0.5 is the photo's width over its height. Half of the layer's height is about 682.65, less than
 * 1024, so the minimum picks it and the photo is limited by its height.
 */
const W = Math.min(1024, 0.5 * 1024 * 1.3333);
const H = 1024 * 1.3333;

/**
 * Lists the corners as x, y pairs from the left top clockwise: box(400, 900, 600, 1100) gives 400,
 * 900, 600, 900, 600, 1100, 400, 1100.
 */
function box(left: number, top: number, right: number, bottom: number): number[] {
  return [left, top, right, top, right, bottom, left, bottom];
}

/** One product in the middle, one left of the default crop (20 % .. 80 %). */
const STORED = [
  sampleAnnotation({ id: 1, quadrangle: box(400, 900, 600, 1100) }),
  sampleAnnotation({ id: 2, quadrangle: box(100, 300, 190, 390), isInsideCrop: false }),
];

let folder: string;
const files = new NodeFileSystem();
/** The recording context of each canvas, by the test id of the element holding it. */
let canvases: Map<string, RecordingCanvas>;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'crop-page-'));
  canvases = new Map();
  // A plain function and not an arrow, because `this` has to be the canvas whose context is asked
  // for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // The canvas's own test id comes first, then its parent's. The photo canvas has none of its
    // own and is filed under 'crop_photo'.
    const owner = this.dataset.testid ?? this.parentElement?.dataset.testid ?? '?';
    // A canvas painted again starts a new recording, as a cleared canvas would.
    const recording = new RecordingCanvas();
    canvases.set(owner, recording);
    return recording as never;
  });
});

afterEach(() => {
  // The page is unmounted first, while the recording contexts and the folder it works with still
  // exist.
  cleanup();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/** A holder over in-memory stores: what it is sent and what it saves are recorded. */
function holder() {
  // Seeded, so a listener has the annotations without waiting for a later push.
  const live = ValueSubject.seeded<AnnotationsModel[]>(STORED);
  const saved: { crops: CropModel[] } = { crops: [] };
  const sent: CropEvent[] = [];
  // No crop is stored for the photo, so the screen begins with the default one.
  const bloc = new CropBloc({
    visitRepository: { getCropByImageId: async () => null },
    uuidGenerator: { generate: () => 'crop-1' },
    registrar: {
      markImageAnnotationsAsUpdated: async () => {},
      markCropForUpload: async () => {},
    },
    uploadScheduler: { startUpload: () => {} },
    gateway: {
      getAnnotationsByImageIdLive: async () => live,
      getAnnotationsByImageId: async () => STORED,
      putAnnotations: async () => {},
      getCrop: async () => saved.crops.at(-1) ?? null,
      putCrop: async (crop) => void saved.crops.push(crop),
      // The action runs directly with an empty object as its transaction, so nothing done inside
      // it may rely on that object.
      inTransaction: (action) => action({} as never),
    },
    cropPreview: { fetch: async () => {} },
    cropAnnotations: new CropAnnotationsDelegate(),
    cameraBloc: { add: () => {} },
    stitchingBloc: { add: () => {} },
    businessRules: { add: () => {} },
    kpiPipeline: { add: () => {} },
  });
  // The original method is kept before it is replaced; calling bloc.add inside the wrapper would
  // call the wrapper again without end.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    sent.push(event);
    add(event);
  };
  return { bloc, saved, sent };
}

async function flush(): Promise<void> {
  // Twenty timer turns let chains of promises and file reads finish, and act applies the renders
  // they cause. Work that needs more turns than that would still be pending afterwards.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The crop screen over a holder that has loaded the photo and its annotations. */
async function openScreen(photo: Uint8Array | null = null) {
  const h = holder();
  const renders: CropScreenPart[] = [];
  const navigated: RouteDestination[] = [];
  const photos = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('instance-1') },
    new PathProvider(new NodeApplicationDirectories(join(folder, 'app'))),
    files,
  );
  // The file must exist before the page is rendered, because the photo layer looks for it once
  // when it mounts. Null leaves the folder without a photo.
  if (photo !== null) await files.writeBytes(await photos.getPhotoReference(IMAGE.uuid), photo);
  // Sent through the recording wrapper, so `sent` begins with this fetch; the tests filter by kind
  // of event for that reason.
  h.bloc.add(CropEvent.fetchRequested(IMAGE));
  const rendered = renderWidget(
    <CropScreenRenders value={(part) => renders.push(part)}>
      <CropPage bloc={h.bloc} onNavigate={(d) => navigated.push(d)} />
    </CropScreenRenders>,
    {
      register: (c) => {
        c.registerLazySingleton(IMAGE_STORAGE, () => photos);
        c.registerLazySingleton(FILE_SYSTEM, () => files);
      },
    },
  );
  await flush();
  const state = h.bloc.state as CropSuccess;
  // The cast above checks nothing at run time. This stops a test at once when the load has not
  // finished, instead of letting it fail later for an unclear reason.
  expect(state.annotations).toHaveLength(2);
  return { ...h, renders, navigated, rendered };
}

/** Drags a handle by the steps, one pointer move each. */
async function drag(name: string, steps: readonly (readonly [number, number])[]) {
  const handle = screen.getByTestId(`crop_point_${name}`);
  // The pointer starts at 100, 100 wherever the handle is drawn; the expectations count only the
  // distance moved from there.
  let x = 100;
  let y = 100;
  fireEvent.pointerDown(handle, { pointerId: 1, clientX: x, clientY: y });
  // Steps add up. For [-100, 0], [-100, 0], [0, -50] the pointer goes to (0, 100), (-100, 100) and
  // (-100, 50).
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: x, clientY: y });
  }
  fireEvent.pointerUp(handle, { pointerId: 1, clientX: x, clientY: y });
  await flush();
}

const pointsSent = (sent: readonly CropEvent[]) =>
  sent.filter((e): e is CropPointsUpdated => e instanceof CropPointsUpdated);

describe('CropPage corners', () => {
  it('stops a handle dragged past the edge at its last place inside, still reporting all four', async () => {
    const s = await openScreen();
    // From (0.2, 0.2): 100 px left keeps it inside, the next 100 px would pass the edge.
    await drag('leftTop', [
      [-100, 0],
      [-100, 0],
      [0, -50],
    ]);
    const updates = pointsSent(s.sent);
    // The move that would leave the photo is reported too, with the corner where it was.
    expect(updates).toHaveLength(3);
    // The corner starts at 0.2 × 682.65, about 136.5 px. The first step leaves 36.5 px, about
    // 0.0535 of the width; the second would give -63.5 px and is not applied.
    const x = (0.2 * W - 100) / W;
    expect(updates[1]!.leftTop.x).toBeCloseTo(x, 9);
    // The stopped x does not hold back y: 273.1 px less 50 is 223.1 px, about 0.163 of the height.
    expect(updates[2]!.leftTop).toEqual({ x: updates[1]!.leftTop.x, y: (0.2 * H - 50) / H });
    for (const update of updates) {
      expect(update.rightTop).toEqual({ x: 0.8, y: 0.2 });
      expect(update.leftBottom).toEqual({ x: 0.2, y: 0.8 });
      expect(update.rightBottom).toEqual({ x: 0.8, y: 0.8 });
    }
    const handle = screen.getByTestId('crop_point_leftTop');
    // The handle's left edge lies 24 px before its corner, here at about 12.5 px.
    expect(parseFloat(handle.style.left)).toBeCloseTo(x * W - 24, 6);
    // The crop in the state is in photo pixels, so 0.0535 of 1000 becomes about 53.5.
    expect((s.bloc.state as CropSuccess).crop.x0).toBeCloseTo(x * 1000, 6);
  });

  it('repaints the photo layer only when a drag changes a flag', async () => {
    const s = await openScreen();
    const photoRenders = () => s.renders.filter((part) => part === 'photo').length;
    const pageRenders = () => s.renders.filter((part) => part === 'page').length;
    // Counted after opening, so that the comparisons below see just the renders the drags cause.
    const photo = photoRenders();
    const page = pageRenders();

    // These small moves leave the middle product inside and the left one outside, so the
    // annotation list stays the same and neither layer renders.
    await drag('rightBottom', [
      [5, 5],
      [5, 5],
      [-5, 0],
    ]);
    expect(pointsSent(s.sent)).toHaveLength(3);
    expect(photoRenders()).toBe(photo);
    expect(pageRenders()).toBe(page);

    // The left-top corner to the photo's corner: the product on the left comes inside.
    await drag('leftTop', [[-0.2 * W + 1, -0.2 * H + 1]]);
    // The crop's left edge now runs from near the photo's corner to (0.2, 0.8). At the second
    // product's height, 0.15 to 0.195, the edge lies at about 0.04 to 0.05, left of the product's
    // own edge at 0.1.
    expect((s.bloc.state as CropSuccess).annotations.map((a) => a.isInsideCrop)).toEqual([
      true,
      true,
    ]);
    // One changed flag makes a new annotation list, which renders the photo layer once and leaves
    // the page alone.
    expect(photoRenders()).toBe(photo + 1);
    expect(pageRenders()).toBe(page);
  });
});

/** Whether a stroke of the recording passes within a pixel of the point. */
function strokesNear(canvas: RecordingCanvas, x: number, y: number): boolean {
  // Only the recorded points of a path are compared, not the lines between them, so callers pass a
  // corner of the product and not a place along its side.
  return canvas.calls.some(
    (call) =>
      call.kind === 'stroke' &&
      call.subpaths.some((path) => path.some((p) => Math.hypot(p.x - x, p.y - y) < 1)),
  );
}

describe('CropPage photo and saving', () => {
  it('paints the photo with only the products inside, and the outline with the outside dimmed', async () => {
    await openScreen(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(screen.getByTestId('crop_photo').dataset.loaded).toBe('true');

    // The photo is centred in the 1024 wide box at 0.68264 screen pixels per photo pixel.
    const scale = W / 1000;
    // Half of what the photo leaves free in the width, about 170.7 px; products are painted from
    // there and not from the box's edge.
    const left = (1024 - W) / 2;
    const photo = canvases.get('crop_photo')!;
    expect(photo.calls.filter((call) => call.kind === 'image')).toHaveLength(1);
    // The left-top corner of the product inside falls at about (443.7, 614.4).
    expect(strokesNear(photo, left + 400 * scale, 900 * scale)).toBe(true);
    // The second product lies outside the crop, so no outline may start at its corner.
    expect(strokesNear(photo, left + 100 * scale, 300 * scale)).toBe(false);

    const lines = canvases.get('crop_lines')!;
    const dims = lines.calls.filter((call) => call.kind === 'fill');
    // One fill for each side of the crop.
    expect(dims.map((call) => call.style)).toEqual(Array(4).fill('rgba(0, 0, 0, 0.32)'));
    const outline = lines.calls.filter((call) => call.kind === 'stroke');
    expect(outline).toHaveLength(1);
    // Five points for four corners, as the outline returns to its start. Both sides are rounded to
    // whole pixels, so small floating point differences do not matter.
    expect(outline[0]!.subpaths[0]!.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual(
      [
        [0.2, 0.2],
        [0.8, 0.2],
        [0.8, 0.8],
        [0.2, 0.8],
        [0.2, 0.2],
      ].map(([x, y]) => [Math.round(x! * W), Math.round(y! * H)]),
    );
  });

  it('shows no picture without a local file, while the corners still move and save', async () => {
    const s = await openScreen();
    expect(screen.getByTestId('crop_photo').dataset.loaded).toBe('false');
    expect(screen.getByTestId('crop_photo').querySelector('canvas')).toBeNull();

    await drag('rightTop', [[-50, 20]]);
    fireEvent.click(screen.getByTestId('crop_save'));
    await flush();

    expect(s.saved.crops).toHaveLength(1);
    // The corner ends at 546.1 less 50, about 496.1 px, which is 0.7268 of the width or about
    // 726.8 photo pixels.
    expect(s.saved.crops[0]!.x1).toBeCloseTo(((0.8 * W - 50) / W) * 1000, 6);
    expect(s.navigated).toEqual([new CloseCrop()]);
  });

  it('shows the "visit.crop_error" alert for each of two identical refused saves', async () => {
    const s = await openScreen();
    // The right-top corner dragged left of the left-top one: a bow tie.
    await drag('rightTop', [[-0.7 * W, 0]]);
    // The corner went from 0.8 to 0.1, past the left one at 0.2, and stays there, so the second
    // save is refused for the same reason and must still raise an alert of its own.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('crop_save'));
      await flush();
      await act(() => s.rendered.clock.advance(1000));
    }
    expect(screen.getAllByText('visit.crop_error')).toHaveLength(2);
    expect(s.saved.crops).toEqual([]);
    expect(s.navigated).toEqual([]);
  });

  it('leaves without saving on cancel', async () => {
    const s = await openScreen();
    fireEvent.click(screen.getByTestId('crop_cancel'));
    await flush();
    // Cancel leaves by the same destination as a save, so the missing saveRequested event is what
    // tells the two apart.
    expect(s.navigated).toEqual([new CloseCrop()]);
    expect(s.sent.filter((e) => e.variant === 'saveRequested')).toEqual([]);
  });
});
