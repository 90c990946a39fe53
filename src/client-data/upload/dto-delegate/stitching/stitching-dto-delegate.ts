import type { XyPoint } from '../../../../util/array-point-ext';
import { IdOfImage, IdOfScene } from '../../../../id/ids';
import type { JsonObject } from '../../../../util/json-read';
import type { AnnotationsEntity } from '../../../tables/annotations/annotations-entity';
import type { ShelfAnnotationsEntity } from '../../../tables/annotations/shelf-annotations-entity';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { StitchingComponentEntity } from '../../../tables/stitching/stitching-component-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import {
  StitchingRequestCreateDto,
  StitchingRequestDto,
} from '../../../../backend/dtos/stitching/stitching-request-dto';

function pairs(points: readonly XyPoint[]): number[][] {
  return points.map((point) => [point.x, point.y]);
}

/** A shelf's eight corner numbers as four pairs; any other count as none. */
function shelfJson(shelf: ShelfAnnotationsEntity): JsonObject {
  const coords = shelf.panoramaCoords;
  const corners =
    coords.length === 8 ? [0, 2, 4, 6].map((at) => [coords[at]!, coords[at + 1]!]) : [];
  return { is_duplicate: shelf.isDuplicate, panorama_coords: corners };
}

/** A duplicate box as its centre and size, each truncated toward zero; a missing edge is 0. */
function duplicateJson(annotation: AnnotationsEntity): JsonObject {
  const left = annotation.left ?? 0;
  const right = annotation.right ?? 0;
  const top = annotation.top ?? 0;
  const bottom = annotation.bottom ?? 0;
  return {
    x: whole(left + (right - left) / 2),
    y: whole(top + (bottom - top) / 2),
    w: whole(right - left),
    h: whole(bottom - top),
  };
}

function whole(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * The request of a scene's stitching: per panorama its photos found in storage and their placement
 * relative to the first found one, the shelves on the panorama and the boxes marked duplicate.
 * Missing panoramas and photos are left out; a stitching no longer stored sends nothing.
 */
export class StitchingDtoDelegate implements ClientDataDtoDelegate<StitchingRequestDto> {
  readonly requestType = StitchingRequestDto;

  constructor(
    private readonly clientStorage: Pick<ClientDataCacheStorage, 'stitching' | 'annotations'>,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.stitchingUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<StitchingRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const sceneUuid = IdOfScene.decode(task.entityId);
      const row = await this.clientStorage.stitching.getStitchingForScene(sceneUuid);
      if (row === null || row.components === null) {
        return MaybeRequest.doesNotExist(StitchingRequestDto);
      }
      const components: JsonObject[] = [];
      for (const uuid of row.components) {
        const component = await this.clientStorage.stitching.getStitchingComponentById(uuid);
        if (component !== null) components.push(await this.componentJson(component));
      }
      return MaybeRequest.exists(
        StitchingRequestDto,
        new StitchingRequestCreateDto({ sceneUuid, components }),
      );
    });
  }

  private async componentJson(component: StitchingComponentEntity): Promise<JsonObject> {
    const imagesUuid: string[] = [];
    const homography: (readonly (readonly number[])[])[] = [];
    const intersections: number[][][] = [];
    const contours: number[][][] = [];
    const paddingsLeft: number[] = [];
    const shelves: JsonObject[] = [];
    const duplicates: JsonObject[][] = [];
    for (const uuid of component.images) {
      const image = await this.clientStorage.stitching.getStitchingImageById(uuid);
      if (image === null) continue;
      if (imagesUuid.length > 0) {
        homography.push(image.homography);
        intersections.push(pairs(image.intersection));
        contours.push(pairs(image.contour));
        paddingsLeft.push(image.paddingLeft ?? 0);
      }
      const photo = IdOfImage.decode(image.uuid.value);
      const duplicateRows = await this.clientStorage.annotations.getAnnotationsByImageId(photo, {
        isDuplicate: true,
      });
      const shelfRows = await this.clientStorage.annotations.getShelfAnnotationsByImageId(photo);
      imagesUuid.push(image.uuid.value);
      duplicates.push(duplicateRows.map(duplicateJson));
      shelves.push(...shelfRows.filter((shelf) => shelf.panoramaCoords.length > 0).map(shelfJson));
    }
    return {
      images_uuid: imagesUuid,
      homography: homography.map((matrix) => matrix.map((line) => [...line])),
      intersections,
      contours,
      stitching_contour: pairs(component.contour),
      paddings_left: paddingsLeft,
      shelves,
      duplicate_annotations: duplicates,
    };
  }
}
