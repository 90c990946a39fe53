import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface KpiPipelineEventVariants {
  imageWasUpdated: KpiImageWasUpdatedEvent;
  newScenesAdded: KpiNewScenesAddedEvent;
  oosReasonWasUpdated: KpiOosReasonWasUpdatedEvent;
  operationalRequested: KpiOperationalRequestedEvent;
  preprocessRequested: KpiPreprocessRequestedEvent;
  processRequested: KpiProcessRequestedEvent;
  loggedOut: KpiLoggedOutEvent;
}

/** What the KPI pipeline is told: inputs that change results, its own stage triggers, the session. */
export abstract class KpiPipelineEvent extends TaggedUnion<KpiPipelineEventVariants> {
  static imageWasUpdated(
    visitUuid: IdOfVisit,
    sceneUuid: IdOfScene,
    imageUuid: IdOfImage,
  ): KpiImageWasUpdatedEvent {
    return new KpiImageWasUpdatedEvent(visitUuid, sceneUuid, imageUuid);
  }

  static newScenesAdded(
    visitUuid: IdOfVisit,
    sceneUuids: readonly IdOfScene[],
  ): KpiNewScenesAddedEvent {
    return new KpiNewScenesAddedEvent(visitUuid, sceneUuids);
  }

  static oosReasonWasUpdated(oosReason: OosReasonModel): KpiOosReasonWasUpdatedEvent {
    return new KpiOosReasonWasUpdatedEvent(oosReason);
  }

  static operationalRequested(): KpiOperationalRequestedEvent {
    return new KpiOperationalRequestedEvent();
  }

  static preprocessRequested(): KpiPreprocessRequestedEvent {
    return new KpiPreprocessRequestedEvent();
  }

  static processRequested(): KpiProcessRequestedEvent {
    return new KpiProcessRequestedEvent();
  }

  static loggedOut(): KpiLoggedOutEvent {
    return new KpiLoggedOutEvent();
  }
}

export class KpiImageWasUpdatedEvent extends KpiPipelineEvent {
  readonly variant = 'imageWasUpdated';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    readonly imageUuid: IdOfImage,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['imageUuid', this.imageUuid],
    ];
  }
}

export class KpiNewScenesAddedEvent extends KpiPipelineEvent {
  readonly variant = 'newScenesAdded';
  readonly sceneUuids: readonly IdOfScene[];

  constructor(
    readonly visitUuid: IdOfVisit,
    sceneUuids: readonly IdOfScene[],
  ) {
    super();
    this.sceneUuids = frozenList(sceneUuids);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuids', this.sceneUuids],
    ];
  }
}

export class KpiOosReasonWasUpdatedEvent extends KpiPipelineEvent {
  readonly variant = 'oosReasonWasUpdated';

  constructor(readonly oosReason: OosReasonModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['oosReason', this.oosReason]];
  }
}

export class KpiOperationalRequestedEvent extends KpiPipelineEvent {
  readonly variant = 'operationalRequested';
}

export class KpiPreprocessRequestedEvent extends KpiPipelineEvent {
  readonly variant = 'preprocessRequested';
}

export class KpiProcessRequestedEvent extends KpiPipelineEvent {
  readonly variant = 'processRequested';
}

export class KpiLoggedOutEvent extends KpiPipelineEvent {
  readonly variant = 'loggedOut';
}
