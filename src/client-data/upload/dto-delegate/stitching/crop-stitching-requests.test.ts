import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  sampleAnnotation,
  sampleShelf,
} from '../../../../domain/models/testing/annotation-fixtures';
import {
  IdOfCrop,
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfUploadTask,
  IdOfVisit,
} from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { AnnotationsEntityMapper } from '../../../tables/annotations/annotations-entity-mapper';
import { ShelfAnnotationsEntityMapper } from '../../../tables/annotations/shelf-annotations-entity-mapper';
import { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import { CropEntity } from '../../../tables/images/crop-entity';
import { StitchingComponentEntity } from '../../../tables/stitching/stitching-component-entity';
import { StitchingEntity } from '../../../tables/stitching/stitching-entity';
import { StitchingImageEntity } from '../../../tables/stitching/stitching-image-entity';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../../tables/testing/client-data-test-engine';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { CropDtoDelegate } from '../crop/crop-dto-delegate';
import { StitchingDtoDelegate } from './stitching-dto-delegate';

const scene = IdOfScene.decode('scene-1');

function task(type: UploadTaskType, entityId: string) {
  const now = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${entityId}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date: now,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: now,
    subtype: UploadTaskSubtype.unknown,
  });
}

/** A photo's placement whose numbers all derive from n. */
function placement(uuid: string, n: number, paddingLeft: number | null = n) {
  return new StitchingImageEntity({
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid: scene,
    homography: [
      [n, 0, 0.5],
      [0, 1, 0],
      [0, 0, 1],
    ],
    intersection: [{ x: n, y: n + 1 }],
    contour: [
      { x: 0, y: 0 },
      { x: n, y: 0 },
    ],
    paddingLeft,
    annotations: [],
    idInPanorama: n,
    errorInfo: 0,
    perspectiveCorrectionTime: 0,
    detectionTime: 0,
    classificationTime: 0,
    shelvesTime: 0,
  });
}

function panorama(uuid: string, images: readonly string[]) {
  return new StitchingComponentEntity({
    uuid: IdOfStitchingComponent.decode(uuid),
    sceneUuid: scene,
    images: images.map(IdOfStitchingImage.decode),
    updatedTime: DateTime.fromMillisecondsSinceEpoch(1_741_000_000_000),
    contour: [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ],
    path: null,
    scaleValue: null,
    scaleMethod: null,
  });
}

