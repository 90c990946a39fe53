import type { CameraImage } from 'camera';
import { IrOnlineCameraEvent } from '../src/modules/scene-capture/ir-online-camera/ir-online-camera-event';
import { IrOnlineInitializedPartly } from '../src/modules/scene-capture/ir-online-camera/ir-online-camera-state';
import {
  closeLiveCameras,
  liveCamera,
  SCENE,
  SCENE_SQL,
  until,
  untilState,
} from '../src/modules/scene-capture/ir-online-camera/testing/live-camera-harness';
import {
  closeLiveSetups,
  getStitching,
  liveSession,
  showFrames,
} from '../src/services/ir-online/testing/live-service-setup';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// Saving a live-camera sweep: the camera stand-in films the three demo dairy-wall photographs in
// turn, the live service retains one frame of each; then the time from the stop event to
// `saveCompleted` (the frame stream stopped, the photographs saved and announced, the worker
// disposed, the camera released). The limit, in the same run: the service's `getStitching` alone
// on the very frames the camera delivered, sent to a fresh session on the same stand-in. No
// bound: the holder's stop also ends the worker and the camera, which the limit leaves running.

const ROUNDS = sized(5, 1);
const WALL = sized(['dairy-wall-1', 'dairy-wall-2', 'dairy-wall-3'], ['dairy-wall-1']);

/** One sweep through the holder: the stop's time and the frames the service was handed. */
async function throughHolder(): Promise<{ ms: number; frames: CameraImage[]; saved: number }> {
  const camera = await liveCamera();
  try {
    await camera.fixture.exec(...SCENE_SQL);
    camera.bloc.add(IrOnlineCameraEvent.initCameraRequested(Date.now(), SCENE));
    await until(() => {
      const state = camera.bloc.state;
      return state instanceof IrOnlineInitializedPartly && state.isReady;
    }, 'the live session');
    camera.bloc.add(IrOnlineCameraEvent.startStitching());
    await untilState(camera, 'stitchingInProgress');
    const supplied = camera.services[0]!;
    let answers = 0;
    supplied.service.annotationsStream.listen(() => answers++);
    for (const name of WALL) {
      camera.film(name);
      const seen = answers;
      // The frame queue may still hold one of the photograph before: three answers pass it.
      await until(() => answers >= seen + 3, `${name} recognised`);
    }
    const started = performance.now();
    camera.bloc.add(IrOnlineCameraEvent.stopStitching());
    await untilState(camera, 'saveCompleted');
    const ms = performance.now() - started;
    const saved = (await camera.fixture.gateway.getAllImagesForScene(SCENE)).length;
    return { ms, frames: supplied.frames.map(({ frame }) => frame), saved };
  } finally {
    await closeLiveCameras();
  }
}

/** The same frames through a fresh session, then the saving alone. */
async function throughService(
  frames: readonly CameraImage[],
): Promise<{ ms: number; saved: number }> {
  try {
    const { service } = await liveSession();
    await showFrames(service, frames);
    const started = performance.now();
    const [, images] = await getStitching(service);
    return { ms: performance.now() - started, saved: images.length };
  } finally {
    await closeLiveSetups();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export default async function run(): Promise<void> {
  const holder: number[] = [];
  const limit: number[] = [];
  let photographs = '';
  for (let round = 0; round < ROUNDS; round++) {
    const sweep = await throughHolder();
    const alone = await throughService(sweep.frames);
    if (sweep.saved !== alone.saved || sweep.saved === 0) {
      throw new Error(
        `the holder saved ${sweep.saved} photographs, the service alone ${alone.saved}`,
      );
    }
    photographs = `${sweep.saved} photographs from ${sweep.frames.length} frames`;
    holder.push(sweep.ms);
    limit.push(alone.ms);
  }
  const project = median(holder);
  const bare = median(limit);
  console.log(`live-camera save, ${photographs}, median of ${ROUNDS}:`);
  console.log(`  stop to saveCompleted: ${formatMs(project)}`);
  console.log(`  getStitching alone:    ${formatMs(bare)}`);
  printRatio({
    name: 'live-camera stop to saveCompleted / getStitching',
    project,
    limit: bare,
    bound: null,
  });
}
