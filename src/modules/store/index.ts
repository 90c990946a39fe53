// What the store feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { StoreModel } from '../../domain/models/store-model';
import type { VisitModel } from '../../domain/models/visit-model';

export interface CreateVisitOptions {
  readonly customerId: string | null;
  readonly tasksTitleFilterPattern: string | null;
  readonly debugDeeplink: string | null;
}

/** Store data access and visit creation. */
export interface StoreRepository {
  /**
   * Builds a new local visit of the current agent in the store with one scene per store task of
   * the task type; stores and queues it when it has a scene. May fail when the store has more
   * tasks than one query can take.
   */
  createVisit(
    source: string,
    store: StoreModel,
    taskTypeId: string,
    options: CreateVisitOptions,
  ): Promise<VisitModel>;
}

/** The event that reloads the stores tab. */
export interface StoreListForceReload {
  readonly kind: 'forceReload';
}

/** The event that re-reads which stores were visited, after a visit closed. */
export interface StoreListVisitedStoresUpdated {
  readonly kind: 'visitedStoresUpdated';
}

/** The stores tab. */
export interface StoreListBloc {
  add(event: StoreListForceReload | StoreListVisitedStoresUpdated): void;
}

export const STORE_REPOSITORY = new Token<StoreRepository>('StoreRepository');

/**
 * The stores' data until the store screens are built: no visit can be created there, which fails
 * as the lookup of a missing repository does.
 */
export class StoreRepositoryNotBuilt implements StoreRepository {
  async createVisit(): Promise<VisitModel> {
    throw new Error(`${String(STORE_REPOSITORY)} is not registered`);
  }
}
export const STORE_LIST_BLOC = new Token<StoreListBloc>('StoreListBloc');

/** The stores tab until it is built: there is no list to reload. */
export class StoreListBlocNotBuilt implements StoreListBloc {
  add(): void {}
}

export { CreateTask, PdfViewer, StoreRoutes } from './store-routes';