describe('crop and stitching requests', () => {
  let db: ClientDataTestEngine;
  let storage: ClientDataCacheStorage;

  beforeEach(async () => {
    db = await openClientDataTestEngine();
    storage = new ClientDataCacheStorage(db.engine);
  });
  afterEach(async () => {
    await db.close();
  });

  it('sends a crop with its corners truncated toward zero, and nothing for a deleted crop', async () => {
    await storage.images.addOrUpdateCrop(
      new CropEntity({
        uuid: IdOfCrop.decode('crop-1'),
        sceneUuid: scene,
        imageUuid: IdOfImage.decode('p1'),
        ...{ x0: 99.99, y0: -0.5, x1: 12.9, y1: -3.7, x2: 0, y2: 100, x3: 100.5, y3: 100 },
      }),
    );
    const delegate = new CropDtoDelegate(storage);
    const built = await delegate.getRequestDto(task(UploadTaskType.cropUpload, 'crop-1'));
    expect(JSON.stringify(built.request?.toJson())).toBe(
      '{"uuid":"crop-1","scene_uuid":"scene-1","image_uuid":"p1",' +
        '"x0":99,"y0":0,"x1":12,"y1":-3,"x2":0,"y2":100,"x3":100,"y3":100}',
    );
    const gone = await delegate.getRequestDto(task(UploadTaskType.cropUpload, 'crop-2'));
    expect(gone.kind).toBe('doesNotExist');
  });

  it('sends per panorama the found photos, their placement after the first, shelves and duplicates', async () => {
    await storage.stitching.addOrUpdateStitching(
      new StitchingEntity({
        uuid: IdOfStitching.decode('st-1'),
        sceneUuid: scene,
        errorCode: 0,
        components: ['one', 'gone', 'three'].map(IdOfStitchingComponent.decode),
        elapsedTime: 0,
      }),
    );
    await storage.stitching.addOrUpdateStitchingComponent(panorama('one', ['p1']));
    // The first listed photo of this panorama has no placement: p2 is its first found one.
    await storage.stitching.addOrUpdateStitchingComponent(
      panorama('three', ['p-missing', 'p2', 'p3', 'p4']),
    );
    await storage.stitching.addOrUpdateStitchingImages([
      placement('p1', 1),
      placement('p2', 2),
      placement('p3', 3, null),
      placement('p4', 4),
    ]);
    const p1 = IdOfImage.decode('p1');
    const p3 = IdOfImage.decode('p3');
    await storage.annotations.addOrUpdateAnnotations(
      [
        sampleAnnotation({
          id: 1,
          imageUuid: p1,
          left: 10,
          right: 21,
          top: 5,
          bottom: 8,
          isDuplicate: true,
        }),
        sampleAnnotation({ id: 2, imageUuid: p1, isDuplicate: false }),
        sampleAnnotation({
          id: 3,
          imageUuid: p3,
          left: null,
          right: 7,
          top: 1,
          bottom: null,
          isDuplicate: true,
        }),
      ].map(AnnotationsEntityMapper.fromModel),
    );
    await storage.annotations.addOrUpdateShelfAnnotations(
      [
        sampleShelf({ id: 1, imageUuid: p3, panoramaCoords: [] }),
        sampleShelf({ id: 2, imageUuid: p3, panoramaCoords: [1, 2, 3, 4, 5, 6] }),
        sampleShelf({
          id: 3,
          imageUuid: p3,
          isDuplicate: true,
          panoramaCoords: [1, 2, 3, 4, 5, 6, 7, 8],
        }),
      ].map(ShelfAnnotationsEntityMapper.fromModel),
    );

    const built = await new StitchingDtoDelegate(storage).getRequestDto(
      task(UploadTaskType.stitchingUpload, 'scene-1'),
    );
    const homography = (n: number) => [
      [n, 0, 0.5],
      [0, 1, 0],
      [0, 0, 1],
    ];
    const contour = (n: number) => [
      [0, 0],
      [n, 0],
    ];
    expect(built.request?.toJson()).toEqual({
      stitchings: [
        {
          images_uuid: ['p1'],
          homography: [],
          intersections: [],
          contours: [],
          stitching_contour: [
            [1, 2],
            [3, 4],
          ],
          paddings_left: [],
          shelves: [],
          duplicate_annotations: [[{ x: 15, y: 6, w: 11, h: 3 }]],
        },
        {
          images_uuid: ['p2', 'p3', 'p4'],
          homography: [homography(3), homography(4)],
          intersections: [[[3, 4]], [[4, 5]]],
          contours: [contour(3), contour(4)],
          stitching_contour: [
            [1, 2],
            [3, 4],
          ],
          paddings_left: [0, 4],
          shelves: [
            { is_duplicate: false, panorama_coords: [] },
            {
              is_duplicate: true,
              panorama_coords: [
                [1, 2],
                [3, 4],
                [5, 6],
                [7, 8],
              ],
            },
          ],
          duplicate_annotations: [[], [{ x: 3, y: 0, w: 7, h: -1 }], []],
        },
      ],
    });
  });

  it('sends nothing for a scene without stitching, or one without a panorama list', async () => {
    const delegate = new StitchingDtoDelegate(storage);
    const stitchingTask = task(UploadTaskType.stitchingUpload, 'scene-1');
    expect((await delegate.getRequestDto(stitchingTask)).kind).toBe('doesNotExist');
    await storage.stitching.addOrUpdateStitching(
      new StitchingEntity({
        uuid: IdOfStitching.decode('st-1'),
        sceneUuid: scene,
        errorCode: null,
        components: null,
        elapsedTime: null,
      }),
    );
    expect((await delegate.getRequestDto(stitchingTask)).kind).toBe('doesNotExist');
  });
});
