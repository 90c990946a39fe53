import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface BusinessRulesEventVariants {
  imageTaken: BusinessRulesImageTaken;
  imageRetaken: BusinessRulesImageRetaken;
  imageDeleted: BusinessRulesImageDeleted;
  imageRecognized: BusinessRulesImageRecognized;
  oosReasonUpdated: BusinessRulesOosReasonUpdated;
  answerUpdated: BusinessRulesAnswerUpdated;
  sceneAdded: BusinessRulesSceneAdded;
  logout: BusinessRulesLogout;
  reInitIfNeeded: BusinessRulesReInitIfNeeded;
}

/**
 * What the business rules are told: something in a visit changed (by the camera, the recognition
 * queue, the crop, out-of-stock reason, questionnaire and add-scenes screens), the user logged
 * out, or a master-data sync completed.
 */
export abstract class BusinessRulesEvent extends TaggedUnion<BusinessRulesEventVariants> {
  /** The camera stored a new photo of the visit. */
  static imageTaken(visitUuid: IdOfVisit): BusinessRulesImageTaken {
    return new BusinessRulesImageTaken(visitUuid);
  }

  static imageRetaken(visitUuid: IdOfVisit): BusinessRulesImageRetaken {
    return new BusinessRulesImageRetaken(visitUuid);
  }

  static imageDeleted(visitUuid: IdOfVisit): BusinessRulesImageDeleted {
    return new BusinessRulesImageDeleted(visitUuid);
  }

  /** A photo of the scene was recognised, or a crop of it saved. */
  static imageRecognized(sceneUuid: IdOfScene): BusinessRulesImageRecognized {
    return new BusinessRulesImageRecognized(sceneUuid);
  }

  static oosReasonUpdated(sceneUuid: IdOfScene): BusinessRulesOosReasonUpdated {
    return new BusinessRulesOosReasonUpdated(sceneUuid);
  }

  /** An answer that belongs to the scene was saved. */
  static answerUpdated(sceneUuid: IdOfScene): BusinessRulesAnswerUpdated {
    return new BusinessRulesAnswerUpdated(sceneUuid);
  }

  static sceneAdded(visitUuid: IdOfVisit): BusinessRulesSceneAdded {
    return new BusinessRulesSceneAdded(visitUuid);
  }

  static logout(): BusinessRulesLogout {
    return new BusinessRulesLogout();
  }

  /** Reloads the rule set when the instance changed or the configuration switched it on. */
  static reInitIfNeeded(): BusinessRulesReInitIfNeeded {
    return new BusinessRulesReInitIfNeeded();
  }
}

abstract class VisitEvent extends BusinessRulesEvent {
  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}

abstract class SceneEvent extends BusinessRulesEvent {
  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export class BusinessRulesImageTaken extends VisitEvent {
  readonly variant = 'imageTaken';
}

export class BusinessRulesImageRetaken extends VisitEvent {
  readonly variant = 'imageRetaken';
}

export class BusinessRulesImageDeleted extends VisitEvent {
  readonly variant = 'imageDeleted';
}

export class BusinessRulesImageRecognized extends SceneEvent {
  readonly variant = 'imageRecognized';
}

export class BusinessRulesOosReasonUpdated extends SceneEvent {
  readonly variant = 'oosReasonUpdated';
}

export class BusinessRulesAnswerUpdated extends SceneEvent {
  readonly variant = 'answerUpdated';
}

export class BusinessRulesSceneAdded extends VisitEvent {
  readonly variant = 'sceneAdded';
}

export class BusinessRulesLogout extends BusinessRulesEvent {
  readonly variant = 'logout';
}

export class BusinessRulesReInitIfNeeded extends BusinessRulesEvent {
  readonly variant = 'reInitIfNeeded';
}
