import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Token } from '../../../base/di/container';
import { helpdeskNotificationsBlocToken } from '../../../common/widgets/sheets/helpdesk-unread-count-source';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { IdOfHelpdeskIssue } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import { ValueMap } from '../../../util/value-map';
import type { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import { HelpdeskNotificationsEvent } from './helpdesk-notifications-event';
import {
  HelpdeskNotificationsLoadedState,
  HelpdeskNotificationsState,
  type HelpdeskNotificationsStateVariant,
  type IssueCounts,
} from './helpdesk-notifications-state';

const LOG_NAME = 'HelpdeskNotificationsBloc';

/** What the counts read of the helpdesk's data. */
export type HelpdeskNotificationsData = Pick<
  HelpdeskDataGateway,
  'getActiveHelpdeskIssues' | 'getHelpdeskStoredMessages'
>;

/** The start event as callers outside the feature send it. */
export interface HelpdeskNotificationsInitialised {
  readonly kind: 'initialised';
}

/**
 * The application's unread helpdesk messages, per issue and in total. An issue's total is what
 * the backend reports with its newest message; what of it is read is the number of its messages
 * stored here: the user's own are stored when sent, support's when the open chat receives them.
 * Both count every author, so the user's own messages are never taken as unread.
 *
 * Every event waits for the one before: counts that arrive while the start still subscribes to
 * the issues are taken after it.
 */
export class HelpdeskNotificationsBloc extends Bloc<
  HelpdeskNotificationsEvent,
  HelpdeskNotificationsStateVariant
> {
  private readCounts: Subscription | undefined;
  private latestMessages: Subscription[] = [];

  constructor(
    private readonly gateway: HelpdeskNotificationsData,
    private readonly liveData: Pick<LiveDataProvider, 'subscribeToHelpdeskLatestMessage'>,
  ) {
    super(HelpdeskNotificationsState.initial());
    this.on(
      (event): event is HelpdeskNotificationsEvent => event instanceof HelpdeskNotificationsEvent,
      (event, emit) => this.handle(event, emit),
    );
  }

  /** Takes the plain `{ kind: 'initialised' }` of the callers outside the feature as the start. */
  override add(event: HelpdeskNotificationsEvent | HelpdeskNotificationsInitialised): void {
    super.add(
      event instanceof HelpdeskNotificationsEvent
        ? event
        : HelpdeskNotificationsEvent.initialised(),
    );
  }

  override async close(): Promise<void> {
    this.readCounts?.cancel();
    this.readCounts = undefined;
    this.cancelLatestMessages();
    await super.close();
  }

  private handle(
    event: HelpdeskNotificationsEvent,
    emit: Emit<HelpdeskNotificationsStateVariant>,
  ): void | Promise<void> {
    return event.map<void | Promise<void>>({
      initialised: () => this.initialise(emit),
      latestMessageReceived: ({ latestMessage }) => {
        const state = this.state;
        if (!(state instanceof HelpdeskNotificationsLoadedState)) return;
        const all = new ValueMap(state.allHelpdeskMessages);
        const known = all.get(latestMessage.issueUuid) ?? 0;
        all.set(latestMessage.issueUuid, Math.max(known, latestMessage.messagesCount));
        emit(HelpdeskNotificationsState.loaded(state.readHelpdeskMessages, all));
      },
      updatedReadMessagesReceived: ({ updatedMessages }) => {
        const state = this.state;
        if (!(state instanceof HelpdeskNotificationsLoadedState)) return;
        emit(HelpdeskNotificationsState.loaded(updatedMessages, state.allHelpdeskMessages));
      },
      addedNewHelpdeskIssue: ({ issueUuid }) => {
        if (!(this.state instanceof HelpdeskNotificationsLoadedState)) return;
        return this.followLatestMessage(issueUuid);
      },
    });
  }

  /**
   * Starts again from nothing. The earlier subscriptions go first, the latest-message ones too,
   * so a start after another sign-in does not keep following the previous instance's issues.
   */
  private async initialise(emit: Emit<HelpdeskNotificationsStateVariant>): Promise<void> {
    emit(HelpdeskNotificationsState.loaded());
    this.readCounts?.cancel();
    this.readCounts = undefined;
    this.cancelLatestMessages();
    let issues: readonly { readonly uuid: IdOfHelpdeskIssue }[];
    try {
      issues = await this.gateway.getActiveHelpdeskIssues();
      const readCounts = await this.gateway.getHelpdeskStoredMessages();
      if (this.isClosed) return;
      this.readCounts = readCounts.listen(
        (counts: IssueCounts) =>
          this.add(HelpdeskNotificationsEvent.updatedReadMessagesReceived(counts)),
        (error) => Log.error(`${LOG_NAME} read messages failure`, error, stackOf(error)),
      );
    } catch (error) {
      Log.error(`${LOG_NAME} initialization failure`, error, stackOf(error));
      return;
    }
    for (const issue of issues) await this.followLatestMessage(issue.uuid);
  }

  private async followLatestMessage(issueUuid: IdOfHelpdeskIssue): Promise<void> {
    const result = await this.liveData.subscribeToHelpdeskLatestMessage(issueUuid);
    if (result.isFailure) {
      Log.error(`${LOG_NAME} issue subscription failure`, result.failure);
      return;
    }
    if (this.isClosed) return;
    this.latestMessages.push(
      result.success.listen((latestMessage) =>
        this.add(HelpdeskNotificationsEvent.latestMessageReceived(latestMessage)),
      ),
    );
  }

  private cancelLatestMessages(): void {
    for (const subscription of this.latestMessages) subscription.cancel();
    this.latestMessages = [];
  }
}

/**
 * The kit's token of the holder, typed as the holder itself for the container that makes it;
 * the menu rows and the other features see it through their narrower types.
 */
export const HELPDESK_NOTIFICATIONS_HOLDER =
  helpdeskNotificationsBlocToken as Token<HelpdeskNotificationsBloc>;
