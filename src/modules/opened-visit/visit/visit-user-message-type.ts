import { TaggedRecordUnion } from '../../../util/tagged-union';

interface VisitUserMessageTypeVariants {
  none: VisitUserMessageNone;
  openFailure: VisitUserMessageOpenFailure;
  geofencingAlert: VisitUserMessageGeofencingAlert;
  tooManyTasksFailure: VisitUserMessageTooManyTasksFailure;
}

/** A message the visit screen shows once for a state. */
export abstract class VisitUserMessageType extends TaggedRecordUnion<VisitUserMessageTypeVariants> {
  static none(): VisitUserMessageNone {
    return NONE;
  }

  static openFailure(): VisitUserMessageOpenFailure {
    return new VisitUserMessageOpenFailure();
  }

  /** The device has been too far from the store for the warning interval. */
  static geofencingAlert(distanceInMeters: number): VisitUserMessageGeofencingAlert {
    return new VisitUserMessageGeofencingAlert(distanceInMeters);
  }

  /** A query of the opening needed more bound values than the database takes. */
  static tooManyTasksFailure(): VisitUserMessageTooManyTasksFailure {
    return new VisitUserMessageTooManyTasksFailure();
  }
}

export class VisitUserMessageNone extends VisitUserMessageType {
  readonly variant = 'none';
}

export class VisitUserMessageOpenFailure extends VisitUserMessageType {
  readonly variant = 'openFailure';
}

export class VisitUserMessageGeofencingAlert extends VisitUserMessageType {
  readonly variant = 'geofencingAlert';

  constructor(readonly distanceInMeters: number) {
    super();
  }
}

export class VisitUserMessageTooManyTasksFailure extends VisitUserMessageType {
  readonly variant = 'tooManyTasksFailure';
}

const NONE = new VisitUserMessageNone();
