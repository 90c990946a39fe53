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
export const QUESTION_REPOSITORY = new Token<QuestionRepository>('QuestionRepository');

export { Visit, VisitReview, VisitRoutes } from './visit-routes';
