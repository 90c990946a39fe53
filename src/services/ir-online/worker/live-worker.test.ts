import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IMAGE_DATA, VistaroBindings, fromNativeUtf8 } from 'vistaro';
import { afterEach, describe, expect, it } from 'vitest';
import { loadDemoFixtureTable } from '../../../../demo-backend/demo-photographs';
import { IrOnlineAnnotationsModel } from '../../../domain/models/ir-online-annotations-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import { StitchingSettings } from '../../../domain/stitching-settings';
import { IdOfInstance, IdOfScene, IdOfStore } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../platform/native-recognition/stand-in-native-recognition';
import { WorkerChannel } from '../../ir/channel/worker-channel';
import type { IrWorkerContext } from '../../ir/worker/ir-worker';
import { irMobileModel, REQUIRED_MODEL_TYPES } from '../../ir/testing/recognition-init-fixtures';
import { irOnlinePayloadCodec } from '../ir-online-protocol';
import { bgraFrame, demoPicture, greyPicture, jpegFrame, yuvFrame } from '../testing/camera-frames';
import { writeDemoModels } from '../testing/live-models';
import type { CameraImage } from 'camera';
import { handleFrameAtIsolate } from './frame-processing';
import { IrOnlineWorkerState } from './ir-online-worker-state';
import {
  ensureUuidGenerator,
  handleLiveDispose,
  handleLiveRecognitionInit,
  handleLiveStitchingInit,
} from './live-session';
import { handleGetStitching } from './live-stitching';

// The live worker's operations in this thread, over the stand-in library and real files: what
// a frame's planes give, which frames stay for the stitching, and that a session leaves the
// library's heap as it found it.

const instance = IdOfInstance.decode('instance-1');
const scene = IdOfScene.decode('scene-1');
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Session {
  readonly library: StandInNativeRecognition;
  readonly context: IrWorkerContext;
  readonly state: IrOnlineWorkerState;
  readonly documents: string;
  frame(id: number, image: CameraImage): Promise<Record<string, unknown>>;
}

async function session({ stitching = true } = {}): Promise<Session> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-online-'));
  folders.push(folder);
  const documents = join(folder, 'documents');
  const fileSystem = new NodeFileSystem();
  await writeDemoModels(fileSystem, documents, instance);
  const library = new StandInNativeRecognition(fileSystem);
  const context: IrWorkerContext = {
    bindings: new VistaroBindings(library),
    fileSystem,
    clock: new FakeClock(Date.UTC(2025, 2, 5, 9)),
    channel: new WorkerChannel('worker', irOnlinePayloadCodec, () => undefined),
  };
  const state = new IrOnlineWorkerState();
  ensureUuidGenerator(state);
  const init = await handleLiveRecognitionInit(
    {
      scene_uuid: scene,
      store_uuid: IdOfStore.decode('store-1'),
      already_exist_images_count: 0,
      instance_id: instance,
      directory: documents,
      models: REQUIRED_MODEL_TYPES.map((type) => irMobileModel(type)),
    },
    'v',
    context,
    state,
  );
  expect(init.is_success).toBe(true);
  if (stitching) {
    await handleLiveStitchingInit(
      {
        panorama_settings: new StitchingSettings({
          sizeLimit: 1600,
          attemptsLimit: 5,
          minMatches: 125,
          skuBeforeCoefficient: 0.05,
          skuAfterCoefficient: 0.5,
          undefinedSkuCoefficient: 0.15,
          irFeatures: '',
        }),
      },
      context,
      state,
    );
  }
  return {
    library,
    context,
    state,
    documents,
    frame: (id, image) => handleFrameAtIsolate({ id, image }, context, state),
  };
}

const boxesOf = (name: string, width: number, height: number) =>
  loadDemoFixtureTable()
    .photographs.find((photo) => photo.name === name)!
    .record.annotations.map(({ box: [l, t, r, b] }) =>
      [l * width, t * height, r * width, b * height].map(Math.round),
    );

