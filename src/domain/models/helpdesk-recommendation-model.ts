import type { IdOfHelpdeskRecommendation } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface HelpdeskRecommendationModelFields {
  readonly uuid: IdOfHelpdeskRecommendation;
  readonly name: string;
  readonly shortDescription: string;
  readonly longDescription: string;
  /** Image address. */
  readonly image: string;
  /** Position in its category's list. */
  readonly sortOrder: number;
}

/** A support article of the helpdesk. */
export class HelpdeskRecommendationModel extends ValueRecord<HelpdeskRecommendationModelFields>() {}
