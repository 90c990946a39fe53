import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import type { IdOfVisit } from '../../../id/ids';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { VisitEvent } from '../../opened-visit';
import {
  CancelCommentChanged,
  CancelReasonSelected,
  CancelVisitCancellationRequested,
  CancelVisitDisabledCancellation,
  CancelVisitEnabledCancellation,
  CancelVisitEvent,
  CancelVisitWasOpened,
} from './cancel-visit-event';
import { CancelVisitEnabled, CancelVisitState } from './cancel-visit-state';

export interface CancelVisitBlocDependencies {
  readonly clientDataGateway: Pick<ClientDataGateway, 'visitCompletionStartedLive'>;
  readonly masterDataGateway: Pick<
    MasterDataGateway,
    'retrieveConfig' | 'retrieveFeatureFlags' | 'getCancelReasonOptions'
  >;
  /** The open visit's state holder, which carries the cancellation out. */
  readonly visitBloc: { add(event: VisitEvent): void };
}

type EmitState = Emit<CancelVisitState>;

/**
 * Whether the open visit may be cancelled, and the cancel form. Unless the configuration allows
 * cancelling at any time, the offer lasts only while no work is recorded in the visit: a watch on
 * the visit's records withdraws it for good at the first one. The watch's values come back as
 * this holder's own events, so they queue with the user's.
 */
export class CancelVisitBloc extends Bloc<CancelVisitEvent, CancelVisitState> {
  private watch: Subscription | undefined;

  constructor(private readonly deps: CancelVisitBlocDependencies) {
    super(CancelVisitState.disabled());
    // One lane for every kind: the watch's values and the form's changes keep their order.
    this.on(CancelVisitEvent, (event, emit) => {
      if (event instanceof CancelVisitWasOpened) return this.onVisitWasOpened(event, emit);
      if (event instanceof CancelVisitEnabledCancellation) return this.onEnabled(event, emit);
      if (event instanceof CancelVisitDisabledCancellation) return this.onDisabled(emit);
      if (event instanceof CancelReasonSelected) {
        return this.whileEnabled((state) => emit(state.copyWith({ selectedReason: event.reason })));
      }
      if (event instanceof CancelCommentChanged) {
        return this.whileEnabled((state) => emit(state.copyWith({ cancelComment: event.comment })));
      }
      if (event instanceof CancelVisitCancellationRequested) return this.onRequested(emit);
    });
  }

  /** Ends the watch first, so that no value of it arrives at a closing holder. */
  override async close(): Promise<void> {
    this.cancelWatch();
    await super.close();
  }

  private async onVisitWasOpened(event: CancelVisitWasOpened, emit: EmitState): Promise<void> {
    if (event.isReadonly) {
      emit(CancelVisitState.disabled());
      return;
    }
    const { masterDataGateway, clientDataGateway } = this.deps;
    const config = await masterDataGateway.retrieveConfig();
    const flags = await masterDataGateway.retrieveFeatureFlags();
    // Either switch offers it: the instance's configuration or the agent's own flag.
    if (!config.enableVisitCancellation && !flags.enableVisitCancellation) {
      emit(CancelVisitState.disabled());
      return;
    }
    const reasons = await masterDataGateway.getCancelReasonOptions();
    if (reasons.length === 0) {
      emit(CancelVisitState.disabled());
      return;
    }
    if (config.allowCancellationAtAnyTime) {
      emit(enabledState(event.visitUuid, reasons));
      return;
    }
    // A running watch goes on with the visit and reasons it was started with.
    if (this.watch !== undefined) return;
    const started = await clientDataGateway.visitCompletionStartedLive(event.visitUuid);
    if (this.isClosed) return;
    const visitUuid = event.visitUuid;
    this.watch = started.listen((workStarted) =>
      this.add(
        workStarted
          ? CancelVisitEvent.disabledCancellation()
          : CancelVisitEvent.enabledCancellation(visitUuid, reasons),
      ),
    );
  }

  private onEnabled(event: CancelVisitEnabledCancellation, emit: EmitState): void {
    // Repeated "no work yet" values keep the user's choice and comment.
    if (this.state instanceof CancelVisitEnabled) return;
    emit(enabledState(event.visitUuid, event.cancelReasonOptions));
  }

  private onDisabled(emit: EmitState): void {
    emit(CancelVisitState.disabled());
    this.cancelWatch();
  }

  private onRequested(emit: EmitState): void {
    const state = this.state;
    if (!(state instanceof CancelVisitEnabled) || state.selectedReason === null) return;
    // The page closes on `disabled` before the visit holder handles the cancellation.
    emit(CancelVisitState.disabled());
    // A comment never typed goes as none.
    this.deps.visitBloc.add(
      VisitEvent.visitWasCancelled(state.visitUuid, state.selectedReason, state.cancelComment),
    );
  }

  private whileEnabled(change: (state: CancelVisitEnabled) => void): void {
    const state = this.state;
    if (state instanceof CancelVisitEnabled) change(state);
  }

  private cancelWatch(): void {
    this.watch?.cancel();
    this.watch = undefined;
  }
}

/** The form at its start: the first reason flagged as default is preselected. */
function enabledState(
  visitUuid: IdOfVisit,
  reasons: readonly CancelReasonOptionModel[],
): CancelVisitEnabled {
  return CancelVisitState.enabled({
    visitUuid,
    cancelReasonOptions: reasons,
    selectedReason: reasons.find((reason) => reason.isDefault) ?? null,
    cancelComment: null,
  });
}

/** The visit module's cancellation holder, one per visit screen. */
export const CANCEL_VISIT_BLOC = new Token<CancelVisitBloc>('CancelVisitBloc');
