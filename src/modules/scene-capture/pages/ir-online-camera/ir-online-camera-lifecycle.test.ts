/*
 * Follows a ready live camera through the two ways of going inactive, down to the stored photos
 * and the released camera. `readyCamera` brings both cases to the same start; `inactiveEvent` then
 * picks the event from the holder's current state. The cases wait for states, not for fixed times,
 * and each ends by reading the scene's images and the host's live cameras.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { IrOnlineCameraEvent } from '../../ir-online-camera/ir-online-camera-event';
import { IrOnlineInitializedPartly } from '../../ir-online-camera/ir-online-camera-state';
import { IrOnlineInitState } from '../../camera/ir-online-init-state';
import {
  closeLiveCameras,
  liveCamera,
  SCENE,
  SCENE_SQL,
  until,
  untilState,
  type LiveCamera,
} from '../../ir-online-camera/testing/live-camera-harness';
import { inactiveEvent } from './ir-online-camera-view';

// What the screen sends as the application goes inactive, handed to the real holder over live
// recognition on the stand-in library and the camera stand-in filming the demo wall.

const SESSION = 1741165200000;
/**
 * Passed to `it` as its time limit: one minute per case.
 */
const SESSION_MS = 60_000;

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(async () => {
  // The cameras close first, so that whatever they log on the way out still falls within the
  // capture.
  await closeLiveCameras();
  logs.stop();
});

async function readyCamera(): Promise<LiveCamera> {
  const camera = await liveCamera();
  // The SQL runs before the event that names the scene.
  await camera.fixture.exec(...SCENE_SQL);
  camera.bloc.add(IrOnlineCameraEvent.initCameraRequested(SESSION, SCENE));
  // Any answer but `none` on the stitching side ends the wait, a failure included.
  await until(() => {
    const state = camera.bloc.state;
    return (
      state instanceof IrOnlineInitializedPartly &&
      state.stitchingInitState !== IrOnlineInitState.none
    );
  }, 'both initialisations');
  return camera;
}

describe('the live camera going inactive', () => {
  it(
    'while stitching saves the filmed shelf as photos of the scene and then lets the camera go',
    async () => {
      const camera = await readyCamera();
      camera.bloc.add(IrOnlineCameraEvent.startStitching());
      await untilState(camera, 'stitchingInProgress');
      const service = camera.services.at(-1)!.service;
      let answers = 0;
      service.annotationsStream.listen(() => answers++);
      // Waits for two results, so that recognition is demonstrably running when the application
      // goes inactive.
      await until(() => answers >= 2, 'the wall recognised');

      // The state is read at this very moment: the same call yields saving while stitching and a
      // plain release otherwise.
      camera.bloc.add(inactiveEvent(camera.bloc.state, SESSION));
      await untilState(camera, 'saveCompleted');
      const images = await camera.fixture.gateway.getAllImagesForScene(SCENE);
      // How many photos the stitching yields is left open; there just has to be one.
      expect(images.length).toBeGreaterThan(0);
      expect(camera.host.liveCameraIds).toEqual([]);
    },
    SESSION_MS,
  );

  it(
    'otherwise releases its session, saving nothing',
    async () => {
      const camera = await readyCamera();
      camera.bloc.add(inactiveEvent(camera.bloc.state, SESSION));
      await untilState(camera, 'disposed');
      expect(await camera.fixture.gateway.getAllImagesForScene(SCENE)).toEqual([]);
      expect(camera.host.liveCameraIds).toEqual([]);
    },
    SESSION_MS,
  );
});
