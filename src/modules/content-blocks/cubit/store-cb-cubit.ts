import { Cubit } from '../../../base/bloc/cubit';
import type { StoreModel } from '../../../domain/models/store-model';
import { StoreCbInitialized, StoreCbState } from './store-cb-state';

/** Keeps the store of a store's content screens; it is set once, by the route. */
export class StoreCbCubit extends Cubit<StoreCbState> {
  constructor() {
    super(StoreCbState.initial());
  }

  /** Sets the store the first time; later calls change nothing. */
  init(store: StoreModel, distanceToStore: number | null = null): void {
    if (this.state instanceof StoreCbInitialized) return;
    this.emit(StoreCbState.initialized(store, distanceToStore));
  }
}
