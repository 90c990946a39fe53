import { Token } from '../../../base/di/container';
import type { DqiNotification } from '../../../domain/models/dqi-model';
import type { DqisLiveDataModel } from '../../../domain/models/dqis-live-data-model';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface DqiNotificationsStateVariants {
  initial: DqiNotificationsInitial;
  notificationAvailable: DqiNotificationAvailable;
  notificationWasShown: DqiNotificationWasShown;
}

/** What the data-quality notifications of the open visit show. */
export abstract class DqiNotificationsState extends TaggedUnion<DqiNotificationsStateVariants> {
  static initial(): DqiNotificationsInitial {
    return new DqiNotificationsInitial();
  }

  /** `notification` is the text of the one notification to show now. */
  static notificationAvailable(notification: string): DqiNotificationAvailable {
    return new DqiNotificationAvailable(notification);
  }

  static notificationWasShown(): DqiNotificationWasShown {
    return new DqiNotificationWasShown();
  }
}

export class DqiNotificationsInitial extends DqiNotificationsState {
  readonly variant = 'initial';
}

export class DqiNotificationAvailable extends DqiNotificationsState {
  readonly variant = 'notificationAvailable';

  constructor(readonly notification: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['notification', this.notification]];
  }
}

export class DqiNotificationWasShown extends DqiNotificationsState {
  readonly variant = 'notificationWasShown';
}

interface DqiNotificationsEventVariants {
  initIfEnabledRequested: DqiNotificationsInitIfEnabledRequested;
  wsDqisUpdated: DqiNotificationsWsDqisUpdated;
  notificationReceived: DqiNotificationReceived;
  notificationDismissed: DqiNotificationDismissed;
  imageDeleted: DqiNotificationsImageDeleted;
}

/** What the data-quality notifications of the open visit are told. */
export abstract class DqiNotificationsEvent extends TaggedUnion<DqiNotificationsEventVariants> {
  /** Starts following the visit's notifications when the instance enables them. */
  static initIfEnabledRequested(visitUuid: IdOfVisit): DqiNotificationsInitIfEnabledRequested {
    return new DqiNotificationsInitIfEnabledRequested(visitUuid);
  }

  /** The server's current findings of the visit: critical entries it no longer lists go. */
  static wsDqisUpdated(dqis: DqisLiveDataModel): DqiNotificationsWsDqisUpdated {
    return new DqiNotificationsWsDqisUpdated(dqis);
  }

  /** A notification's turn has come: it is shown now. */
  static notificationReceived(notification: string): DqiNotificationReceived {
    return new DqiNotificationReceived(notification);
  }

  /** The shown notification was closed: the next one may come. */
  static notificationDismissed(): DqiNotificationDismissed {
    return new DqiNotificationDismissed();
  }

  /** A photo was deleted or retaken: its critical findings no longer hold the visit. */
  static imageDeleted(imageUuid: IdOfImage): DqiNotificationsImageDeleted {
    return new DqiNotificationsImageDeleted(imageUuid);
  }
}

export class DqiNotificationsInitIfEnabledRequested extends DqiNotificationsEvent {
  readonly variant = 'initIfEnabledRequested';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}

export class DqiNotificationsWsDqisUpdated extends DqiNotificationsEvent {
  readonly variant = 'wsDqisUpdated';

  constructor(readonly dqis: DqisLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['dqis', this.dqis]];
  }
}

export class DqiNotificationReceived extends DqiNotificationsEvent {
  readonly variant = 'notificationReceived';

  constructor(readonly notification: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['notification', this.notification]];
  }
}

export class DqiNotificationDismissed extends DqiNotificationsEvent {
  readonly variant = 'notificationDismissed';
}

export class DqiNotificationsImageDeleted extends DqiNotificationsEvent {
  readonly variant = 'imageDeleted';

  constructor(readonly imageUuid: IdOfImage) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageUuid', this.imageUuid]];
  }
}

/**
 * The data-quality notifications of the open visit (one per visit module): the notifications to
 * show one at a time, and the critical findings that the close check and the end-visit entry
 * read.
 */
export interface DqiNotificationsBloc {
  readonly state: DqiNotificationsState;
  /** Follows the states published from now on; returns the end of the subscription. */
  readonly subscribe: (listener: (state: DqiNotificationsState) => void) => () => void;
  add(event: DqiNotificationsEvent): void;
  /** The critical findings of the open visit, in the order they were received. */
  readonly criticalDqiNotifications: readonly DqiNotification[];
  close(): Promise<void>;
}

export const DQI_NOTIFICATIONS_BLOC = new Token<DqiNotificationsBloc>('DqiNotificationsBloc');
