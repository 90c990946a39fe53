import { EnumValue, enumMembers } from '../util/enum-value';

export type DqiTypesName =
  | 'imageLargeScale'
  | 'imageSmallScale'
  | 'imagePerspectiveAngleHorizontal'
  | 'imagePerspectiveAngleVertical'
  | 'cameraAngleHorizontal'
  | 'cameraAngleVertical'
  | 'imageSharpness'
  | 'imageFraudScreen'
  | 'imageFraudPaper'
  | 'imageFraudPlace'
  | 'imagePanoramaStitched'
  | 'imagePanoramaNotStitched'
  | 'sceneCategoryNotFullyShoot'
  | 'visitDetectedFakeGps'
  | 'imageDoubleCid'
  | 'sceneCategoryVerticalBoundaries'
  | 'sceneCategoryHorizontalBoundaries'
  | 'visitDiffersFromPrevious'
  | 'imageTiltVertical'
  | 'imageTiltHorizontal'
  | 'visitTooFastMovingToNextStore'
  | 'visitTooLong'
  | 'visitTooShort'
  | 'visitPeriodWithoutPhotoTooLong'
  | 'imageSmallAmountOfSku'
  | 'visitDeviceLocationMismatch'
  | 'sceneInvalidCategory'
  | 'visitDetectedRootedDevice';

/**
 * The data-quality check kinds, each with the code by which the backend and the stored DQI rows
 * name it and the key of its translated title.
 */