describe('a live frame in the worker', () => {
  const dairy = demoPicture('dairy-shelf-1');
  it.each([
    ['YUV, tight rows, no pixel strides', yuvFrame(dairy, { chromaPixelStride: null })],
    [
      'YUV, padded rows, interleaved chroma',
      yuvFrame(dairy, { rowPadding: 32, chromaPixelStride: 2 }),
    ],
    ['BGRA without a pixel stride', bgraFrame(dairy)],
    ['BGRA, padded rows', bgraFrame(dairy, { rowPadding: 64, bytesPerPixel: 4 })],
  ])('%s shows the demo photograph with its boxes scaled to 720 × 960', async (_, image) => {
    const { frame } = await session();
    const answer = await frame(7, image);
    expect(answer.is_success).toBe(true);
    expect(answer.id).toBe(7);
    const model = answer.annotations as IrOnlineAnnotationsModel;
    expect([model.width, model.height]).toEqual([720, 960]);
    expect(model.annotations.map((a) => [a.left, a.top, a.right, a.bottom])).toEqual(
      boxesOf('dairy-shelf-1', 720, 960),
    );
    const prices = model.annotations.filter((a) => a.isPrice).length;
    expect(prices).toBeGreaterThan(0);
  });

  it('gives an empty list with the frame size for a picture it does not know', async () => {
    const { frame, state } = await session();
    const answer = await frame(1, yuvFrame(greyPicture(320, 240)));
    expect(answer).toEqual({
      is_success: true,
      id: 1,
      annotations: new IrOnlineAnnotationsModel({ annotations: [], width: 320, height: 240 }),
    });
    expect(state.imagesDataPtrs).toEqual([]);
  });

  it.each([
    ['a JPEG frame', jpegFrame(720, 960)],
    [
      'a YUV frame with two planes',
      new (yuvFrame(dairy).constructor as typeof CameraImage)({
        ...yuvFrame(greyPicture(8, 8)),
        planes: yuvFrame(greyPicture(8, 8)).planes.slice(0, 2),
      }),
    ],
  ])('fails %s with its id', async (_, image) => {
    const { frame } = await session();
    expect(await frame(3, image)).toEqual({ is_success: false, id: 3 });
  });

  it('fails every frame before the session has its frames directory', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'ir-online-'));
    folders.push(folder);
    const fileSystem = new NodeFileSystem();
    const context: IrWorkerContext = {
      bindings: new VistaroBindings(new StandInNativeRecognition(fileSystem)),
      fileSystem,
      clock: new FakeClock(0),
      channel: new WorkerChannel('worker', irOnlinePayloadCodec, () => undefined),
    };
    const answer = await handleFrameAtIsolate(
      { id: 2, image: yuvFrame(dairy) },
      context,
      new IrOnlineWorkerState(),
    );
    expect(answer).toEqual({ is_success: false, id: 2 });
  });
});

describe('retained frames', () => {
  it('keeps one frame per photograph shown, named anew, and releases the others', async () => {
    const { frame, state, context, documents } = await session();
    const wall1 = yuvFrame(demoPicture('dairy-wall-1'));
    for (const [id, image] of [
      [0, wall1],
      [1, wall1],
      [2, bgraFrame(demoPicture('dairy-wall-2'))],
      [3, yuvFrame(greyPicture(720, 960))],
      [4, yuvFrame(demoPicture('dairy-wall-3'))],
    ] as const) {
      expect((await frame(id, image)).is_success).toBe(true);
    }
    const heap = context.bindings.heap;
    const ids = state.imagesDataPtrs.map((record) =>
      fromNativeUtf8(heap, heap.getPointer(record + IMAGE_DATA.imageId)),
    );
    expect(ids).toHaveLength(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(new Set(ids).size).toBe(3);
    expect(readdirSync(join(documents, 'ir_online_frames')).sort()).toEqual([
      'frame-0-0.jpg',
      'frame-2-1.jpg',
      'frame-4-2.jpg',
    ]);
  });

  it('are stitched by their places, and the session leaves the heap as it found it', async () => {
    const { frame, state, context, library, documents } = await session();
    for (const [id, name] of ['dairy-wall-1', 'dairy-wall-2', 'dairy-wall-3'].entries()) {
      await frame(id, yuvFrame(demoPicture(name)));
    }
    const answer = await handleGetStitching(context, state);
    expect(answer.is_success).toBe(true);
    expect(answer.error_info).toBe(0);
    const images = answer.images as Record<string, unknown>[];
    expect(images.map((map) => [map.scene_order, map.width, map.height])).toEqual([
      [0, 720, 960],
      [1, 720, 960],
      [2, 720, 960],
    ]);
    const stitching = answer.stitching_output as StitchingModel;
    expect(stitching.sceneUuid).toEqual(scene);
    expect(stitching.components.map((c) => c.images.length)).toEqual([2, 1]);
    const frames = join(documents, 'ir_online_frames');
    // Copies numbered by the first photograph's field; the library's files stay.
    expect(stitching.components.map((c) => c.path)).toEqual([
      `${frames}/0_scene-1.jpg`,
      `${frames}/2_scene-1.jpg`,
    ]);
    expect(readdirSync(frames)).toEqual(
      expect.arrayContaining(['vistaro-video-0.jpg', 'vistaro-video-1.jpg']),
    );
    // The retained frames stay for the session; the dispose releases them and the folder.
    expect(state.imagesDataPtrs).toHaveLength(3);
    expect(await handleLiveDispose(context, state)).toEqual({ is_success: true });
    expect(library.heap.leaks()).toEqual([]);
    await expect(new NodeFileSystem().exists(frames)).resolves.toBe(false);
  });

  it('are released by the next initialisation, which also resets the session', async () => {
    const first = await session();
    await first.frame(0, yuvFrame(demoPicture('dairy-wall-1')));
    expect(first.state.imagesDataPtrs).toHaveLength(1);
    await handleLiveRecognitionInit(
      {
        scene_uuid: scene,
        store_uuid: IdOfStore.decode('store-1'),
        already_exist_images_count: 0,
        instance_id: instance,
        directory: first.documents,
        models: REQUIRED_MODEL_TYPES.map((type) => irMobileModel(type)),
      },
      'v',
      first.context,
      first.state,
    );
    expect(first.state.imagesDataPtrs).toEqual([]);
    expect(await handleGetStitching(first.context, first.state)).toEqual({ is_empty: true });
    // The same photograph again is a new frame of the new session.
    await first.frame(1, yuvFrame(demoPicture('dairy-wall-1')));
    expect(first.state.imagesDataPtrs).toHaveLength(1);
  });
});
