import type {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { frozenList } from '../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { textOf } from '../../util/text-form';

interface KpiPipelineEventVariants {
  unknown: KpiPipelineUnknownEventModel;
  imageUpdated: KpiPipelineImageUpdatedEventModel;
  oosReasonUpdated: KpiPipelineOosReasonUpdatedEventModel;
  visitKpiRequested: KpiPipelineVisitKpiRequestedEventModel;
  sceneKpiRequested: KpiPipelineSceneKpiRequestedEventModel;
  oosReasonRequested: KpiPipelineOosReasonRequestedEventModel;
  newScenesAdded: KpiPipelineNewScenesAddedEventModel;
}

/**
 * One event of the persistent KPI queue: a change that can alter a KPI result. Every event has
 * its own identifier and its creation time. Equality is per variant over the fields that
 * variant compares (not always all of them).
 */
export abstract class KpiPipelineEventModel extends TaggedUnion<KpiPipelineEventVariants> {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly creationTime: DateTime;

  protected constructor(uuid: IdOfKpiPipelineEvent, creationTime: DateTime) {
    super();
    this.uuid = uuid;
    this.creationTime = creationTime;
  }

  /** The variant's fields after `uuid` and `creationTime`, in the order the log form shows them. */
  protected abstract get logFields(): readonly (readonly [name: string, value: unknown])[];

  override toString(): string {
    const rest = this.logFields.map(([name, value]) => `, ${name}: ${textOf(value)}`).join('');
    return `KpiPipelineEventModel {${this.variant}, uuid:${this.uuid}, creationTime: ${this.creationTime}${rest}}`;
  }
}

export interface KpiPipelineUnknownEventModelFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly creationTime: DateTime;
}

/** A stored event of a kind this version does not know. */
export class KpiPipelineUnknownEventModel extends KpiPipelineEventModel {
  readonly variant = 'unknown';

  constructor(fields: KpiPipelineUnknownEventModelFields) {
    super(fields.uuid, fields.creationTime);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['creationTime', this.creationTime],
    ];
  }

  protected get logFields(): readonly (readonly [string, unknown])[] {
    return [];
  }
}

export interface KpiPipelineImageUpdatedEventModelFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly imageUuid: IdOfImage;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly creationTime: DateTime;
}

/** A photo of the scene was recognised or changed. Equality leaves `imageUuid` out. */
export class KpiPipelineImageUpdatedEventModel extends KpiPipelineEventModel {
  readonly variant = 'imageUpdated';
  readonly imageUuid: IdOfImage;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;

  constructor(fields: KpiPipelineImageUpdatedEventModelFields) {
    super(fields.uuid, fields.creationTime);
    this.imageUuid = fields.imageUuid;
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['creationTime', this.creationTime],
    ];
  }

  protected get logFields(): readonly (readonly [string, unknown])[] {
    return [
      ['imageUuid', this.imageUuid],
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

export interface KpiPipelineOosReasonEventModelFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly visitUuid: IdOfVisit;
  readonly creationTime: DateTime;
  readonly oosReasonUuid: IdOfOosReason;
  /** The reason's list name: the name of the OSA KPI it belongs to. */
  readonly oosReasonListName: string;
}

/** The shared shape of the two out-of-stock reason events. Equality leaves `creationTime` out. */
abstract class KpiPipelineOosReasonEventModel extends KpiPipelineEventModel {
  readonly visitUuid: IdOfVisit;
  readonly oosReasonUuid: IdOfOosReason;
  readonly oosReasonListName: string;

  constructor(fields: KpiPipelineOosReasonEventModelFields) {
    super(fields.uuid, fields.creationTime);
    this.visitUuid = fields.visitUuid;
    this.oosReasonUuid = fields.oosReasonUuid;
    this.oosReasonListName = fields.oosReasonListName;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['visitUuid', this.visitUuid],
      ['oosReasonUuid', this.oosReasonUuid],
      ['oosReasonListName', this.oosReasonListName],
    ];
  }

  protected get logFields(): readonly (readonly [string, unknown])[] {
    return [
      ['visitUuid', this.visitUuid],
      ['oosReasonUuid', this.oosReasonUuid],
      ['oosReasonListName', this.oosReasonListName],
    ];
  }
}

/** An out-of-stock reason was saved. */
export class KpiPipelineOosReasonUpdatedEventModel extends KpiPipelineOosReasonEventModel {
  readonly variant = 'oosReasonUpdated';
}

/** An out-of-stock reason must be applied to the results. */
export class KpiPipelineOosReasonRequestedEventModel extends KpiPipelineOosReasonEventModel {
  readonly variant = 'oosReasonRequested';
}

export interface KpiPipelineKpiRequestedEventModelFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly creationTime: DateTime;
}

/** The shared shape of the two recompute requests. */
abstract class KpiPipelineKpiRequestedEventModel extends KpiPipelineEventModel {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;

  constructor(fields: KpiPipelineKpiRequestedEventModelFields) {
    super(fields.uuid, fields.creationTime);
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['visitUuid', this.visitUuid],
      ['creationTime', this.creationTime],
      ['sceneUuid', this.sceneUuid],
    ];
  }

  protected get logFields(): readonly (readonly [string, unknown])[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

/** The visit's results must be recomputed; `sceneUuid` is the scene of the photo that caused it. */
export class KpiPipelineVisitKpiRequestedEventModel extends KpiPipelineKpiRequestedEventModel {
  readonly variant = 'visitKpiRequested';
}

/** The scene's results must be recomputed. */
export class KpiPipelineSceneKpiRequestedEventModel extends KpiPipelineKpiRequestedEventModel {
  readonly variant = 'sceneKpiRequested';
}

export interface KpiPipelineNewScenesAddedEventModelFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuids: readonly IdOfScene[];
  readonly creationTime: DateTime;
}

/** Scenes were added to the visit. */
export class KpiPipelineNewScenesAddedEventModel extends KpiPipelineEventModel {
  readonly variant = 'newScenesAdded';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuids: readonly IdOfScene[];

  constructor(fields: KpiPipelineNewScenesAddedEventModelFields) {
    super(fields.uuid, fields.creationTime);
    this.visitUuid = fields.visitUuid;
    this.sceneUuids = frozenList(fields.sceneUuids);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['visitUuid', this.visitUuid],
      ['sceneUuids', this.sceneUuids],
      ['creationTime', this.creationTime],
    ];
  }

  protected get logFields(): readonly (readonly [string, unknown])[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuids', this.sceneUuids],
    ];
  }
}
