import type { IdOfHelpdeskRecommendation } from '../../id/ids';
import { Equatable } from '../../util/equatable';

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
export class HelpdeskRecommendationModel
  extends Equatable
  implements HelpdeskRecommendationModelFields
{
  readonly uuid: IdOfHelpdeskRecommendation;
  readonly name: string;
  readonly shortDescription: string;
  readonly longDescription: string;
  readonly image: string;
  readonly sortOrder: number;

  constructor(fields: HelpdeskRecommendationModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.shortDescription = fields.shortDescription;
    this.longDescription = fields.longDescription;
    this.image = fields.image;
    this.sortOrder = fields.sortOrder;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.name,
      this.shortDescription,
      this.longDescription,
      this.image,
      this.sortOrder,
    ];
  }
}
