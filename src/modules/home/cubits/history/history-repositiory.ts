import { Token, type Container } from '../../../../base/di/container';
import {
  CLIENT_DATA_GATEWAY,
  type ClientDataGateway,
} from '../../../../client-data/gateways/client-data-gateway';
import {
  UPLOAD_SCHEDULER,
  type UploadScheduler,
} from '../../../../client-data/upload/upload-scheduler';
import {
  UPLOAD_TASK_REGISTRAR,
  type UploadTaskRegistrar,
} from '../../../../client-data/upload/upload-task-registrar';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfVisit } from '../../../../id/ids';

const IS_DELETED: readonly string[] = ['is_deleted'];

export interface HistoryRepositioryDeps {
  readonly clientData: Pick<
    ClientDataGateway,
    'getClosedVisits' | 'retrieveVisitById' | 'putVisit' | 'inTransaction'
  >;
  readonly registrar: Pick<UploadTaskRegistrar, 'markVisitDeleteStatusAsUpdated'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
}

/** The signed-in agent's closed visits on this device and their delete marks. */
export class HistoryRepositiory {
  constructor(private readonly deps: HistoryRepositioryDeps) {}

  /** Closed visits of the stored agent, deleted ones included; none without an agent. */
  getClosedVisits(): Promise<VisitModel[]> {
    return this.deps.clientData.getClosedVisits();
  }

  /**
   * Sets or clears the visit's delete mark and queues it for upload; a restore is sent under the
   * same subtype. Null when the visit is not stored.
   */
  async updateDeleteStatus(isDeleted: boolean, visitUuid: IdOfVisit): Promise<VisitModel | null> {
    const { clientData, registrar, scheduler } = this.deps;
    const visit = await clientData.retrieveVisitById(visitUuid);
    if (visit === null) return null;
    const changed = visit.copyWith({ isDeleted });
    // The column and its upload task commit together: a deletion stored on the device is always
    // sent.
    await clientData.inTransaction(async (transaction) => {
      await clientData.putVisit(changed, IS_DELETED, { transaction });
      await registrar.markVisitDeleteStatusAsUpdated(changed, { transaction });
    });
    scheduler.startUpload();
    return changed;
  }
}

export const HISTORY_REPOSITIORY = new Token<HistoryRepositiory>('HistoryRepositiory');

export function historyRepositioryOf(c: Container): HistoryRepositiory {
  return new HistoryRepositiory({
    clientData: c.get(CLIENT_DATA_GATEWAY),
    registrar: c.get(UPLOAD_TASK_REGISTRAR),
    scheduler: c.get(UPLOAD_SCHEDULER),
  });
}
