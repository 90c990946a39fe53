import type { SyncStep } from '../../sync/sync-step';
import { EnumValue, enumMembers } from '../../util/enum-value';
import { deepEquals, deepHash, hashCombine, hashString } from '../../util/value-equality';

export type PartSyncingStatusName = 'waiting' | 'syncing' | 'synced' | 'error';

/** The status of one row of the sync screen's step list. */
export class PartSyncingStatus extends EnumValue<PartSyncingStatusName> {
  static readonly waiting = new PartSyncingStatus('waiting', 0);
  static readonly syncing = new PartSyncingStatus('syncing', 1);
  static readonly synced = new PartSyncingStatus('synced', 2);
  static readonly error = new PartSyncingStatus('error', 3);

  static readonly values: readonly PartSyncingStatus[] = enumMembers(PartSyncingStatus);

  private constructor(name: PartSyncingStatusName, index: number) {
    super(name, index);
  }
}

export type SyncWarningMessageTypeName = 'text' | 'lowDeviceMemory';

/** The groups of warnings shown after a completed download, in the order they are shown. */
export class SyncWarningMessageType extends EnumValue<SyncWarningMessageTypeName> {
  static readonly text = new SyncWarningMessageType('text', 0);
  static readonly lowDeviceMemory = new SyncWarningMessageType('lowDeviceMemory', 1);

  static readonly values: readonly SyncWarningMessageType[] = Object.freeze([
    SyncWarningMessageType.text,
    SyncWarningMessageType.lowDeviceMemory,
  ]);

  private constructor(name: SyncWarningMessageTypeName, index: number) {
    super(name, index);
  }
}

/** Row statuses by the step's translation key, in row order. */
export type SyncStatuses = ReadonlyMap<string, PartSyncingStatus>;
/** Percentages by the step's translation key, for the steps that have started. */
export type SyncProgress = ReadonlyMap<string, number>;
/** Warning texts by group; the groups' order is the order they are shown in. */
export type SyncWarnings = ReadonlyMap<SyncWarningMessageType, string>;

const EMPTY_STATUSES: SyncStatuses = new Map();
const EMPTY_PROGRESS: SyncProgress = new Map();

/**
 * A state of the master-data sync screen. Every state carries the rows' statuses and the
 * started steps' percentages; a failure may name its step. Compared by value over these and the
 * variant's own field.
 */
export abstract class SyncState {
  abstract readonly kind: string;

  protected constructor(
    readonly statuses: SyncStatuses = EMPTY_STATUSES,
    readonly progress: SyncProgress = EMPTY_PROGRESS,
    readonly step: SyncStep | null = null,
  ) {}

  /** A download that completed: a `SyncDone` with rows. A cancelled sync's has none. */
  get isCompleted(): boolean {
    return this instanceof SyncDone && this.statuses.size > 0;
  }

  protected get own(): unknown {
    return null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SyncState &&
      other.kind === this.kind &&
      deepEquals(other.statuses, this.statuses) &&
      deepEquals(other.progress, this.progress) &&
      deepEquals(other.step, this.step) &&
      deepEquals(other.own, this.own)
    );
  }

  hashCode(): number {
    let hash = hashString(this.kind);
    hash = hashCombine(hash, deepHash(this.statuses));
    hash = hashCombine(hash, deepHash(this.progress));
    hash = hashCombine(hash, deepHash(this.step));
    return hashCombine(hash, deepHash(this.own));
  }
}

export class SyncInitial extends SyncState {
  readonly kind = 'initial';

  constructor() {
    super();
  }
}

export class SyncInProgress extends SyncState {
  readonly kind = 'inProgress';

  constructor(
    statuses: SyncStatuses,
    progress: SyncProgress,
    /** The cancel countdown when the state was emitted; none before it starts. */
    readonly secondsLeft: number | null,
  ) {
    super(statuses, progress);
  }

  protected override get own(): unknown {
    return this.secondsLeft;
  }
}

export class SyncDone extends SyncState {
  readonly kind = 'done';

  constructor(
    statuses: SyncStatuses = EMPTY_STATUSES,
    progress: SyncProgress = EMPTY_PROGRESS,
    readonly warnings: SyncWarnings | null = null,
  ) {
    super(statuses, progress);
  }

  protected override get own(): unknown {
    return this.warnings;
  }
}

export class SyncFailed extends SyncState {
  readonly kind = 'failed';

  constructor(
    statuses: SyncStatuses,
    progress: SyncProgress,
    readonly message: string | null,
    step: SyncStep | null,
  ) {
    super(statuses, progress, step);
  }

  protected override get own(): unknown {
    return this.message;
  }
}

export class SyncNoInternetConnection extends SyncState {
  readonly kind = 'noInternetConnection';

  constructor(statuses: SyncStatuses, progress: SyncProgress) {
    super(statuses, progress);
  }
}

export class SyncAutomaticallyCancelled extends SyncState {
  readonly kind = 'automaticallyCancelled';

  constructor(
    statuses: SyncStatuses,
    progress: SyncProgress,
    readonly message: string,
  ) {
    super(statuses, progress);
  }

  protected override get own(): unknown {
    return this.message;
  }
}

export class SyncCannotStartAgentDeactivated extends SyncState {
  readonly kind = 'cannotStartAgentDeactivated';

  constructor(
    /** The server's error texts, joined; none when it gave none. */
    readonly message: string | null,
  ) {
    super();
  }

  protected override get own(): unknown {
    return this.message;
  }
}

export class SyncCannotStart extends SyncState {
  readonly kind = 'cannotStart';

  constructor(
    /** A translation key or an already translated text. */
    readonly message: string,
  ) {
    super();
  }

  protected override get own(): unknown {
    return this.message;
  }
}

/** One row of the step list. */
export interface SyncStatusModel {
  readonly title: string;
  readonly status: PartSyncingStatus;
  readonly progress: number | null;
}

/**
 * Cancelling is allowed once the countdown is down to 1, or below it: a countdown that starts
 * under 2 never shows 1, and a hung download must still be left.
 */
export function isCancelAllowed(state: SyncState): boolean {
  return state instanceof SyncInProgress && state.secondsLeft !== null && state.secondsLeft <= 1;
}
