import { CameraChannelNames } from 'camera-platform-interface';
import { MessengerMethodChannel } from 'platform-channels';
import type { OosCameraSuccessState } from '../src/modules/out-of-stock/oos-camera/oos-camera-state';
import {
  openOosCameraFixture,
  PROOF_REASON,
  PROOF_SCENE,
} from '../src/modules/out-of-stock/oos-camera/testing/oos-camera-fixture';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// An out-of-stock proof photo taken by its holder on Node, over the fixture camera host (a demo
// photograph encoded as a 1200 × 1600 JPEG and written on each capture): from the shutter's
// `addPhoto` to the state that shows the new photo, through the camera lock, the space check,
// the capture, the move into the photo folder and the row stored with its upload mark in one
// transaction on a real SQLite file; against the host's bare capture asked on its method channel
// plus the rename of the file, in the same run. Medians of the rounds, taking turns; the ratio
// has no bound.

const ROUNDS = sized(30, 2);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export default async function oosProofPhotoBench(): Promise<void> {
  const f = await openOosCameraFixture();
  try {
    const { cubit } = f;
    await cubit.fetch(false, PROOF_REASON.listName, PROOF_REASON.skuGid, PROOF_SCENE);
    await cubit.init(PROOF_REASON.skuGid);
    const controller = cubit.cameraController!;
    const methods = new MessengerMethodChannel(CameraChannelNames.methods, f.host.messenger);
    const count = () => (cubit.state as OosCameraSuccessState).images.length;

    const shot = async () => {
      const before = count();
      const started = performance.now();
      let shown = 0;
      const stop = cubit.subscribe(() => {
        if (shown === 0 && count() > before) shown = performance.now();
      });
      await cubit.addPhoto(PROOF_REASON.uuid, PROOF_REASON.skuGid);
      stop();
      if (shown === 0) throw new Error('the proof photo never showed');
      return shown - started;
    };
    let bareCount = 0;
    const bare = async () => {
      const started = performance.now();
      const result = (await methods.invokeMethod('takePicture', {
        cameraId: controller.cameraId,
      })) as { resultPath: string };
      await f.files.rename(result.resultPath, `${result.resultPath}-bare-${bareCount++}.jpg`);
      return performance.now() - started;
    };

    const shots: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        shots.push(await shot());
        bares.push(await bare());
      } else {
        bares.push(await bare());
        shots.push(await shot());
      }
    }
    const queued = await f.queued();
    if (count() !== ROUNDS || queued.length !== ROUNDS) {
      throw new Error(`${count()} proof photos shown, ${queued.length} queued, of ${ROUNDS}`);
    }

    console.log(`median of ${ROUNDS} proof photos of the fixture camera (1200 × 1600 JPEGs)`);
    console.log(`shutter to the new proof photo in the state: ${formatMs(median(shots))}`);
    console.log(`the host's bare capture and rename:          ${formatMs(median(bares))}`);
    printRatio({
      name: 'proof photo shutter to state / bare capture and rename',
      project: median(shots),
      limit: median(bares),
      bound: null,
    });
  } finally {
    await f.close();
  }
}
