import type { Emit } from '../../../base/bloc/bloc';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import { DateTime } from '../../../util/date-time';
import type { VisitRepository } from '../repositories/visit-repository';
import { visitLastKnownLocation } from '../visit-last-known-location';
import { VisitEvent, type VisitWasCancelled, type VisitWasClosed } from './visit-event';
import type { VisitSideServices } from './visit-side-services';
import { VisitState, type VisitSuccess } from './visit-state';

/** What closing a visit reads and writes. */
export interface VisitCloserDependencies {
  readonly visitRepository: Pick<VisitRepository, 'putVisitCancelInfo' | 'closeVisit'>;
  readonly locationProvider: Pick<LocationProvider, 'lastKnownLocation'>;
  readonly clientDataGateway: Pick<ClientDataGateway, 'getVisitLastDeviceLocationByType'>;
  readonly clock: Clock;
}

/** The holder a visit is closed for: it is told the close, and its subscriptions are ended. */
export interface VisitClosingHolder {
  add(event: VisitEvent): void;
  cancelLiveDataSubscriptions(): Promise<void>;
}

/** Cancels the opened visit and closes it, storing both, and stops what watched it. */
export class VisitCloser {
  constructor(
    private readonly deps: VisitCloserDependencies,
    private readonly holder: VisitClosingHolder,
    private readonly sideServices: VisitSideServices,
  ) {}

  /** Marks the visit cancelled, stores the cancellation and then asks for the close. */
  async cancel(
    state: VisitSuccess,
    event: VisitWasCancelled,
    emit: Emit<VisitState>,
  ): Promise<void> {
    const visit = state.visit.copyWith({
      cancelReasonUuid: event.cancelReason.uuid,
      cancelComment: event.cancelComment,
      cancelled: true,
      cancelledAt: DateTime.now(this.deps.clock),
    });
    emit(state.copyWith({ visit }));
    await this.deps.visitRepository.putVisitCancelInfo(visit);
    this.holder.add(VisitEvent.visitWasClosed(event.visitUuid, 'cancel'));
  }

  /** Ends the subscriptions, stores the close where the device last was, and stops the services. */
  async close(state: VisitSuccess, event: VisitWasClosed, emit: Emit<VisitState>): Promise<void> {
    const { deps } = this;
    const { visit } = state;
    const reason = event.visitCloseReason;
    await this.holder.cancelLiveDataSubscriptions();
    const location = await visitLastKnownLocation(visit, {
      locationProvider: deps.locationProvider,
      gateway: deps.clientDataGateway,
      clock: deps.clock,
    });
    // A close that is not stored fails here, logged by the holder's guard: the visit stays open,
    // its subscriptions cancelled, and the side services run on.
    await deps.visitRepository.closeVisit(
      reason,
      event.forceClosedReason,
      location.toLatLng(),
      visit.uuid,
    );
    this.sideServices.stop(reason, event.visitUuid);
    emit(VisitState.closed(reason, event.forceClosedReason));
  }
}
