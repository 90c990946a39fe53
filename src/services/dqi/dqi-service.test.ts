import { describe, expect, it } from 'vitest';
import { DqiTypes } from '../../domain/dqi-types';
import { StitchingModel } from '../../domain/models/stitching-model';
import { IdOfImage, IdOfScene, IdOfStitching, IdOfVisit } from '../../id/ids';
import { DqiServiceNotBuilt } from './dqi-service';

describe('DqiServiceNotBuilt', () => {
  it('fails a result it cannot store, naming it, instead of reporting it stored', async () => {
    await expect(
      new DqiServiceNotBuilt().putDqi(DqiTypes.visitDetectedRootedDevice, IdOfVisit.decode('v-7')),
    ).rejects.toThrow(/not built yet: the .*visit v-7 is not stored/);
  });

  it('fails every photograph check naming the check and the photograph', async () => {
    const service = new DqiServiceNotBuilt();
    const image = IdOfImage.decode('image-3');
    const stitching = new StitchingModel({
      components: [],
      elapsedTime: 0,
      errorCode: 0,
      sceneUuid: IdOfScene.decode('scene-2'),
      uuid: IdOfStitching.decode('stitching-1'),
    });
    const calls: [Promise<void>, RegExp][] = [
      [service.checkSharpnessDqi(image, 0.5), /sharpness check of image image-3/],
      [service.checkFraudDqi(1, image), /fraud check of image image-3/],
      [service.checkAngleDqi(image), /angle check of image image-3/],
      [service.checkScaleDqi(image), /scale check of image image-3/],
      [service.checkNotFullyCapturedDqi([], image), /not-fully-captured check of image image-3/],
      [service.checkPanoramaStitchingDqi(stitching), /stitching check of scene scene-2/],
      [service.markImageDqisForUpload(image), /upload mark of image image-3/],
    ];
    for (const [call, text] of calls) await expect(call).rejects.toThrow(text);
  });
});
