/*
 * Pins down how the camera's events, states, messages and enum values print, compare and copy.
 * Most cases start from one baseline success state, built afresh by a helper and varied through
 * overrides. The first tests check exact text, the next ones check equality with hash codes, and
 * the last ones check which parts of a state can't be changed through a copy or a caller's array.
 * The list of field names at the end of the file fixes the expected print order.
 */
import { describe, expect, it } from 'vitest';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import { sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfManufacturer, IdOfStore } from '../../../id/ids';
import { BUILT_IN_CONFIG } from '../../../master-data/domain-builders/built-in-config';
import { NullSafetyValue } from '../../../util/null-safety-value';
import { ValueMap } from '../../../util/value-map';
import { CameraEvent } from './camera-event';
import { CameraFacing } from './camera-facing';
import { CameraState, type CameraSuccessFields, type CameraSuccessChanges } from './camera-state';
import { CameraUserMessageType } from './camera-user-message-type';
import { IrOnlineInitState } from './ir-online-init-state';

/**
 * Shared by the maps and the event below; one equality case decodes the same text again to show
 * that ids compare by value.
 */
const IMAGE = IdOfImage.decode('img-1');

/** Stands for a camera controller: an object of a class, compared by identity. */
class StubController {}

/**
 * Gives a complete success state, with `fields` spread last so that an override beats its default.
 * Every call makes new maps and lists, so two plain calls are equal only if the state compares
 * contents rather than references.
 */
function success(fields: Partial<CameraSuccessFields> = {}) {
  return CameraState.success({
    scene: sampleScene(),
    storeUuid: IdOfStore.decode('store-1'),
    config: BUILT_IN_CONFIG,
    userMessageType: CameraUserMessageType.none(),
    shelfAnnotationsImages: new ValueMap([[IMAGE, []]]),
    rackAnnotationsImages: new ValueMap([[IMAGE, []]]),
    annotationsImages: new ValueMap([[IMAGE, []]]),
    priceTagBindingImages: new ValueMap([[IMAGE, []]]),
    products: [],
    portalManufacturerUuids: [IdOfManufacturer.decode('m-1')],
    panoramaMode: PanoramaMode.none,
    panoramaStep: 0,
    panoramaDirection: PanoramaDirection.none,
    dqis: [],
    nextImageSceneOrder: 0,
    cameraController: NullSafetyValue.notAssigned(),
    lackOfFreeStorageSpaceGb: NullSafetyValue.notAssigned(),
    cameraSessionId: NullSafetyValue.notAssigned(),
    enablePerspectiveAnalyze: true,
    horizontalAngleThreshold: 10,
    verticalAngleThreshold: 12.5,
    photoLoading: false,
    isOnlineStitchingAllowed: false,
    selectedCameraFacing: CameraFacing.back,
    availableCameraFacings: [CameraFacing.back],
    ...fields,
  });
}

