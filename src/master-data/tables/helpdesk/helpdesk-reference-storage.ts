import type { IdOfHelpdeskCategory, IdOfHelpdeskRecommendation } from '../../../id/ids';
import { EntityStorageBase, inClause } from '../../../storage/sqlite/entity-storage-base';
import { HelpdeskCategoryEntity } from './helpdesk-category-entity';
import { HelpdeskRecommendationEntity } from './helpdesk-recommendation-entity';

/**
 * The helpdesk's support tree: categories under their parents, and the articles a category
 * without sub-categories leads to. It comes with the master data.
 */
export class HelpdeskReferenceStorage extends EntityStorageBase {
  /** The sub-categories of the parent, or the top-level ones for none, by their sort order. */
  getHelpdeskCategories(parent: IdOfHelpdeskCategory | null): Promise<HelpdeskCategoryEntity[]> {
    return this.getList(
      HelpdeskCategoryEntity,
      { where: 'parent_helpdesk_category = ?', args: [parent?.value ?? ''] },
      { orderBy: 'sort_order' },
    );
  }

  /** The articles of the ids, in no particular order (neither the ids' nor their sort order). */
  getHelpdeskRecommendations(
    uuids: readonly IdOfHelpdeskRecommendation[],
  ): Promise<HelpdeskRecommendationEntity[]> {
    return this.getList(HelpdeskRecommendationEntity, inClause('uuid', uuids));
  }
}
