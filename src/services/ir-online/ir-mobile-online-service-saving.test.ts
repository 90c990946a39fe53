import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleImage } from '../../domain/models/testing/scene-fixtures';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import { IdOfImage, IdOfStitchingImage } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { sampleStitching } from '../ir/worker/testing/stitching-fixture';
import { encodeJpeg } from '../../platform/native-recognition/stand-in-stitching';
import { demoPicture, greyPicture, yuvFrame } from './testing/camera-frames';
import {
  closeLiveSetups,
  getStitching,
  instance,
  liveSession,
  scene,
  showFrames,
  visit,
  type LiveSetup,
} from './testing/live-service-setup';

/** A live session starts real workers and stitches real frames: seconds on a busy machine. */
const SESSION_TIMEOUT_MS = 30_000;

// Saving a session's retained frames on real SQLite and real files: three frames of the demo
// dairy wall, which the stand-in stitches into a panorama of the first two and one of the third.

let logs: LogCapture | undefined;
afterEach(async () => {
  await closeLiveSetups();
  logs?.stop();
  logs = undefined;
});

const WALL = ['dairy-wall-1', 'dairy-wall-2', 'dairy-wall-3'];

/** A live worker whose library has no video stitching. */
const NO_VIDEO_STITCHING_WORKER = new URL(
  './worker/testing/node-ir-online-no-video-stitching-worker.ts',
  import.meta.url,
);

async function showWall(setup: LiveSetup): Promise<void> {
  await showFrames(
    setup.service,
    WALL.map((name) => yuvFrame(demoPicture(name))),
  );
}

describe('the saving of a live session', () => {
  it.each([
    ['a fresh scene', 0, [0, 1, 2]],
    ['a scene with photographs 0 to 4, one of them deleted', 5, [5, 6, 7]],
  ])(
    'saves three retained frames as photographs on %s',
    async (_, earlier, orders) => {
      const setup = await liveSession();
      const { fixture, service, registrar, documents } = setup;
      for (let order = 0; order < earlier; order++) {
        await fixture.gateway.putImage(
          sampleImage({
            uuid: IdOfImage.decode(`earlier-${order}`),
            sceneUuid: scene,
            sceneOrder: order,
            isDeleted: order === 2,
          }),
        );
      }
      await showWall(setup);
      const [ok, images] = await getStitching(service);
      expect(ok).toBe(true);
      expect(images.map((image) => image.sceneOrder)).toEqual(orders);
      const photos = join(documents, 'photos', instance.value);
      for (const image of images) {
        expect(existsSync(join(photos, `${image.uuid.value}.jpg`))).toBe(true);
        expect(image.fileSizeBytes).toBeGreaterThan(0);
        expect([image.width, image.height, image.visitUuid, image.annotationsSource]).toEqual([
          720,
          960,
          visit,
          'app',
        ]);
        const stored = await fixture.gateway.getImage(image.uuid);
        expect(stored?.sceneOrder).toBe(image.sceneOrder);
        const annotations = await fixture.gateway.getAnnotationsByImageId(image.uuid);
        expect(annotations.length).toBeGreaterThan(0);
        expect(new Set(annotations.map((a) => a.sceneOrder))).toEqual(new Set([image.sceneOrder]));
      }
      expect(registrar.marks).toEqual([
        ...images.map((image) => `created ${image.uuid.value}`),
        `stitching ${scene.value} ${visit.value}`,
      ]);
      const stitching = await fixture.gateway.getStitchingForScene(scene);
      expect(stitching?.components.map((c) => c.images.map((i) => i.uuid.value))).toEqual([
        [images[0]!.uuid.value, images[1]!.uuid.value],
        [images[2]!.uuid.value],
      ]);
    },
    SESSION_TIMEOUT_MS,
  );

  it(
    'numbers the panoramas after the stitching of four photographs and keeps its components',
    async () => {
      const earlier = sampleStitching();
      const [first, second] = earlier.components;
      const extra = new StitchingImageModel({
        ...second!.images[0]!,
        uuid: IdOfStitchingImage.decode('photo-4'),
      });
      // A whole number of milliseconds, as the stored row keeps it.
      const four = new StitchingModel({
        ...earlier,
        elapsedTime: 12,
        components: [first!, second!.copyWith({ images: [...second!.images, extra] })],
      });
      const setup = await liveSession(4);
      const { fixture, service, documents } = setup;
      for (const [order, uuid] of ['photo-1', 'photo-2', 'photo-3', 'photo-4'].entries()) {
        await fixture.gateway.putImage(
          sampleImage({ uuid: IdOfImage.decode(uuid), sceneUuid: scene, sceneOrder: order }),
        );
      }
      await fixture.gateway.putStitching(four);
      await showWall(setup);
      const [ok] = await getStitching(service);
      expect(ok).toBe(true);
      const stored = await fixture.gateway.getStitchingForScene(scene);
      expect(stored?.components.map((c) => c.uuid.value).slice(0, 2)).toEqual([
        'component-1',
        'component-2',
      ]);
      const photos = join(documents, 'photos', instance.value);
      // The first photograph's field: 0 for the first panorama, 2 for the second.
      expect(stored?.components.slice(2).map((c) => c.path)).toEqual([
        `${photos}/4_${scene.value}.jpg`,
        `${photos}/6_${scene.value}.jpg`,
      ]);
      for (const name of ['4', '6'])
        expect(existsSync(`${photos}/${name}_${scene.value}.jpg`)).toBe(true);
      // Each panorama's own file stays where the library wrote it, the one-photograph one too.
      const frames = readdirSync(join(documents, 'ir_online_frames'));
      expect(frames).toEqual(
        expect.arrayContaining(['vistaro-video-0.jpg', 'vistaro-video-1.jpg']),
      );
    },
    SESSION_TIMEOUT_MS,
  );

  it(
    'stores the stitching with the error code the library gave it, and answers true',
    async () => {
      const setup = await liveSession();
      const { fixture, service, registrar, documents } = setup;
      await showWall(setup);
      // The second frame's file no longer shows its photograph: the library cannot place it.
      const frames = join(documents, 'ir_online_frames');
      const second = readdirSync(frames).find((name) => name.startsWith('frame-1-'))!;
      const grey = greyPicture(720, 960);
      writeFileSync(join(frames, second), encodeJpeg(grey.rgba, grey.width, grey.height));
      const [ok, images] = await getStitching(service);
      expect(ok).toBe(true);
      expect(images).toHaveLength(3);
      expect(registrar.marks).toEqual([
        ...images.map((image) => `created ${image.uuid.value}`),
        `stitching ${scene.value} ${visit.value}`,
      ]);
      const stored = await fixture.gateway.getStitchingForScene(scene);
      expect(stored?.errorCode).toBe(3);
    },
    SESSION_TIMEOUT_MS,
  );

  it(
    'saves and marks the photographs when the worker cannot stitch them, and stores no stitching',
    async () => {
      logs = LogCapture.start();
      const setup = await liveSession(0, NO_VIDEO_STITCHING_WORKER);
      const { fixture, service, registrar } = setup;
      await showWall(setup);
      const [ok, images] = await getStitching(service);
      expect(ok).toBe(false);
      expect(images).toHaveLength(3);
      expect(registrar.marks).toEqual(images.map((image) => `created ${image.uuid.value}`));
      expect(await fixture.gateway.getStitchingForScene(scene)).toBeNull();
      expect(logs.messages).toContain(
        'IrMobileOnlineService IR isolate _OperationType.getStitching operation error',
      );
    },
    SESSION_TIMEOUT_MS,
  );
});
