// What the visit feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { VisitModel } from '../../domain/models/visit-model';
import type { IdOfVisit } from '../../id/ids';

/** The visit screens' facade, and the single source of the active visit. */
export interface VisitRepository {
  /** The one open visit; when several are open, the first is kept and the others closed. */
  getActiveVisit(): Promise<VisitModel | null>;
  /** The number of photographs stored for the visit. */
  getTotalImagesInVisit(visitId: IdOfVisit): Promise<number>;
}

/** Builds questionnaires with their saved answers. */
export type QuestionRepository = object;

export const VISIT_REPOSITORY = new Token<VisitRepository>('VisitRepository');

/**
 * The visits until the visit screens are built: none can be open, and a visit's photographs
 * cannot be counted, which fails as the lookup of a missing repository does.
 */
export class VisitRepositoryNotBuilt implements VisitRepository {
  async getActiveVisit(): Promise<VisitModel | null> {
    return null;
  }

  async getTotalImagesInVisit(): Promise<number> {
    throw new Error(`${String(VISIT_REPOSITORY)} is not registered`);
  }
}
/** The state of the opened visit once it is closed; `forceClosedReason` when it was forced. */
export interface VisitClosedState {
  readonly variant: 'closed';
  readonly visitCloseReason: string;
  readonly forceClosedReason: string | null;
}

/** A state of the opened visit, as those who wait for its end read it. */
export type VisitState = VisitClosedState | { readonly variant: 'other' };

/** The application-wide state holder of the opened visit. */
export interface VisitBloc {
  /** Follows the states published from now on; returns the end of the subscription. */
  subscribe(listener: (state: VisitState) => void): () => void;
}

export const VISIT_BLOC = new Token<VisitBloc>('VisitBloc');

/** The opened visit until the visit screens are built: none opens, so none closes. */
export class VisitBlocNotBuilt implements VisitBloc {
  subscribe(): () => void {
    return () => {};
  }
}

export const QUESTION_REPOSITORY = new Token<QuestionRepository>('QuestionRepository');

export { Visit, VisitReview, VisitRoutes } from './visit-routes';
