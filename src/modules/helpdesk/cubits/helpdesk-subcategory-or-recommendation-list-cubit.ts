import { Cubit } from '../../../base/bloc/cubit';
import type { HelpdeskCategoryModel } from '../../../domain/models/helpdesk-category-model';
import type { HelpdeskRecommendationModel } from '../../../domain/models/helpdesk-recommendation-model';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';

// Plain objects, as the category list's states: every state emitted draws the screen again.
export class HelpdeskSubcategoryOrRecommendationListInitialState {
  readonly kind = 'initial';
}

export class HelpdeskSubcategoryOrRecommendationListLoadingState {
  readonly kind = 'loading';
}

/** All subcategories, or else all recommendations; may be empty. */
export class HelpdeskSubcategoryOrRecommendationListSuccessState {
  readonly kind = 'success';
  constructor(
    readonly items: readonly HelpdeskCategoryModel[] | readonly HelpdeskRecommendationModel[],
  ) {}
}

export type HelpdeskSubcategoryOrRecommendationListState =
  | HelpdeskSubcategoryOrRecommendationListInitialState
  | HelpdeskSubcategoryOrRecommendationListLoadingState
  | HelpdeskSubcategoryOrRecommendationListSuccessState;

/**
 * One level down the catalogue: the category's subcategories by their order, or, when it has
 * none, its recommendations in the order the database gives them. A category with both lists
 * only its subcategories.
 */
export class HelpdeskSubcategoryOrRecommendationListCubit extends Cubit<HelpdeskSubcategoryOrRecommendationListState> {
  constructor(
    private readonly masterData: Pick<
      MasterDataGateway,
      'getHelpdeskCategories' | 'getHelpdeskRecommendations'
    >,
  ) {
    super(new HelpdeskSubcategoryOrRecommendationListInitialState());
  }

  async fetch(parentCategory: HelpdeskCategoryModel): Promise<void> {
    this.emit(new HelpdeskSubcategoryOrRecommendationListLoadingState());
    const subcategories = await this.masterData.getHelpdeskCategories({
      parentHelpdeskUuid: parentCategory.uuid,
    });
    if (subcategories.length > 0) {
      this.emit(
        new HelpdeskSubcategoryOrRecommendationListSuccessState(Object.freeze(subcategories)),
      );
      return;
    }
    const recommendations = await this.masterData.getHelpdeskRecommendations(
      parentCategory.recommendations,
    );
    this.emit(
      new HelpdeskSubcategoryOrRecommendationListSuccessState(Object.freeze(recommendations)),
    );
  }
}
