/*
 * Checks how ImageBuilder decodes stored rows and received DTOs into photos. The row tests
 * override single columns of the imageRow fixture and compare the decoded statuses, panorama
 * values and defaults. The last test builds a full ImageDto and checks the values the backend does
 * not send.
 */
import { describe, expect, it } from 'vitest';
import { ImageLocalStatus } from '../../domain/models/image-local-status';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { imageRow } from '../tables/testing/client-data-fixtures';
import { ImageDto } from '../../backend/dtos/image-dto';
import { ImageBuilder } from './image-builder';

describe('ImageBuilder', () => {
  // One text is fed to both status columns because the two decoders share codes but not results:
  // IR_STARTED is uploaded for the server and pending locally. The lower-case row shows that
  // matching is case-sensitive and that an unmatched text falls back to initial instead of
  // throwing.
  it.each([
    ['IR_ALERT', ImageServerStatus.alert, ImageLocalStatus.alert],
    ['IR_STARTED', ImageServerStatus.uploaded, ImageLocalStatus.pending],
    ['IR_SUCCESS', ImageServerStatus.recognized, ImageLocalStatus.recognized],
    ['', ImageServerStatus.initial, ImageLocalStatus.initial],
    ['ir_success', ImageServerStatus.initial, ImageLocalStatus.initial],
  ])('reads the status text "%s" as server %s and local %s', (text, server, local) => {
    const image = ImageBuilder.fromCacheEntity(
      imageRow('i1', { serverStatus: text, localStatus: text }),
    );
    expect([image.serverStatus, image.localStatus]).toEqual([server, local]);
  });

  // The position in this list is the stored code, so the order must not change.
  const modes = [
    'none',
    'right',
    'left',
    'top',
    'bottom',
    'complexRight',
    'complexLeft',
    'bottomLeftToTopRight',
    'bottomRightToTopLeft',
  ];
  // The codes are numbered apart from the modes: 1 is the direction left but the mode right, and 7
  // is topLeftToBottomRight here but bottomLeftToTopRight there.
  const directions = [
    'none',
    'left',
    'right',
    'top',
    'bottom',
    'bottomLeftToTopRight',
    'bottomRightToTopLeft',
    'topLeftToBottomRight',
    'topRightToBottomLeft',
  ];
  // Pairs the two lists by index, so they must stay equally long; the `!` only silences the
  // compiler.
  it.each(modes.map((mode, index) => [index, mode, directions[index]!] as const))(
    'reads panorama index %i as mode %s and direction %s',
    (index, mode, direction) => {
      const image = ImageBuilder.fromCacheEntity(
        imageRow('i1', { panoramaMode: index, panoramaDirection: index }),
      );
      expect([image.panoramaMode?.name, image.panoramaDirection?.name]).toEqual([mode, direction]);
    },
  );

  // Null is kept for the direction but not for the error message, which the model always gets as a
  // text.
  it('keeps a missing direction unset and turns a missing error message into the empty text', () => {
    const image = ImageBuilder.fromCacheEntity(
      imageRow('i1', { panoramaDirection: null, serverErrorMessage: null }),
    );
    expect([image.panoramaDirection, image.serverErrorMessage]).toEqual([null, '']);
  });

  // IR_ALERT must set the server status alone, leaving the local one initial. The null scene order
  // becomes 0, and mode 5 decodes to complexRight, as in the list above.
  it('builds a received photo with the device-side facts at their start values', () => {
    const image = ImageBuilder.fromDto(
      new ImageDto({
        uuid: IdOfImage.decode('i1'),
        agentUuid: IdOfAgent.decode('agent-1'),
        sceneUuid: IdOfScene.decode('scene-1'),
        visitUuid: IdOfVisit.decode('visit-1'),
        width: 10,
        height: 20,
        sceneOrder: null,
        status: 'IR_ALERT',
        annotationSource: 'server',
        panoramaMode: 5,
        panoramaStep: 2,
        panoramaDirection: null,
      }),
    );
    expect([
      image.sceneOrder,
      image.serverStatus,
      image.localStatus,
      image.panoramaMode,
      image.panoramaDirection,
      image.fileSizeBytes,
      image.isDeleted,
      image.isFileUploaded,
      image.uploadTime,
      image.scaleMethod,
    ]).toEqual([
      0,
      ImageServerStatus.alert,
      ImageLocalStatus.initial,
      PanoramaMode.complexRight,
      null,
      0,
      false,
      false,
      null,
      null,
    ]);
  });
});
