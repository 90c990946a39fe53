import type { CameraController } from 'camera';
import { describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../base/subjects/value-subject';
import type { IrOnlineAnnotationsModel } from '../../../domain/models/ir-online-annotations-model';
import { sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { IdOfScene } from '../../../id/ids';
import type { IrMobileOnlineService } from '../../../services/ir-online/ir-mobile-online-service';
import { IrOnlineInitState } from '../camera/ir-online-init-state';
import { IrOnlineCameraEvent } from './ir-online-camera-event';
import { IrOnlineCameraState } from './ir-online-camera-state';

// Live objects stand in by identity: the states compare them so and never call them.
const service = () => ({}) as IrMobileOnlineService;
/**
 * Two calls give different objects with the same id 3, so a comparison by camera id would wrongly
 * find them equal.
 */
const controller = (cameraId = 3) => ({ cameraId }) as CameraController;
const stream = () => new ValueSubject<IrOnlineAnnotationsModel>().stream;
/**
 * Builds a new scene object at each call; the same uuid gives an equal value.
 */
const scene = (uuid = 'scene-1') => sampleScene({ uuid: IdOfScene.decode(uuid) });

describe('IrOnlineCameraEvent and IrOnlineCameraState text forms', () => {
  it.each([
    [IrOnlineCameraState.init(), 'IrOnlineCameraState.init()'],
    [IrOnlineCameraState.saveCompleted(), 'IrOnlineCameraState.saveCompleted()'],
    [IrOnlineCameraEvent.startStitching(), 'IrOnlineCameraEvent.startStitching()'],
    [IrOnlineCameraEvent.stopStitching(), 'IrOnlineCameraEvent.stopStitching()'],
    [
      IrOnlineCameraEvent.disposeCameraRequested(1741165200000),
      'IrOnlineCameraEvent.disposeCameraRequested(cameraSessionId: 1741165200000)',
    ],
    [
      IrOnlineCameraEvent.initCameraRequested(7, IdOfScene.decode('scene-1')),
      'IrOnlineCameraEvent.initCameraRequested(cameraSessionId: 7, sceneUuid: scene-1)',
    ],
    [
      IrOnlineCameraState.cameraInitFailure(scene()),
      'IrOnlineCameraState.cameraInitFailure(scene: SceneModel(scene-1))',
    ],
    [
      IrOnlineCameraState.initializedPartly({
        irMobileOnlineService: service(),
        recognitionInitState: IrOnlineInitState.success,
        stitchingInitState: IrOnlineInitState.none,
        cameraController: controller(),
        cameraSessionId: 7,
        scene: scene(),
      }),
      'IrOnlineCameraState.initializedPartly(irMobileOnlineService: IrMobileOnlineService, ' +
        'recognitionInitState: IrOnlineInitState.success, stitchingInitState: IrOnlineInitState.none, ' +
        'cameraController: CameraController(3), cameraSessionId: 7, scene: SceneModel(scene-1))',
    ],
  ])('%s', (value, text) => {
    // String() converts as the template literals in the state holder's log lines do, so a renamed
    // or reordered field fails here.
    expect(String(value)).toBe(text);
  });
});

describe('IrOnlineCameraState equality', () => {
  const [s, c, a] = [service(), controller(), stream()];

  it('compares the service, the controller and the stream by identity, the scene by value', () => {
    // An omitted field falls back to the shared object, while scene() runs anew, so no two results
    // hold the same scene object.
    const stitching = (
      fields: Partial<{ s: IrMobileOnlineService; c: CameraController; a: typeof a }>,
    ) =>
      IrOnlineCameraState.stitchingInProgress(
        fields.s ?? s,
        fields.c ?? c,
        7,
        scene(),
        fields.a ?? a,
      );
    const same = stitching({});
    // Another scene object of the same value is the same state.
    expect(same.equals(stitching({}))).toBe(true);
    // Equal states must hash alike; unequal ones may collide, so no differing hash is expected
    // below.
    expect(same.hashCode()).toBe(stitching({}).hashCode());
    // Another object with nothing to tell it apart is another state.
    expect(same.equals(stitching({ s: service() }))).toBe(false);
    expect(same.equals(stitching({ c: controller() }))).toBe(false);
    expect(same.equals(stitching({ a: stream() }))).toBe(false);
    // Service, controller, stream and session 7 all match here, so the scene's uuid alone must
    // separate the two.
    expect(same.equals(IrOnlineCameraState.stitchingInProgress(s, c, 7, scene('scene-2'), a))).toBe(
      false,
    );
    // The saving state holds the same service, controller and session but is another variant,
    // without a stream.
    expect(same.equals(IrOnlineCameraState.savingInProgress(s, c, 7, scene()))).toBe(false);
  });

  it('tells two partial initialisations apart by their outcomes', () => {
    const partly = IrOnlineCameraState.initializedPartly({
      irMobileOnlineService: s,
      recognitionInitState: IrOnlineInitState.success,
      stitchingInitState: IrOnlineInitState.none,
      cameraController: c,
      cameraSessionId: 7,
      scene: scene(),
    });
    const done = partly.copyWith({ stitchingInitState: IrOnlineInitState.success });
    expect(done.equals(partly)).toBe(false);
    // Readiness needs both outcomes: success with none gives false, success with success gives
    // true. Reading partly after the copy also shows that copyWith left it unchanged.
    expect([partly.isReady, done.isReady]).toEqual([false, true]);
    expect(done.equals(partly.copyWith({ stitchingInitState: IrOnlineInitState.success }))).toBe(
      true,
    );
  });

  it('answers session, controller and service where the state has them', () => {
    const answers = (state: IrOnlineCameraState) => [
      state.cameraSessionIdOrNull,
      state.cameraControllerOrNull,
      state.irMobileOnlineServiceOrNull,
    ];
    expect(answers(IrOnlineCameraState.init())).toEqual([null, null, null]);
    // With no session in this state, closing the holder takes the leftovers path instead of the
    // normal release.
    expect(answers(IrOnlineCameraState.cameraInitFailure(scene()))).toEqual([null, null, null]);
    expect(answers(IrOnlineCameraState.disposed())).toEqual([null, null, null]);
    // The camera is already open although recognition cannot run, so session and controller must
    // stay reachable for its release.
    expect(answers(IrOnlineCameraState.notPossibleToUseIr(c, 7, scene()))).toEqual([7, c, null]);
    expect(answers(IrOnlineCameraState.waitingForIsolate(s, c, 7, scene()))).toEqual([7, c, s]);
    expect(answers(IrOnlineCameraState.savingInProgress(s, c, 7, scene()))).toEqual([7, c, s]);
  });
});
