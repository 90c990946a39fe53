/*
 * Builds the immutable events that `HelpdeskNotificationsBloc` handles one after another. The bloc
 * dispatches them with `map`, whose handler names are the `variant` strings used here. It sends
 * itself the events for newest messages and read counts from the subscriptions it opens, while the
 * start and a newly created issue are told to it from outside.
 */
import type { HelpdeskLatestMessageLiveDataModel } from '../../../domain/models/helpdesk-latest-message-live-data-model';
import type { IdOfHelpdeskIssue } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { ReadonlyValueMap } from '../../../util/value-map';
import { countsText } from './helpdesk-notifications-state';

/**
 * A new event needs a key here, a subclass with the same `variant`, and a handler in the bloc's
 * `map` call.
 */
interface HelpdeskNotificationsEventVariants {
  initialised: HelpdeskNotificationsInitialisedEvent;
  latestMessageReceived: HelpdeskLatestMessageReceivedEvent;
  updatedReadMessagesReceived: HelpdeskUpdatedReadMessagesReceivedEvent;
  addedNewHelpdeskIssue: HelpdeskAddedNewIssueEvent;
}

/**
 * What the unread counts are told: start (again), an issue's newest message, new read counts,
 * and an issue the chat has just created.
 */
export abstract class HelpdeskNotificationsEvent extends TaggedUnion<HelpdeskNotificationsEventVariants> {
  static initialised(): HelpdeskNotificationsInitialisedEvent {
    return new HelpdeskNotificationsInitialisedEvent();
  }

  static latestMessageReceived(
    latestMessage: HelpdeskLatestMessageLiveDataModel,
  ): HelpdeskLatestMessageReceivedEvent {
    return new HelpdeskLatestMessageReceivedEvent(latestMessage);
  }

  /**
   * Takes the complete set of read counts, not a change to it: the bloc replaces its earlier map,
   * and an issue left out counts as 0 read.
   */
  static updatedReadMessagesReceived(
    updatedMessages: ReadonlyValueMap<IdOfHelpdeskIssue, number>,
  ): HelpdeskUpdatedReadMessagesReceivedEvent {
    return new HelpdeskUpdatedReadMessagesReceivedEvent(updatedMessages);
  }

  static addedNewHelpdeskIssue(issueUuid: IdOfHelpdeskIssue): HelpdeskAddedNewIssueEvent {
    return new HelpdeskAddedNewIssueEvent(issueUuid);
  }
}

export class HelpdeskNotificationsInitialisedEvent extends HelpdeskNotificationsEvent {
  readonly variant = 'initialised';

  // The log form keeps the name the rest of the system logs this event by.
  override toString(): string {
    return 'HelpdeskNotificationsEvent.initialized()';
  }
}

export class HelpdeskLatestMessageReceivedEvent extends HelpdeskNotificationsEvent {
  readonly variant = 'latestMessageReceived';

  /**
   * The bloc uses the issue id and the total in this model. It keeps the larger of the known and
   * the new total, so an event that arrives late with a lower one does not reduce it.
   */
  constructor(readonly latestMessage: HelpdeskLatestMessageLiveDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['latestMessage', this.latestMessage]];
  }
}

export class HelpdeskUpdatedReadMessagesReceivedEvent extends HelpdeskNotificationsEvent {
  readonly variant = 'updatedReadMessagesReceived';

  /**
   * Keeps the caller's map without copying it, and the freeze below does not reach inside, so the
   * sender must not change the map afterwards.
   */
  constructor(readonly updatedMessages: ReadonlyValueMap<IdOfHelpdeskIssue, number>) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    // The third entry is the text for the log form, such as "{a: 1}", so the map is written out by
    // issue id.
    return [['updatedMessages', this.updatedMessages, countsText(this.updatedMessages)]];
  }
}

export class HelpdeskAddedNewIssueEvent extends HelpdeskNotificationsEvent {
  readonly variant = 'addedNewHelpdeskIssue';

  /**
   * The id is enough, as the bloc only opens a subscription with it. Before the first start the
   * event is dropped.
   */
  constructor(readonly issueUuid: IdOfHelpdeskIssue) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['issueUuid', this.issueUuid]];
  }
}
