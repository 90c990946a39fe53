import { describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { ImageLocalStatus } from './image-local-status';
import type { ImageModelChanges, ImageModelFields } from './image-model';
import { ImageScaleMethod } from './image-scale-method';
import { ImageServerStatus } from './image-server-status';
import { PanoramaDirection } from './panorama-direction';
import { PanoramaMode } from './panorama-mode';
import { sampleImage } from './testing/scene-fixtures';

describe('ImageModel', () => {
  it('takes the defaults for the fields not given', () => {
    const image = sampleImage();
    expect(image.annotationsSource).toBeNull();
    expect(image.isDeleted).toBe(false);
    expect(image.isFileUploaded).toBe(false);
    expect(image.localStatus).toBe(ImageLocalStatus.initial);
    expect(image.serverStatus).toBe(ImageServerStatus.initial);
    expect(image.serverErrorMessage).toBe('');
    expect([image.panoramaMode, image.panoramaDirection, image.panoramaStep]).toEqual([
      null,
      null,
      null,
    ]);
    expect([image.uploadTime, image.scaleValue, image.scaleMethod]).toEqual([null, null, null]);
  });

  it.each<[string, Partial<ImageModelFields>]>([
    ['sceneUuid', { sceneUuid: IdOfScene.decode('scene-2') }],
    ['serverErrorMessage', { serverErrorMessage: 'Image is too dark' }],
  ])('photos that differ only in %s are equal', (_, change) => {
    const changed = sampleImage(change);
    expect(changed.equals(sampleImage())).toBe(true);
    expect(changed.hashCode()).toBe(sampleImage().hashCode());
  });

  // Each of the nineteen compared fields, changed alone, makes a different photo.
  it.each<[string, Partial<ImageModelFields>]>([
    ['uuid', { uuid: IdOfImage.decode('image-2') }],
    ['creationTime', { creationTime: DateTime.utc(2024) }],
    ['agentUuid', { agentUuid: IdOfAgent.decode('agent-2') }],
    ['uploadTime', { uploadTime: DateTime.utc(2024) }],
    ['fileSizeBytes', { fileSizeBytes: 1 }],
    ['isFileUploaded', { isFileUploaded: true }],
    ['sceneOrder', { sceneOrder: 1 }],
    ['width', { width: 1 }],
    ['height', { height: 1 }],
    ['isDeleted', { isDeleted: true }],
    ['serverStatus', { serverStatus: ImageServerStatus.recognized }],
    ['localStatus', { localStatus: ImageLocalStatus.pending }],
    ['annotationsSource', { annotationsSource: 'app' }],
    ['panoramaMode', { panoramaMode: PanoramaMode.right }],
    ['panoramaStep', { panoramaStep: 0 }],
    ['panoramaDirection', { panoramaDirection: PanoramaDirection.none }],
    ['visitUuid', { visitUuid: IdOfVisit.decode('visit-2') }],
    ['scaleValue', { scaleValue: 0.5 }],
    ['scaleMethod', { scaleMethod: ImageScaleMethod.products }],
  ])('photos that differ in %s are different', (_, change) => {
    expect(sampleImage(change).equals(sampleImage())).toBe(false);
  });

  it.each<[string, ImageModelChanges, string | null]>([
    ['a given source replaces it', { annotationsSource: 'app' }, 'app'],
    ['an absent source keeps it', { isDeleted: true }, 'server'],
    ['the clearing flag clears it', { setAnnotationsSourceToNull: true }, null],
    [
      'the clearing flag wins over a given source',
      { annotationsSource: 'app', setAnnotationsSourceToNull: true },
      null,
    ],
    ['a false clearing flag keeps it', { setAnnotationsSourceToNull: false }, 'server'],
  ])('copyWith: %s', (_, changes, expected) => {
    expect(sampleImage({ annotationsSource: 'server' }).copyWith(changes).annotationsSource).toBe(
      expected,
    );
  });

  it('copies the statuses and deletion flag and carries every other field over', () => {
    const image = sampleImage({
      serverErrorMessage: 'late',
      sceneUuid: IdOfScene.decode('scene-9'),
      panoramaMode: PanoramaMode.complexLeft,
      panoramaStep: 3,
      scaleValue: 0.25,
    });
    const copy = image.copyWith({
      isDeleted: true,
      localStatus: ImageLocalStatus.recognized,
      serverStatus: ImageServerStatus.alert,
    });
    expect([copy.isDeleted, copy.localStatus, copy.serverStatus]).toEqual([
      true,
      ImageLocalStatus.recognized,
      ImageServerStatus.alert,
    ]);
    // Fields outside equality must survive the copy too.
    expect(copy.serverErrorMessage).toBe('late');
    expect(copy.sceneUuid.value).toBe('scene-9');
    expect(
      copy
        .copyWith({
          isDeleted: false,
          localStatus: ImageLocalStatus.initial,
          serverStatus: ImageServerStatus.initial,
        })
        .equals(image),
    ).toBe(true);
  });
});