export class DqiTypes extends EnumValue<DqiTypesName> {
  static readonly imageLargeScale = new DqiTypes(
    'imageLargeScale',
    0,
    'DQI_IMAGE_LARGE_SCALE',
    'dqi.imageLargeScale',
  );
  static readonly imageSmallScale = new DqiTypes(
    'imageSmallScale',
    1,
    'DQI_IMAGE_SMALL_SCALE',
    'dqi.imageSmallScale',
  );
  static readonly imagePerspectiveAngleHorizontal = new DqiTypes(
    'imagePerspectiveAngleHorizontal',
    2,
    'DQI_IMAGE_PERSPECTIVE_ANGLE_HORIZONTAL',
    'dqi.imagePerspectiveAngleHorizontal',
  );
  static readonly imagePerspectiveAngleVertical = new DqiTypes(
    'imagePerspectiveAngleVertical',
    3,
    'DQI_IMAGE_PERSPECTIVE_ANGLE_VERTICAL',
    'dqi.imagePerspectiveAngleVertical',
  );
  static readonly cameraAngleHorizontal = new DqiTypes(
    'cameraAngleHorizontal',
    4,
    'DQI_CAMERA_ANGLE_HORIZONTAL',
    'dqi.cameraAngleHorizontal',
  );
  static readonly cameraAngleVertical = new DqiTypes(
    'cameraAngleVertical',
    5,
    'DQI_CAMERA_ANGLE_VERTICAL',
    'dqi.cameraAngleVertical',
  );
  static readonly imageSharpness = new DqiTypes(
    'imageSharpness',
    6,
    'DQI_IMAGE_SHARPNESS',
    'dqi.imageSharpness',
  );
  static readonly imageFraudScreen = new DqiTypes(
    'imageFraudScreen',
    7,
    'DQI_IMAGE_FRAUD_SCREEN',
    'dqi.imageFraudScreen',
  );
  static readonly imageFraudPaper = new DqiTypes(
    'imageFraudPaper',
    8,
    'DQI_IMAGE_FRAUD_PAPER',
    'dqi.imageFraudPaper',
  );
  static readonly imageFraudPlace = new DqiTypes(
    'imageFraudPlace',
    9,
    'DQI_IMAGE_FRAUD_PLACE',
    'dqi.imageFraudPlace',
  );
  static readonly imagePanoramaStitched = new DqiTypes(
    'imagePanoramaStitched',
    10,
    'DQI_IMAGE_PANORAMA_STITCHED',
    'dqi.imagePanoramaStitched',
  );
  static readonly imagePanoramaNotStitched = new DqiTypes(
    'imagePanoramaNotStitched',
    11,
    'DQI_IMAGE_PANORAMA_NOT_STITCHED',
    'dqi.imagePanoramaNotStitched',
  );
  static readonly sceneCategoryNotFullyShoot = new DqiTypes(
    'sceneCategoryNotFullyShoot',
    12,
    'DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT',
    'dqi.imageNotFullyShot',
  );
  static readonly visitDetectedFakeGps = new DqiTypes(
    'visitDetectedFakeGps',
    13,
    'DQI_VISIT_DETECTED_FAKE_GPS',
    'dqi.detectedFakeGps',
  );
  static readonly imageDoubleCid = new DqiTypes(
    'imageDoubleCid',
    14,
    'DQI_IMAGE_DOUBLE_CID',
    'dqi.imageDoubleCid',
  );
  static readonly sceneCategoryVerticalBoundaries = new DqiTypes(
    'sceneCategoryVerticalBoundaries',
    15,
    'DQI_SCENE_CATEGORY_VERTICAL_BOUNDARIES',
    'dqi.sceneCategoryVerticalBoundaries',
  );
  static readonly sceneCategoryHorizontalBoundaries = new DqiTypes(
    'sceneCategoryHorizontalBoundaries',
    16,
    'DQI_SCENE_CATEGORY_HORIZONTAL_BOUNDARIES',
    'dqi.sceneCategoryHorizontalBoundaries',
  );
  static readonly visitDiffersFromPrevious = new DqiTypes(
    'visitDiffersFromPrevious',
    17,
    'DQI_VISIT_DIFFERS_FROM_PREVIOUS',
    'dqi.visitDiffersFromPrevious',
  );
  static readonly imageTiltVertical = new DqiTypes(
    'imageTiltVertical',
    18,
    'DQI_IMAGE_TILT_VERTICAL',
    'dqi.imageTiltVertical',
  );
  static readonly imageTiltHorizontal = new DqiTypes(
    'imageTiltHorizontal',
    19,
    'DQI_IMAGE_TILT_HORIZONTAL',
    'dqi.imageTiltHorizontal',
  );
  static readonly visitTooFastMovingToNextStore = new DqiTypes(
    'visitTooFastMovingToNextStore',
    20,
    'DQI_VISIT_TOO_FAST_MOVING_TO_NEXT_STORE',
    'dqi.visitTooFastMovingToNextStore',
  );
  static readonly visitTooLong = new DqiTypes(
    'visitTooLong',
    21,
    'DQI_VISIT_TOO_LONG',
    'dqi.visitTooLong',
  );
  static readonly visitTooShort = new DqiTypes(
    'visitTooShort',
    22,
    'DQI_VISIT_TOO_SHORT',
    'dqi.visitTooShort',
  );
  static readonly visitPeriodWithoutPhotoTooLong = new DqiTypes(
    'visitPeriodWithoutPhotoTooLong',
    23,
    'DQI_VISIT_PERIOD_WITHOUT_PHOTO_TOO_LONG',
    'dqi.visitPeriodWithoutPhotoTooLong',
  );
  static readonly imageSmallAmountOfSku = new DqiTypes(
    'imageSmallAmountOfSku',
    24,
    'DQI_IMAGE_SMALL_AMOUNT_OF_SKU',
    'dqi.imageSmallAmountOfSku',
  );
  static readonly visitDeviceLocationMismatch = new DqiTypes(
    'visitDeviceLocationMismatch',
    25,
    'DQI_VISIT_DEVICE_LOCATION_MISMATCH',
    'dqi.visitDeviceLocationMismatch',
  );
  static readonly sceneInvalidCategory = new DqiTypes(
    'sceneInvalidCategory',
    26,
    'DQI_SCENE_INVALID_CATEGORY',
    'dqi.sceneInvalidCategory',
  );
  static readonly visitDetectedRootedDevice = new DqiTypes(
    'visitDetectedRootedDevice',
    27,
    'DQI_VISIT_DETECTED_ROOTED_DEVICE',
    'dqi.visitDetectedRootedDevice',
  );

  static readonly values: readonly DqiTypes[] = enumMembers(DqiTypes);

  private constructor(
    name: DqiTypesName,
    index: number,
    readonly serverCode: string,
    /** The key of the translated title. */
    readonly translationKey: string,
  ) {
    super(name, index);
  }

  /** The first member whose `serverCode` equals the code exactly, letter case included. */
  static getDqiType(code: string | null | undefined): DqiTypes | undefined {
    return DqiTypes.values.find((value) => value.serverCode === code);
  }
}
