import { Cubit } from '../../../base/bloc/cubit';
import { MobileSupport } from '../../../domain/mobile-support';
import type { HelpdeskCategoryModel } from '../../../domain/models/helpdesk-category-model';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';

// The states are plain objects, never equal to one another: every state emitted draws the
// screen again, as the catalogue expects.
export class HelpdeskCategoryListInitialState {
  readonly kind = 'initial';
}

export class HelpdeskCategoryListLoadingState {
  readonly kind = 'loading';
}

export class HelpdeskCategoryListSuccessState {
  readonly kind = 'success';
  constructor(readonly categories: readonly HelpdeskCategoryModel[]) {}
}

/** No categories: the channel takes the catalogue's place. */
export class HelpdeskCategoryListEmptyState {
  readonly kind = 'empty';
  constructor(readonly mobileSupport: MobileSupport) {}
}

export class HelpdeskCategoryErrorState {
  readonly kind = 'error';
}

export type HelpdeskCategoryListState =
  | HelpdeskCategoryListInitialState
  | HelpdeskCategoryListLoadingState
  | HelpdeskCategoryListSuccessState
  | HelpdeskCategoryListEmptyState
  | HelpdeskCategoryErrorState;

/**
 * The helpdesk catalogue's top-level categories by their order; without any, the configured
 * channel when it can take the catalogue's place (the own issues or the outside chat), else the
 * error state.
 */
export class HelpdeskCategoryListCubit extends Cubit<HelpdeskCategoryListState> {
  constructor(
    private readonly masterData: Pick<
      MasterDataGateway,
      'getHelpdeskCategories' | 'retrieveConfig'
    >,
  ) {
    super(new HelpdeskCategoryListInitialState());
  }

  async fetch(): Promise<void> {
    this.emit(new HelpdeskCategoryListLoadingState());
    try {
      const categories = await this.masterData.getHelpdeskCategories();
      if (categories.length > 0) {
        this.emit(new HelpdeskCategoryListSuccessState(Object.freeze([...categories])));
        return;
      }
      const { mobileSupport } = await this.masterData.retrieveConfig();
      this.emit(
        mobileSupport === MobileSupport.email || mobileSupport === MobileSupport.none
          ? new HelpdeskCategoryErrorState()
          : new HelpdeskCategoryListEmptyState(mobileSupport),
      );
    } catch (error) {
      Log.error(`HelpdeskCategoryListCubit fetch failure: ${String(error)}`, error);
      this.emit(new HelpdeskCategoryErrorState());
    }
  }
}
