/*
 * Checks the pure functions that turn a live camera state into what the screen shows and allows.
 * One table runs a state of each listed variant through `canPop`, `controlAreaOf` and
 * `sceneTitle`; a second group runs `initializedPartly` through every pair of init states, because
 * there the variant alone doesn't decide. The last test covers the key that tells the control area
 * when to rebuild. No bloc, camera or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { IrOnlineAnnotationsModel } from '../../../../domain/models/ir-online-annotations-model';
import { sampleScene, sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IrOnlineInitState } from '../../camera/ir-online-init-state';
import { IrOnlineCameraState } from '../../ir-online-camera/ir-online-camera-state';
import { canPop, controlAreaKey, controlAreaOf, sceneTitle } from './ir-online-camera-view';

/**
 * Empty objects are enough because the functions under test read only the variant, the scene and
 * the init states; `never` lets them pass for any parameter type.
 */
const controller = {} as never;
const service = {} as never;
const scene = sampleScene({ task: sampleTask({ name: 'Dairy wall' }) });
const S = IrOnlineCameraState;
const { none, success, failure, disabled } = IrOnlineInitState;
/**
 * Varies only the two init states, so a difference between two results can come from nothing else.
 */
const partly = (recognition: IrOnlineInitState, stitching: IrOnlineInitState) =>
  S.initializedPartly({
    irMobileOnlineService: service,
    recognitionInitState: recognition,
    stitchingInitState: stitching,
    cameraController: controller,
    cameraSessionId: 7,
    scene,
  });

describe('what the live camera shows in each state', () => {
  const stream = new ValueSubject<IrOnlineAnnotationsModel>();
  // variant, state, canPop, control area, title
  const table = [
    ['init', S.init(), false, 'shimmer ir.init', ''],
    [
      'cameraInitialized',
      S.cameraInitialized(controller, 7, scene),
      false,
      'shimmer ir.init',
      'Dairy wall',
    ],
    [
      'waitingForIsolate',
      S.waitingForIsolate(service, controller, 7, scene),
      false,
      'shimmer ir.init',
      'Dairy wall',
    ],
    [
      'waitingForIrInit',
      S.waitingForIrInit(service, controller, 7, scene),
      false,
      'shimmer ir.init',
      'Dairy wall',
    ],
    ['initializedPartly', partly(success, success), true, 'start', 'Dairy wall'],
    [
      'stitchingInProgress',
      S.stitchingInProgress(service, controller, 7, scene, stream),
      false,
      'stop',
      'Dairy wall',
    ],
    [
      'savingInProgress',
      S.savingInProgress(service, controller, 7, scene),
      false,
      'shimmer ir.processing',
      'Dairy wall',
    ],
    ['saveCompleted', S.saveCompleted(), true, 'nothing', ''],
    [
      'notPossibleToUseIr',
      S.notPossibleToUseIr(controller, 7, scene),
      true,
      'text ir.ir_not_possible_to_use',
      'Dairy wall',
    ],
    [
      'cameraInitFailure',
      S.cameraInitFailure(scene),
      true,
      'text ir.camera_init_failure',
      'Dairy wall',
    ],
    ['sceneNotFound', S.sceneNotFound(), true, 'text ir.camera_init_failure', ''],
    ['disposed', S.disposed(), true, 'shimmer ir.init', ''],
  ] as const;

  // Each row's label is compared with the variant of the state built beside it, so a row whose
  // state has another variant than its label fails here.
  it('covers every variant of the holder', () => {
    expect(table.map(([variant, state]) => [variant, state.variant])).toEqual(
      table.map(([variant]) => [variant, variant]),
    );
  });

  it.each(table)('%s: canPop, control area and title', (_, state, pop, area, title) => {
    const shown = controlAreaOf(state);
    // The area is flattened to one string to match the table: a kind with a text key becomes
    // `shimmer ir.init`, one without stays `start`.
    expect([
      canPop(state),
      'textKey' in shown ? `${shown.kind} ${shown.textKey}` : shown.kind,
      sceneTitle(state),
    ]).toEqual([pop, area, title]);
  });
});

describe('a partly initialised service', () => {
  const states = [none, success, failure, disabled];
  // The order of the checks is the rule: failure wins over disabled, and both win over a missing
  // answer. Failure with disabled gives the failure text, disabled with none the not-possible
  // text, success with none still the shimmer.
  const expected = (a: IrOnlineInitState, b: IrOnlineInitState) => {
    if (a === failure || b === failure) return 'text ir.ir_init_failure';
    if (a === disabled || b === disabled) return 'text ir.ir_not_possible_to_use';
    if (a === success && b === success) return 'start';
    return 'shimmer ir.init';
  };
  // Four states on each side make 16 ordered pairs, so each outcome is tried on the recognition
  // side as well as on the stitching side.
  const pairs = states.flatMap((a) => states.map((b) => [a.name, b.name, a, b] as const));

  it.each(pairs)('recognition %s, stitching %s', (_, __, recognition, stitching) => {
    const state = partly(recognition, stitching);
    const shown = controlAreaOf(state);
    expect('textKey' in shown ? `${shown.kind} ${shown.textKey}` : shown.kind).toBe(
      expected(recognition, stitching),
    );
    // Leaving waits for both answers, even when one already failed.
    expect(canPop(state)).toBe(recognition !== none && stitching !== none);
  });

  it('changes the control area key for another init state only', () => {
    // Both states show the same failure text, yet the keys differ, because the key is built from
    // the init states and not from the resulting area.
    expect(controlAreaKey(partly(failure, none))).not.toBe(
      controlAreaKey(partly(failure, success)),
    );
    // The two states are separate objects; the keys match because they are strings made of the
    // same names.
    expect(controlAreaKey(partly(success, none))).toBe(controlAreaKey(partly(success, none)));
    // Another session id and another scene leave the key alone: outside `initializedPartly` it is
    // just the variant.
    expect(controlAreaKey(S.cameraInitialized(controller, 7, scene))).toBe(
      controlAreaKey(S.cameraInitialized(controller, 8, sampleScene())),
    );
  });
});
