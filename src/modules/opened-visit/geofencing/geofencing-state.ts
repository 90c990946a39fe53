/*
 * Models the watch as two immutable states: init, which carries nothing, and started, which holds
 * the settings of the watch and, once the device is outside, the exceed with its timers. The bloc
 * moves from one started state to the next by copying: copyWith adds the exceed and timers step by
 * step, and withoutExceed drops them together. Neither cancels a timer, so the bloc must do that
 * before it lets go of the state that holds the handles.
 */
import type { LatLng } from '../../../domain/lat-lng';
import type { IdOfVisit } from '../../../id/ids';
import type { TimerHandle } from '../../../platform/clock/clock';
import { doubleText } from '../../../util/text-form';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { GeofencingCallback } from './geofencing-event';

interface GeofencingStateVariants {
  init: GeofencingInit;
  started: GeofencingStarted;
}

/**
 * The settings are required, while everything about an exceed may be left out, which is how a new
 * watch begins.
 */
export interface GeofencingStartedFields {
  readonly storeLatLng: LatLng;
  readonly maximumVisitRadiusMeters: number;
  /** Seconds from the first exceed to the warning. */
  readonly geofencingWarningInterval: number;
  /** Seconds from the first exceed to the automatic close. */
  readonly geofencingVisitCloseInterval: number;
  readonly visitUuid: IdOfVisit;
  readonly onDone: GeofencingCallback;
  readonly onAlert: GeofencingCallback;
  /** Milliseconds since the epoch of the first fix outside the radius; none while inside. */
  readonly lastExceedTimestamp?: number | null;
  /** Metres from the store of that fix. */
  readonly lastExceedDistance?: number | null;
  /**
   * Null when the warning was already due at arming, since the alert is then given without a
   * timer.
   */
  readonly warningTimer?: TimerHandle | null;
  /**
   * The delay the timer was set with, not a running countdown.
   */
  readonly intervalToWarnMSec?: number | null;
  /**
   * Null when the close was already due at arming and its event was added directly.
   */
  readonly closeTimer?: TimerHandle | null;
  readonly intervalToCloseMSec?: number | null;
  /**
   * Counts the warnings only; the closing notice comes on top, under the next id.
   */
  readonly warningNotificationsAmount?: number | null;
}

/** Whether the visit's distance from its store is watched, and the exceed being timed. */
export abstract class GeofencingState extends TaggedUnion<GeofencingStateVariants> {
  static init(): GeofencingInit {
    return new GeofencingInit();
  }

  static started(fields: GeofencingStartedFields): GeofencingStarted {
    return new GeofencingStarted(fields);
  }
}

/** No geofencing. */
export class GeofencingInit extends GeofencingState {
  readonly variant = 'init';
}

export class GeofencingStarted extends GeofencingState {
  readonly variant = 'started';
  readonly storeLatLng: LatLng;
  readonly maximumVisitRadiusMeters: number;
  readonly geofencingWarningInterval: number;
  readonly geofencingVisitCloseInterval: number;
  readonly visitUuid: IdOfVisit;
  readonly onDone: GeofencingCallback;
  readonly onAlert: GeofencingCallback;
  readonly lastExceedTimestamp: number | null;
  readonly lastExceedDistance: number | null;
  readonly warningTimer: TimerHandle | null;
  readonly intervalToWarnMSec: number | null;
  readonly closeTimer: TimerHandle | null;
  readonly intervalToCloseMSec: number | null;
  readonly warningNotificationsAmount: number | null;

  constructor(fields: GeofencingStartedFields) {
    super();
    this.storeLatLng = fields.storeLatLng;
    this.maximumVisitRadiusMeters = fields.maximumVisitRadiusMeters;
    this.geofencingWarningInterval = fields.geofencingWarningInterval;
    this.geofencingVisitCloseInterval = fields.geofencingVisitCloseInterval;
    this.visitUuid = fields.visitUuid;
    this.onDone = fields.onDone;
    this.onAlert = fields.onAlert;
    // Left-out values become null here. The bloc tests the timestamp with === null, so an
    // undefined one would look like an exceed already being timed and the watch would not arm.
    this.lastExceedTimestamp = fields.lastExceedTimestamp ?? null;
    this.lastExceedDistance = fields.lastExceedDistance ?? null;
    this.warningTimer = fields.warningTimer ?? null;
    this.intervalToWarnMSec = fields.intervalToWarnMSec ?? null;
    this.closeTimer = fields.closeTimer ?? null;
    this.intervalToCloseMSec = fields.intervalToCloseMSec ?? null;
    this.warningNotificationsAmount = fields.warningNotificationsAmount ?? null;
  }

  /**
   * Changes win over the present values, and a key given as null or undefined clears an exceed
   * field. Timer handles are carried over as they are, so old and new state refer to the same
   * timers.
   */
  copyWith(changes: Partial<GeofencingStartedFields>): GeofencingStarted {
    return new GeofencingStarted({ ...this.ownFields, ...changes });
  }

  /** The same watch with no exceed: the first seven fields kept, the rest empty. */
  withoutExceed(): GeofencingStarted {
    const { storeLatLng, maximumVisitRadiusMeters, geofencingWarningInterval } = this;
    const { geofencingVisitCloseInterval, visitUuid, onDone, onAlert } = this;
    return new GeofencingStarted({
      storeLatLng,
      maximumVisitRadiusMeters,
      geofencingWarningInterval,
      geofencingVisitCloseInterval,
      visitUuid,
      onDone,
      onAlert,
    });
  }

  private get ownFields(): GeofencingStartedFields {
    // The spread takes the instance's own properties, the variant tag among them; the constructor
    // reads just the fields it knows, so extras do no harm. Getters on the prototype are not
    // copied.
    return { ...this };
  }

  // Callbacks and timers compare by identity: deep equality treats neither as a value.
  protected override get fields(): readonly UnionField[] {
    // Held in a local so that the null check in the text below also narrows the type passed to
    // doubleText.
    const distance = this.lastExceedDistance;
    return [
      ['storeLatLng', this.storeLatLng],
      ['maximumVisitRadiusMeters', this.maximumVisitRadiusMeters],
      ['geofencingWarningInterval', this.geofencingWarningInterval],
      ['geofencingVisitCloseInterval', this.geofencingVisitCloseInterval],
      ['visitUuid', this.visitUuid],
      ['onDone', this.onDone, 'Closure'],
      ['onAlert', this.onAlert, 'Closure'],
      ['lastExceedTimestamp', this.lastExceedTimestamp],
      ['lastExceedDistance', distance, distance === null ? 'null' : doubleText(distance)],
      ['warningTimer', this.warningTimer, timerText(this.warningTimer)],
      ['intervalToWarnMSec', this.intervalToWarnMSec],
      ['closeTimer', this.closeTimer, timerText(this.closeTimer)],
      ['intervalToCloseMSec', this.intervalToCloseMSec],
      ['warningNotificationsAmount', this.warningNotificationsAmount],
    ];
  }
}

/**
 * Gives a set timer one fixed word, so the text does not depend on the handle's contents.
 */
function timerText(timer: TimerHandle | null): string {
  return timer === null ? 'null' : 'Timer';
}
