/*
 * Builds the immutable events that drive the own-issues list. The static factories on the abstract
 * base create the concrete subclasses, and each subclass carries a `variant` string that is also
 * its key in the variants interface. A consumer picks the case by that tag or by class, then reads
 * the payload from the subclass's own property. Subclasses with a payload also report it to
 * `TaggedUnion` through `fields`.
 */
import type { HelpdeskApiIssueLiveDataModel } from '../../../domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskMessageApiLiveDataModel } from '../../../domain/models/helpdesk-message-live-data-model';
import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { HelpdeskDataModel } from '../models/helpdesk-data-model';

/**
 * Ties each tag to its event class. The keys have to equal the `variant` strings below, so a new
 * event needs an entry here as well as a subclass and a factory.
 */
interface HelpdeskIssuesListEventVariants {
  started: HelpdeskIssuesListStarted;
  apiUpdatedIssue: HelpdeskIssuesListApiUpdatedIssue;
  apiUpdatedMessages: HelpdeskIssuesListApiUpdatedMessages;
  addedNewIssue: HelpdeskIssuesListAddedNewIssue;
  addNewMessage: HelpdeskIssuesListAddNewMessage;
  connectionChanged: HelpdeskIssuesListConnectionChanged;
}

/**
 * What the own-issues list is told: open (again), an upload result of an issue or of messages,
 * an issue the chat created, a newer message of a listed issue, and the connection's state.
 */
export abstract class HelpdeskIssuesListEvent extends TaggedUnion<HelpdeskIssuesListEventVariants> {
  static started(): HelpdeskIssuesListStarted {
    return new HelpdeskIssuesListStarted();
  }

  static apiUpdatedIssue(issue: HelpdeskApiIssueLiveDataModel): HelpdeskIssuesListApiUpdatedIssue {
    return new HelpdeskIssuesListApiUpdatedIssue(issue);
  }

  static apiUpdatedMessages(
    messages: readonly HelpdeskMessageApiLiveDataModel[],
  ): HelpdeskIssuesListApiUpdatedMessages {
    return new HelpdeskIssuesListApiUpdatedMessages(messages);
  }

  static addedNewIssue(helpdeskDataModel: HelpdeskDataModel): HelpdeskIssuesListAddedNewIssue {
    return new HelpdeskIssuesListAddedNewIssue(helpdeskDataModel);
  }

  static addNewMessage(message: HelpdeskMessageModel): HelpdeskIssuesListAddNewMessage {
    return new HelpdeskIssuesListAddNewMessage(message);
  }

  static connectionChanged(isConnected: boolean): HelpdeskIssuesListConnectionChanged {
    return new HelpdeskIssuesListConnectionChanged(isConnected);
  }
}

/**
 * Has no payload, so it neither takes constructor arguments nor overrides `fields`.
 */
export class HelpdeskIssuesListStarted extends HelpdeskIssuesListEvent {
  readonly variant = 'started';
}

export class HelpdeskIssuesListApiUpdatedIssue extends HelpdeskIssuesListEvent {
  readonly variant = 'apiUpdatedIssue';

  constructor(readonly issue: HelpdeskApiIssueLiveDataModel) {
    super();
    // Has to come last: `variant` and `issue` are assigned only after `super()` returns, and a
    // frozen object would refuse them. The freeze is shallow, so the issue object itself is not
    // frozen by it.
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['issue', this.issue]];
  }
}

export class HelpdeskIssuesListApiUpdatedMessages extends HelpdeskIssuesListEvent {
  readonly variant = 'apiUpdatedMessages';
  readonly messages: readonly HelpdeskMessageApiLiveDataModel[];

  constructor(messages: readonly HelpdeskMessageApiLiveDataModel[]) {
    super();
    // Copies before freezing, so the caller's own array stays writable and a later push to it does
    // not change this event. The message objects inside are still shared with the caller.
    this.messages = Object.freeze([...messages]);
    // Fixes only the reference to the array, which is why the array is frozen separately above.
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['messages', this.messages]];
  }
}

export class HelpdeskIssuesListAddedNewIssue extends HelpdeskIssuesListEvent {
  readonly variant = 'addedNewIssue';

  constructor(readonly helpdeskDataModel: HelpdeskDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['helpdeskDataModel', this.helpdeskDataModel]];
  }
}

export class HelpdeskIssuesListAddNewMessage extends HelpdeskIssuesListEvent {
  readonly variant = 'addNewMessage';

  constructor(readonly message: HelpdeskMessageModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }
}

export class HelpdeskIssuesListConnectionChanged extends HelpdeskIssuesListEvent {
  readonly variant = 'connectionChanged';

  constructor(readonly isConnected: boolean) {
    super();
    Object.freeze(this);
  }

  /**
   * The name in the pair should follow the property name, since it labels the value for the base
   * class.
   */
  protected override get fields(): readonly UnionField[] {
    return [['isConnected', this.isConnected]];
  }
}
