import type { IdOfHelpdeskCategory, IdOfHelpdeskRecommendation } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface HelpdeskCategoryModelFields {
  readonly uuid: IdOfHelpdeskCategory;
  /** The category's code, also the category of the issues opened in it. */
  readonly cid: string;
  readonly name: string;
  /** The parent category; the empty id for a top-level category. */
  readonly parentHelpdeskCategory: IdOfHelpdeskCategory;
  /** The category's articles. */
  readonly recommendations: readonly IdOfHelpdeskRecommendation[];
  /** Position in the category list. */
  readonly sortOrder: number;
  /** Image address; empty when none. */
  readonly image: string;
  /** Description; empty when none. */
  readonly text: string;
}

/** A support category of the helpdesk, with its articles. */
export class HelpdeskCategoryModel extends ValueRecord<HelpdeskCategoryModelFields>({
  frozenLists: ['recommendations'],
}) {}
