import type { DqiNotification } from '../../../domain/models/dqi-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfScene } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

// The states are plain classes on purpose: no value equality, so a check that repeats the last
// outcome still reaches the visit screen, which must answer every press of "end".

/** The outcome of the last close check. */
export abstract class TryCloseVisitState {
  toString(): string {
    return this.constructor.name;
  }
}

/** No check has been made yet. */
export class TryCloseVisitInitialState extends TryCloseVisitState {}

/** The visit may be closed now. */
export class TryCloseVisitCanBeCloseState extends TryCloseVisitState {}

/** The visit may be closed once a location-proof photo is taken in this scene. */
export class TryCloseVisitLocationProofRequiredState extends TryCloseVisitState {
  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name}(sceneUuid: ${this.sceneUuid})`;
  }
}

/** The visit must not be closed, for this reason. */
export class TryCloseVisitFailedState extends TryCloseVisitState {
  constructor(readonly reason: TryCloseVisitFailureReason) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name}(reason: ${this.reason})`;
  }
}

/**
 * What the visit screen tells the user when the check refuses the close: a translation key and
 * its named arguments. Two message types are equal only when they are the same object; the kinds
 * without fields are single constants.
 */
export abstract class TryCloseVisitFailureMessageType {
  abstract readonly translationKey: string;

  get namedArguments(): Readonly<Record<string, string>> {
    return {};
  }

  toString(): string {
    return this.constructor.name;
  }
}

const visitErrors = TranslationStrings.visit.error;

export class TryCloseVisitFailureSceneMandatoryNotCompleted extends TryCloseVisitFailureMessageType {
  static readonly instance = new TryCloseVisitFailureSceneMandatoryNotCompleted();
  readonly translationKey = visitErrors.close;

  private constructor() {
    super();
  }
}

/** Out-of-stock reasons are missing in the tasks named. */
export class TryCloseVisitFailureSceneAllRequired extends TryCloseVisitFailureMessageType {
  readonly translationKey = visitErrors.oosRule.sceneOosRuleAll;

  constructor(readonly taskNames: readonly string[]) {
    super();
  }

  override get namedArguments(): Readonly<Record<string, string>> {
    return { task_names: this.taskNames.join('\n') };
  }

  override toString(): string {
    return `${this.constructor.name}(taskNames: [${this.taskNames.join(', ')}])`;
  }
}

export class TryCloseVisitFailureOosInResultsAllRequired extends TryCloseVisitFailureMessageType {
  static readonly instance = new TryCloseVisitFailureOosInResultsAllRequired();
  readonly translationKey = visitErrors.oosRule.allInResults;

  private constructor() {
    super();
  }
}

export class TryCloseVisitFailureOosInKpiResultsAllRequired extends TryCloseVisitFailureMessageType {
  static readonly instance = new TryCloseVisitFailureOosInKpiResultsAllRequired();
  readonly translationKey = visitErrors.oosRule.allInKpiResults;

  private constructor() {
    super();
  }
}

interface TryCloseVisitFailureReasonVariants {
  criticalDqis: TryCloseVisitFailureCriticalDqis;
  message: TryCloseVisitFailureMessage;
}

/** Why the visit must not be closed. */
export abstract class TryCloseVisitFailureReason extends TaggedUnion<TryCloseVisitFailureReasonVariants> {
  static criticalDqis(
    criticalDqiNotifications: readonly DqiNotification[],
    visit: VisitModel,
  ): TryCloseVisitFailureCriticalDqis {
    return new TryCloseVisitFailureCriticalDqis(criticalDqiNotifications, visit);
  }

  static message(messageType: TryCloseVisitFailureMessageType): TryCloseVisitFailureMessage {
    return new TryCloseVisitFailureMessage(messageType);
  }
}

export class TryCloseVisitFailureCriticalDqis extends TryCloseVisitFailureReason {
  readonly variant = 'criticalDqis';

  constructor(
    readonly criticalDqiNotifications: readonly DqiNotification[],
    readonly visit: VisitModel,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    const notifications = this.criticalDqiNotifications.map(
      (n) => `(dqi: ${n.dqi}, notification: ${n.notification}, sceneName: ${n.sceneName})`,
    );
    return [
      ['criticalDqiNotifications', this.criticalDqiNotifications, `[${notifications.join(', ')}]`],
      ['visit', this.visit],
    ];
  }
}

export class TryCloseVisitFailureMessage extends TryCloseVisitFailureReason {
  readonly variant = 'message';

  constructor(readonly messageType: TryCloseVisitFailureMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['messageType', this.messageType]];
  }
}
