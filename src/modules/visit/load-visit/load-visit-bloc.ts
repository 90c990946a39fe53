import { Bloc } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StoresDataGateway } from '../../../client-data/gateways/stores-data-gateway';
import { VisitModel } from '../../../domain/models/visit-model';
import { Log, stackOf } from '../../../logs/log';
import { LoadVisitStarted, type LoadVisitEvent } from './load-visit-event';
import { LoadVisitState } from './load-visit-state';

const OWNER = 'LoadVisitBloc';

/**
 * Makes sure a visit made on another device can be reviewed here: a visit the device holds needs
 * nothing; otherwise the visit comes from the backend and its store from the device or, when the
 * device lacks it or its tasks, from the backend too. The received visit is never stored.
 */
export class LoadVisitBloc extends Bloc<LoadVisitEvent, LoadVisitState> {
  constructor(
    private readonly clientDataGateway: Pick<
      ClientDataGateway,
      'checkVisitExists' | 'fetchVisitViaApi'
    >,
    private readonly storesDataGateway: Pick<
      StoresDataGateway,
      'downloadStoreAllStoreInfoIfNeeded'
    >,
  ) {
    super(LoadVisitState.initial());
    this.on(LoadVisitStarted, (event, emit) => this.onStarted(event, emit));
  }

  private async onStarted(
    event: LoadVisitStarted,
    emit: (state: LoadVisitState) => void,
  ): Promise<void> {
    const id = event.visitUuid;
    try {
      if (await this.clientDataGateway.checkVisitExists(id)) {
        emit(LoadVisitState.finished(null));
        return;
      }
      const visit = await this.clientDataGateway.fetchVisitViaApi(id);
      if (visit === null) {
        Log.error(`${OWNER} was could not load visit with visitUuid ${id}`);
        emit(LoadVisitState.failed());
        return;
      }
      const storeId = visit.linkedStoreUuid;
      const store = await this.storesDataGateway.downloadStoreAllStoreInfoIfNeeded(storeId);
      if (store === null) {
        Log.error(`${OWNER} was could not load store with storeUuid ${storeId}`);
        emit(LoadVisitState.failed());
        return;
      }
      emit(LoadVisitState.finished(new VisitModel({ ...visit, store })));
    } catch (error) {
      Log.error(
        `${OWNER} was caught error during _handleLoadVisitStartedEventwith visitUuid ${id}`,
        error,
        stackOf(error),
      );
      emit(LoadVisitState.failed());
    }
  }
}

/** The load-visit module's state holder, one per load-visit route. */
export const LOAD_VISIT_BLOC = new Token<LoadVisitBloc>('LoadVisitBloc');
