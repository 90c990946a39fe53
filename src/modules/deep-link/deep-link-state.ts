import type { ApiCommand } from '../../backend/api/api-command';
import type { VisitModel } from '../../domain/models/visit-model';
import type { IdOfAgent, IdOfInstance, IdOfStore, IdOfVisit } from '../../id/ids';
import { Equatable } from '../../util/equatable';

/** What the external-launch screen shows or opens; states compare by their fields. */
export abstract class DeepLinkState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The resolution is under way. */
export class DeepLinkInitial extends DeepLinkState {}

/** Open this visit for work. */
export class LaunchVisit extends DeepLinkState {
  constructor(
    readonly instanceId: IdOfInstance,
    readonly agentId: IdOfAgent,
    readonly visitId: IdOfVisit,
    readonly storeId: IdOfStore,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.instanceId, this.agentId, this.visitId, this.storeId];
  }
}

/** Open this visit for review only. */
export class OpenVisitReview extends DeepLinkState {
  constructor(readonly visitId: IdOfVisit) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.visitId];
  }
}

/** Open the store's last visit for review only. */
export class OpenLastStoreVisitReview extends DeepLinkState {
  constructor(readonly visit: VisitModel) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.visit];
  }
}

/** Run the master-data synchronisation of these stores, then hand its result back. */
export class LaunchSync extends DeepLinkState {
  constructor(
    readonly instanceId: IdOfInstance,
    readonly storeCustomerIds: readonly string[] | null,
    readonly command: ApiCommand,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.instanceId, this.storeCustomerIds, this.command];
  }
}

/** The outcome has gone back to the caller; the screen leaves. */
export class DeepLinkClose extends DeepLinkState {}
