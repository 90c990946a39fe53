import { Mutex } from 'async-mutex';
import { Log, stackOf } from '../../logs/log';
import type { ClientDataSyncDelegate } from './sync-delegate/client-data-sync-delegate';

/**
 * One upload pass: the sixteen upload delegates, one per task type, each run to its end before
 * the next, in an order that sends every parent before what depends on it (visits, scenes,
 * photos, out-of-stock reasons and their photos, crops, answers, barcodes, stories, stitchings,
 * DQIs, tasks, task photos, helpdesk issues and messages, KPIs). Passes never overlap: a pass
 * waits for the one before, callers in arrival order.
 */
export class ClientDataSyncService {
  constructor(
    private readonly delegates: readonly ClientDataSyncDelegate[],
    private readonly lock: Mutex = new Mutex(),
  ) {}

  /** Runs one pass; an error of one delegate is logged and the next delegate runs. Never fails. */
  upload(): Promise<void> {
    return this.lock.runExclusive(async () => {
      for (const delegate of this.delegates) {
        try {
          await delegate.upload();
        } catch (error) {
          Log.error('ClientDataSyncService got error while uploading', error, stackOf(error));
        }
      }
    });
  }
}