describe('the scene camera vocabulary', () => {
  // Each row pairs a value with its full expected text. Ids and indexes print as plain integers,
  // while gigabytes print as doubles: the index 2 stays `2`, but 1 GB becomes `1.0`. A callback
  // prints only as `Closure`.
  it.each([
    [CameraEvent.deletePhotoRequested(2), 'CameraEvent.deletePhotoRequested(index: 2)'],
    [CameraEvent.facingWasToggled(), 'CameraEvent.facingWasToggled()'],
    [
      CameraEvent.initCameraRequested(1700000000123),
      'CameraEvent.initCameraRequested(cameraSessionId: 1700000000123)',
    ],
    [
      CameraEvent.panoramaModeSelected(PanoramaMode.complexLeft),
      'CameraEvent.panoramaModeSelected(panoramaMode: PanoramaMode.complexLeft)',
    ],
    [
      CameraEvent.retakePhotoRequested(1, () => {}),
      'CameraEvent.retakePhotoRequested(index: 1, onComplete: Closure)',
    ],
    [
      CameraEvent.storageFreeSpaceChanged(NullSafetyValue.assigned(0.25)),
      'CameraEvent.storageFreeSpaceChanged(lackOfFreeStorageSpaceGb: NullSafetyValue.assigned(value: 0.25))',
    ],
    [
      CameraEvent.imageAnnotationsUpdated(IMAGE),
      'CameraEvent.imageAnnotationsUpdated(imageUuid: img-1)',
    ],
    [CameraState.init(), 'CameraState.init(userMessageType: CameraUserMessageType.none())'],
    [
      CameraState.failure(CameraUserMessageType.none()),
      'CameraState.failure(userMessageType: CameraUserMessageType.none())',
    ],
    [CameraUserMessageType.cameraInitError(), 'CameraUserMessageType.cameraInitError()'],
    [CameraUserMessageType.anglesAreNotAllowed(), 'CameraUserMessageType.anglesAreNotAllowed()'],
    [
      CameraUserMessageType.lackOfFreeStorageSpaceError(0.25),
      'CameraUserMessageType.lackOfFreeStorageSpaceError(freeSpaceGb: 0.25)',
    ],
    [
      CameraUserMessageType.lackOfFreeStorageSpaceError(1),
      'CameraUserMessageType.lackOfFreeStorageSpaceError(freeSpaceGb: 1.0)',
    ],
    [CameraFacing.front, 'CameraFacing.front'],
    [IrOnlineInitState.disabled, 'IrOnlineInitState.disabled'],
  ])('prints %s', (value, text) => {
    // `String` goes through the value's own `toString`, the same text that a template string in a
    // log line would get.
    expect(String(value)).toBe(text);
  });

  it('prints a success state with every field in order, the camera only as held or not', () => {
    // An empty object is enough for a controller here, since the text shows a fixed word for it
    // and nothing of its contents.
    const text = String(success({ cameraController: NullSafetyValue.assigned({} as never) }));
    // Takes each word that stands right before a colon and a space. This also catches nested
    // names, such as `value` inside an assigned `NullSafetyValue`, and the `1` of `img-1: []`.
    const names = [...text.matchAll(/(\w+): /g)].map(([, name]) => name);
    expect(text.startsWith('CameraState.success(scene: ')).toBe(true);
    // The filter drops the nested names, and the comparison then checks order and completeness
    // together. A name of the list that also turned up inside a nested value would appear twice
    // and fail the test.
    expect(names.filter((name) => SUCCESS_FIELDS.includes(name))).toEqual(SUCCESS_FIELDS);
    expect(text).toContain('shelfAnnotationsImages: {img-1: []}');
    expect(text).toContain('cameraController: NullSafetyValue.assigned(value: CameraController)');
    // The thresholds go in as 10 and 12.5; the whole number gains its `.0` in the text.
    expect(text).toContain('horizontalAngleThreshold: 10.0, verticalAngleThreshold: 12.5');
    // The closing bracket after the list shows that this field is printed last.
    expect(text).toContain('availableCameraFacings: [CameraFacing.back])');
  });

  it('tells values apart by every field, callbacks by identity', () => {
    // One function object is used on both sides of the pairs expected to be equal; two functions
    // written alike are still different objects.
    const callback = () => {};
    // Each entry holds two values and whether they should be equal. Unequal pairs differ in one
    // field, in the variant (the same id 3 in two events), or in callback identity.
    const pairs: readonly (readonly [unknown, unknown, boolean])[] = [
      [success(), success(), true],
      [success(), success({ photoLoading: true }), false],
      [success(), success({ products: [], dqis: [] }), true],
      [
        success(),
        success({ annotationsImages: new ValueMap([[IdOfImage.decode('img-1'), []]]) }),
        true,
      ],
      [
        CameraUserMessageType.lackOfFreeStorageSpaceError(0.25),
        CameraUserMessageType.lackOfFreeStorageSpaceError(0.26),
        false,
      ],
      [
        CameraEvent.retakePhotoRequested(1, callback),
        CameraEvent.retakePhotoRequested(1, callback),
        true,
      ],
      [
        CameraEvent.retakePhotoRequested(1, () => {}),
        CameraEvent.retakePhotoRequested(1, () => {}),
        false,
      ],
      [CameraEvent.takePhotoRequested(callback), CameraEvent.takePhotoRequested(callback), true],
      [CameraEvent.initCameraRequested(3), CameraEvent.releaseCameraRequested(3), false],
      [CameraState.init(), CameraState.failure(), false],
      [CameraUserMessageType.none(), CameraUserMessageType.none(), true],
    ];
    for (const [a, b, equal] of pairs) {
      // The second argument names the pair in the failure report, since all pairs run inside one
      // test.
      expect((a as { equals(o: unknown): boolean }).equals(b), `${a} vs ${b}`).toBe(equal);
      // Equal values must share a hash code, or they would get lost as map keys. Unequal values
      // may collide by chance, so nothing is asked of their hashes.
      if (equal) {
        expect((a as { hashCode(): number }).hashCode()).toBe(
          (b as { hashCode(): number }).hashCode(),
        );
      }
    }
  });

  it('copies a success state without ever replacing the fields the fetch set', () => {
    const state = success();
    // Only the first two entries are changes that should take effect; each of the others differs
    // from the baseline, so that an overwrite would show.
    const changes = {
      photoLoading: true,
      panoramaStep: 3,
      // What a careless caller might slip through a cast: all kept as fetched.
      storeUuid: IdOfStore.decode('store-2'),
      config: { ...BUILT_IN_CONFIG, photoJpegQuality: 10 },
      portalManufacturerUuids: [],
      enablePerspectiveAnalyze: false,
      horizontalAngleThreshold: 0,
      verticalAngleThreshold: 0,
      isOnlineStitchingAllowed: true,
    } as CameraSuccessChanges;
    const copy = state.copyWith(changes);
    expect([copy.photoLoading, copy.panoramaStep]).toEqual([true, 3]);
    // Checked with `toBe`: the copy must hold the very same object as the original, not an equal
    // one.
    expect(copy.storeUuid).toBe(state.storeUuid);
    expect(copy.config).toBe(state.config);
    expect(copy.portalManufacturerUuids).toBe(state.portalManufacturerUuids);
    // The changes offered false, 0, 0 and true, yet the copy still has the baseline's true, 10,
    // 12.5 and false.
    expect([
      copy.enablePerspectiveAnalyze,
      copy.horizontalAngleThreshold,
      copy.verticalAngleThreshold,
      copy.isOnlineStitchingAllowed,
    ]).toEqual([true, 10, 12.5, false]);
    // Compares against a copy made with the two real changes alone, so the refused ones must leave
    // no trace in any compared field.
    expect(copy.equals(state.copyWith({ photoLoading: true, panoramaStep: 3 }))).toBe(true);
  });

  it('answers the camera for every state, not assigned outside success', () => {
    // The cast lets the stub pass for a controller; only its identity matters to this test.
    const controller = new StubController() as never;
    // The getter also answers in states without a camera, so a caller can read it before checking
    // the variant.
    expect(CameraState.init().cameraController).toEqual(NullSafetyValue.notAssigned());
    expect(CameraState.failure().cameraController.variant).toBe('notAssigned');
    const held = success({ cameraController: NullSafetyValue.assigned(controller) });
    // The wrapper on the right is new but holds the same controller, so wrappers compare by what
    // they hold.
    expect(held.cameraController.equals(NullSafetyValue.assigned(controller))).toBe(true);
    // Another controller object is another camera.
    expect(
      held.equals(
        success({ cameraController: NullSafetyValue.assigned(new StubController() as never) }),
      ),
    ).toBe(false);
  });

  it('keeps its lists read-only', () => {
    const facings = [CameraFacing.front, CameraFacing.back];
    const state = success({ availableCameraFacings: facings });
    // Changes the caller's array after the state was built; the state must still list both
    // facings, which proves that it took its own copy.
    facings.pop();
    expect(state.availableCameraFacings).toEqual([CameraFacing.front, CameraFacing.back]);
    // Freezing turns a write through a cast into a thrown error instead of a silent change to a
    // shared state.
    expect(Object.isFrozen(state.availableCameraFacings)).toBe(true);
    expect(Object.isFrozen(CameraEvent.imagesDqisWereUpdated([]).dqis)).toBe(true);
  });
});

/**
 * The order is the print order, not the alphabet. A field added to the state belongs here at its
 * printed position, as the print test looks only at names found in this list.
 */
const SUCCESS_FIELDS = [
  'scene',
  'storeUuid',
  'config',
  'userMessageType',
  'shelfAnnotationsImages',
  'rackAnnotationsImages',
  'annotationsImages',
  'priceTagBindingImages',
  'products',
  'portalManufacturerUuids',
  'panoramaMode',
  'panoramaStep',
  'panoramaDirection',
  'dqis',
  'nextImageSceneOrder',
  'cameraController',
  'lackOfFreeStorageSpaceGb',
  'cameraSessionId',
  'enablePerspectiveAnalyze',
  'horizontalAngleThreshold',
  'verticalAngleThreshold',
  'photoLoading',
  'isOnlineStitchingAllowed',
  'selectedCameraFacing',
  'availableCameraFacings',
];
