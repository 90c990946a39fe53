import { AnnotationScaleResultModel } from '../../../../domain/models/annotation-scale-result-model';
import { AnnotationTagModel } from '../../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../../domain/models/image-scale-method';
import { PanoramaDirection } from '../../../../domain/models/panorama-direction';
import { PerspectiveCorrectionModel } from '../../../../domain/models/perspective-correction-model';
import { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../../domain/models/stitching-model';
import {
  sampleAnnotation,
  sampleShelf,
} from '../../../../domain/models/testing/annotation-fixtures';
import { fixtureTime, sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import {
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfTag,
} from '../../../../id/ids';

const sceneUuid = IdOfScene.decode('scene-1');

function photo(uuid: string, annotations: number, corrected: boolean): StitchingImageModel {
  const imageUuid = IdOfImage.decode(uuid);
  return new StitchingImageModel({
    annotations: Array.from({ length: annotations }, (_, id) =>
      sampleAnnotation({
        id,
        imageUuid,
        left: id,
        name: id % 2 === 0 ? `Сок ${id}` : null,
        tags: [new AnnotationTagModel({ uuid: IdOfTag.decode(`tag-${id % 3}`), score: 0.75 })],
        quadrangle: [id, 0, id + 10, 0, id + 10, 20, id, 20],
        imageScaleResult:
          id % 3 === 0
            ? AnnotationScaleResultModel.success({
                scaleValue: 1.5,
                scaleMethod: ImageScaleMethod.priceTags,
              })
            : id % 3 === 1
              ? AnnotationScaleResultModel.smallSize({ height: 4 })
              : AnnotationScaleResultModel.truncated,
      }),
    ),
    classificationTime: 12,
    contour: [{ x: 0, y: 0 }],
    detectionTime: 8,
    errorInfo: 0,
    homography: [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ],
    idInPanorama: 0,
    image: sampleImage({
      uuid: imageUuid,
      panoramaDirection: PanoramaDirection.left,
      scaleValue: null,
    }),
    intersection: [],
    paddingLeft: 0,
    perspectiveCorrection: corrected
      ? new PerspectiveCorrectionModel({
          matrix: null,
          height: 4000,
          horizontalAngle: 0.25,
          imageUuid,
          inverseMatrix: null,
          isFound: true,
          path: null,
          verticalAngle: null,
          width: 3000,
        })
      : null,
    perspectiveCorrectionTime: 0,
    shelfs: [sampleShelf({ imageUuid })],
    shelvesTime: 3,
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid,
    priceTagBindings: [],
    racks: [],
  });
}

/**
 * A scene's stitching of two components, with identifiers, enumeration members, tagged unions
 * and absent fields all over; `annotations` per photograph, split over its three photographs.
 */
export function sampleStitching(annotations = 6): StitchingModel {
  const third = Math.ceil(annotations / 3);
  return new StitchingModel({
    components: [
      new StitchingComponentModel({
        images: [photo('photo-1', third, true), photo('photo-2', third, false)],
        path: '/panoramas/0_scene-1.jpg',
        sceneUuid,
        uuid: IdOfStitchingComponent.decode('component-1'),
        time: fixtureTime,
        contour: [{ x: 1, y: 2 }],
        scaleValue: 2.5,
        scaleMethod: ImageScaleMethod.products,
      }),
      new StitchingComponentModel({
        images: [photo('photo-3', annotations - 2 * third, false)],
        path: null,
        sceneUuid,
        uuid: IdOfStitchingComponent.decode('component-2'),
        time: fixtureTime,
        contour: [],
        scaleValue: null,
        scaleMethod: null,
      }),
    ],
    elapsedTime: 1.25,
    errorCode: 0,
    sceneUuid,
    uuid: IdOfStitching.decode('stitching-1'),
  });
}
