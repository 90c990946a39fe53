import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { Location } from '../../../domain/location';
import { Log, stackOf } from '../../../logs/log';
import { calculateDistances } from '../../../services/geolocation/distance-calculator';
import { StoreListFetched, type StoreListState } from '../../store';
import { getMatchedStores } from '../matcher/store-matcher';
import {
  SearchFailState,
  SearchInitialState,
  SearchLoadingState,
  SearchSuccessState,
  type SearchState,
} from './search-state';

export interface SearchCubitCollaborators {
  /** The device's last real fix, kept after the location is lost. */
  readonly locationProvider: { readonly lastKnownLocation: Location };
  /** The stores tab's holder: the search runs over the stores it has fetched. */
  readonly storeList: { readonly state: StoreListState };
}

/**
 * The store search: the stores of the stores tab that the query finds approximately, with the
 * distance to each. No index is kept between searches: the store list may have changed.
 */
export class SearchCubit extends Cubit<SearchState> {
  constructor(private readonly c: SearchCubitCollaborators) {
    super(new SearchInitialState());
  }

  async search(query: string): Promise<void> {
    this.emit(new SearchLoadingState());
    await this.trySearch(query);
  }

  private async trySearch(query: string): Promise<void> {
    try {
      const state = this.c.storeList.state;
      const stores = state instanceof StoreListFetched ? state.stores : [];
      const matched = query === '' ? [] : getMatchedStores(stores, query.toUpperCase());
      const distances = calculateDistances(
        this.c.locationProvider.lastKnownLocation,
        matched.map((match) => match.store),
      );
      this.emit(new SearchSuccessState(matched, distances, query));
    } catch (error) {
      Log.error('SearchCubit search failed', error, stackOf(error));
      this.emit(new SearchFailState());
    }
  }
}

/** The search module's one store search. */
export const SEARCH_CUBIT = new Token<SearchCubit>('SearchCubit');
