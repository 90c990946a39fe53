import type { ComponentType } from 'react';
import { Token } from '../../../base/di/container';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';

/** The remarks once fetched: the visible data-quality results asked for. */
export interface DqiRemarksSuccessState {
  readonly variant: 'success';
  readonly dqis: readonly DqiModel[];
}

/** Every other state of the remarks counts as still loading. */
export interface DqiRemarksPendingState {
  readonly variant: 'initial' | 'loading' | 'failure';
}

export type DqiRemarksState = DqiRemarksSuccessState | DqiRemarksPendingState;

/**
 * What the remarks sheet needs of the review feature's `DqiCubit`: its state, the states it
 * publishes, and the fetch of the remarks of a scene, else a visit, else a photo.
 */
export interface DqiRemarksSource {
  readonly state: DqiRemarksState;
  subscribe(listener: (state: DqiRemarksState) => void): () => void;
  fetch(id: IdOfImage | null, sceneModel: SceneModel | null, visitUuid: IdOfVisit | null): unknown;
}

/** Where the dependency container keeps the `DqiCubit` the remarks sheet reads. */
export const dqiCubitToken = new Token<DqiRemarksSource>('DqiCubit');

/** The tasks feature's row of one remark. */
export interface DqiElementProps {
  readonly dqi: DqiModel;
  /** The 1-based photo number within the scene, shown with "dqi.photoNo"; none without it. */
  readonly number: number | null;
  /** Shows the remark's photo as a 44 × 44 thumbnail. */
  readonly showThumbnail: boolean;
}

/** Where the dependency container keeps the view of a remark row (`DqiElement`). */
export const dqiElementToken = new Token<ComponentType<DqiElementProps>>('DqiElement');
