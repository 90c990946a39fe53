import { createContext } from 'react';
import type { SceneModel } from '../../../../domain/models/scene-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { IrOnlineInitState } from '../../camera/ir-online-init-state';
import { IrOnlineCameraEvent } from '../../ir-online-camera/ir-online-camera-event';
import {
  IrOnlineInitializedPartly,
  type IrOnlineCameraState,
} from '../../ir-online-camera/ir-online-camera-state';

const IR = TranslationStrings.ir;

/** The state's scene; none in the variants without one. */
export function sceneOf(state: IrOnlineCameraState): SceneModel | null {
  return 'scene' in state ? (state.scene as SceneModel) : null;
}

/** The name of the scene's task; empty without a scene. */
export function sceneTitle(state: IrOnlineCameraState): string {
  return sceneOf(state)?.task.name ?? '';
}

/**
 * Whether the user may leave: never while the camera or the service is being set up, while
 * stitching or while saving. A partly initialised service may be left once both answers are in.
 */
export function canPop(state: IrOnlineCameraState): boolean {
  switch (state.variant) {
    case 'init':
    case 'cameraInitialized':
    case 'waitingForIsolate':
    case 'waitingForIrInit':
    case 'stitchingInProgress':
    case 'savingInProgress':
      return false;
    case 'initializedPartly': {
      const partly = state as IrOnlineInitializedPartly;
      return (
        partly.recognitionInitState !== IrOnlineInitState.none &&
        partly.stitchingInitState !== IrOnlineInitState.none
      );
    }
    default:
      return true;
  }
}

/**
 * What the screen sends when the application becomes inactive: while stitching, the stop, which
 * saves what was filmed and then releases the camera; otherwise the release of its session.
 */
export function inactiveEvent(
  state: IrOnlineCameraState,
  cameraSessionId: number,
): IrOnlineCameraEvent {
  return state.variant === 'stitchingInProgress'
    ? IrOnlineCameraEvent.stopStitching()
    : IrOnlineCameraEvent.disposeCameraRequested(cameraSessionId);
}

/** What the control area shows. */
export type ControlArea =
  | { readonly kind: 'shimmer'; readonly textKey: string }
  | { readonly kind: 'text'; readonly textKey: string }
  | { readonly kind: 'start' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'nothing' };

const shimmer = (textKey: string): ControlArea => ({ kind: 'shimmer', textKey });
const text = (textKey: string): ControlArea => ({ kind: 'text', textKey });

function partlyArea(state: IrOnlineInitializedPartly): ControlArea {
  const both = [state.recognitionInitState, state.stitchingInitState];
  if (both.includes(IrOnlineInitState.failure)) return text(IR.irInitFailure);
  if (both.includes(IrOnlineInitState.disabled)) return text(IR.irNotPossibleToUse);
  if (both.every((s) => s === IrOnlineInitState.success)) return { kind: 'start' };
  return shimmer(IR.init);
}

export function controlAreaOf(state: IrOnlineCameraState): ControlArea {
  switch (state.variant) {
    case 'initializedPartly':
      return partlyArea(state as IrOnlineInitializedPartly);
    case 'stitchingInProgress':
      return { kind: 'stop' };
    case 'savingInProgress':
      return shimmer(IR.processing);
    case 'saveCompleted':
      return { kind: 'nothing' };
    case 'notPossibleToUseIr':
      return text(IR.irNotPossibleToUse);
    case 'cameraInitFailure':
    case 'sceneNotFound':
      return text(IR.cameraInitFailure);
    default:
      return shimmer(IR.init);
  }
}

/**
 * What rebuilds the control area: the variant, and within `initializedPartly` its two init
 * states; nothing else.
 */
export function controlAreaKey(state: IrOnlineCameraState): string {
  if (state instanceof IrOnlineInitializedPartly) {
    return `${state.variant}:${state.recognitionInitState.name}:${state.stitchingInitState.name}`;
  }
  return state.variant;
}

/** The parts of the live camera screen that rebuild on their own, as a render probe names them. */
export type IrOnlineCameraPart = 'picture' | 'title' | 'controlArea' | 'annotations' | 'popGuard';

/** Told of every render of a part; the rebuild tests listen here. */
export const IrOnlineCameraPartRenders = createContext<((part: IrOnlineCameraPart) => void) | null>(
  null,
);
