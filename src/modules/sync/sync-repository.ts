import type { StreamListener, Subscription, ValueStream } from '../../base/subjects/value-stream';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { SyncProcess } from '../../sync/sync-process';

/** The snapshots of the master-data run, from the moment of listening. */
export interface SyncProgressStream {
  listen(listener: StreamListener<SyncProcess>): Subscription;
}

/** The sync screen's thin facade over the master-data gateway's run. */
export class SyncRepository {
  readonly onSync: SyncProgressStream;

  constructor(
    private readonly masterData: Pick<MasterDataGateway, 'performSync' | 'cancelSync'> & {
      readonly onSync: Pick<ValueStream<unknown>, 'listen'>;
    },
  ) {
    // The gateway (a lower area) cannot name the run's snapshot type; anything else on its
    // stream would be a wiring fault, handed to the listener as an error.
    this.onSync = {
      listen: (listener) =>
        masterData.onSync.listen({
          onData: (value) => {
            if (value instanceof SyncProcess) listener.onData?.(value);
            else listener.onError?.(new TypeError(`Not a sync snapshot: ${String(value)}`));
          },
          onError: listener.onError,
          onDone: listener.onDone,
        }),
    };
  }

  /** Runs a download, or answers the running one; true when it completed. */
  performSync(
    storeCustomerIds: readonly string[] | null,
    wasStartedAfterLogin: boolean,
  ): Promise<boolean> {
    return this.masterData.performSync(storeCustomerIds, wasStartedAfterLogin);
  }

  cancelSync(): Promise<void> {
    return this.masterData.cancelSync();
  }
}
