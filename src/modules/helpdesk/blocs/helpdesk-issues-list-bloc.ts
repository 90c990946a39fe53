import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { IdOfHelpdeskIssue } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { HelpdeskLatestMessageLiveDataBuilder } from '../../../live-data/domain-builders/helpdesk-latest-message-live-data-builder';
import { Log } from '../../../logs/log';
import type { HelpdeskDataModel } from '../models/helpdesk-data-model';
import type { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import type { HelpdeskConnection } from '../services/helpdesk-connection';
import {
  HelpdeskIssuesListAddedNewIssue,
  HelpdeskIssuesListEvent,
} from './helpdesk-issues-list-event';
import {
  HelpdeskIssuesListLoadedState,
  HelpdeskIssuesListState,
  type HelpdeskIssuesListStateVariant,
} from './helpdesk-issues-list-state';

const LOG_NAME = 'HelpdeskIssuesListBloc';

/** What the list reads of the helpdesk's data. */
export type HelpdeskIssuesListData = Pick<
  HelpdeskDataGateway,
  'getIssuesWithLatestMessages' | 'getMessageUpdatesStream' | 'getIssuesUpdatesStream'
>;

/** Rows by their message's creation time, newest first; equal times keep their order. */
export function newestFirst(rows: readonly HelpdeskDataModel[]): HelpdeskDataModel[] {
  return [...rows].sort(
    (a, b) =>
      b.message.createdAt.microsecondsSinceEpoch - a.message.createdAt.microsecondsSinceEpoch,
  );
}

/**
 * The user's own helpdesk issues with their latest messages, kept current from the stored rows,
 * each issue's latest message over live data, the upload results of issues and messages, and the
 * connection. One per helpdesk module, shared by its list and chat screens. Events run one at a
 * time.
 */
export class HelpdeskIssuesListBloc extends Bloc<
  HelpdeskIssuesListEvent,
  HelpdeskIssuesListStateVariant
> {
  private latestMessages: Subscription[] = [];
  private messageResults: Subscription | undefined;
  private issueResults: Subscription | undefined;
  private connectionChanges: Subscription | undefined;

  constructor(
    private readonly gateway: HelpdeskIssuesListData,
    private readonly liveData: Pick<LiveDataProvider, 'subscribeToHelpdeskLatestMessage'>,
    private readonly connection: HelpdeskConnection,
  ) {
    super(HelpdeskIssuesListState.initial());
    this.on(HelpdeskIssuesListEvent, (event, emit) => this.handle(event, emit));
  }

  override async close(): Promise<void> {
    this.cancelLatestMessages();
    this.messageResults?.cancel();
    this.issueResults?.cancel();
    this.connectionChanges?.cancel();
    this.messageResults = this.issueResults = this.connectionChanges = undefined;
    await super.close();
  }

  private handle(
    event: HelpdeskIssuesListEvent,
    emit: Emit<HelpdeskIssuesListStateVariant>,
  ): void | Promise<void> {
    if (event.variant === 'started') return this.start(emit);
    if (event instanceof HelpdeskIssuesListAddedNewIssue) {
      return this.addIssue(event.helpdeskDataModel, emit);
    }
    const state = this.state;
    if (!(state instanceof HelpdeskIssuesListLoadedState)) return;
    const rows = state.helpdeskDataModels;
    const emitRows = (next: readonly HelpdeskDataModel[]) =>
      emit(HelpdeskIssuesListState.loaded(next, state.connected));
    event.maybeMap<void>({
      connectionChanged: ({ isConnected }) =>
        emit(HelpdeskIssuesListState.loaded(rows, isConnected)),
      addNewMessage: ({ message }) => {
        const index = rows.findIndex((row) => row.issue.uuid.equals(message.issueUuid));
        if (index < 0 || !rows[index]!.message.createdAt.isBefore(message.createdAt)) return;
        emitRows(newestFirst(replaced(rows, index, rows[index]!.copyWith(null, message))));
      },
      apiUpdatedIssue: ({ issue }) => {
        const index = rows.findIndex((row) => row.issue.uuid.equals(issue.issueUuid));
        if (index < 0) return;
        const row = rows[index]!;
        if (row.issue.id !== null && row.issue.uploadedAt !== null) return;
        const uploaded = row.issue.copyWith({ id: issue.id, uploadedAt: issue.uploadedAt });
        emitRows(newestFirst(replaced(rows, index, row.copyWith(uploaded))));
      },
      apiUpdatedMessages: ({ messages }) => {
        // Each result applies to the list the previous one left, in the rows' order.
        let next = rows;
        for (const result of messages) {
          const index = next.findIndex((row) => row.issue.uuid.equals(result.issueUuid));
          if (index < 0) continue;
          const row = next[index]!;
          if (row.message.uploadedAt !== null || !row.message.uuid.equals(result.messageUuid)) {
            continue;
          }
          const uploaded = row.message.copyWith({ uploadedAt: result.uploadedAt });
          next = replaced(next, index, row.copyWith(null, uploaded));
          emitRows(next);
        }
      },
      orElse: () => {},
    });
  }

  /**
   * Reads the rows and the connection, then follows each row's latest message, the upload
   * results and the connection. The latest-message subscriptions of an earlier start go first,
   * so opening the list again does not follow an issue twice.
   */
  private async start(emit: Emit<HelpdeskIssuesListStateVariant>): Promise<void> {
    try {
      const rows = await this.gateway.getIssuesWithLatestMessages();
      const connected = await this.connection.isConnected();
      if (this.isClosed) return;
      emit(HelpdeskIssuesListState.loaded(newestFirst(rows), connected));
      this.cancelLatestMessages();
      for (const row of rows) await this.followLatestMessage(row.issue.uuid);
      this.messageResults?.cancel();
      this.messageResults = this.gateway
        .getMessageUpdatesStream()
        .listen((results) => this.add(HelpdeskIssuesListEvent.apiUpdatedMessages(results)));
      this.issueResults?.cancel();
      this.issueResults = this.gateway
        .getIssuesUpdatesStream()
        .listen((result) => this.add(HelpdeskIssuesListEvent.apiUpdatedIssue(result)));
      this.connectionChanges ??= this.connection.listen((connectedNow) =>
        this.add(HelpdeskIssuesListEvent.connectionChanged(connectedNow)),
      );
    } catch (error) {
      emit(HelpdeskIssuesListState.error());
      this.addError(error, 'started');
    }
  }

  private async addIssue(
    row: HelpdeskDataModel,
    emit: Emit<HelpdeskIssuesListStateVariant>,
  ): Promise<void> {
    const state = this.state;
    const rows = state instanceof HelpdeskIssuesListLoadedState ? state.helpdeskDataModels : [];
    await this.followLatestMessage(row.issue.uuid);
    const connected = await this.connection.isConnected();
    emit(HelpdeskIssuesListState.loaded(newestFirst([...rows, row]), connected));
  }

  private async followLatestMessage(issueUuid: IdOfHelpdeskIssue): Promise<void> {
    const result = await this.liveData.subscribeToHelpdeskLatestMessage(issueUuid);
    if (result.isFailure) {
      Log.error(`${LOG_NAME} message subscription failure`, result.failure);
      return;
    }
    if (this.isClosed) return;
    this.latestMessages.push(
      result.success.listen((latest) =>
        this.add(
          HelpdeskIssuesListEvent.addNewMessage(
            HelpdeskLatestMessageLiveDataBuilder.toHelpdeskMessageModel(latest),
          ),
        ),
      ),
    );
  }

  private cancelLatestMessages(): void {
    for (const subscription of this.latestMessages) subscription.cancel();
    this.latestMessages = [];
  }
}

/** The list with the row at `index` replaced. */
function replaced(
  rows: readonly HelpdeskDataModel[],
  index: number,
  row: HelpdeskDataModel,
): HelpdeskDataModel[] {
  const next = [...rows];
  next[index] = row;
  return next;
}
