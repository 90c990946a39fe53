import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type KpiPipelineEventTypeName =
  | 'unknown'
  | 'imageUpdated'
  | 'oosReasonUpdated'
  | 'visitKpiRequested'
  | 'sceneKpiRequested'
  | 'oosReasonRequested'
  | 'newScenesAdded';

/** The kind of a queued KPI pipeline event, with the code under which its rows are stored. */
export class KpiPipelineEventType extends EnumValue<KpiPipelineEventTypeName> {
  static readonly unknown = new KpiPipelineEventType('unknown', 0, 'UNKNOWN');
  static readonly imageUpdated = new KpiPipelineEventType('imageUpdated', 1, 'IMAGE_UPDATED');
  static readonly oosReasonUpdated = new KpiPipelineEventType(
    'oosReasonUpdated',
    2,
    'OOS_REASON_UPDATED',
  );
  static readonly visitKpiRequested = new KpiPipelineEventType(
    'visitKpiRequested',
    3,
    'VISIT_KPI_REQUESTED',
  );
  static readonly sceneKpiRequested = new KpiPipelineEventType(
    'sceneKpiRequested',
    4,
    'SCENE_KPI_REQUESTED',
  );
  static readonly oosReasonRequested = new KpiPipelineEventType(
    'oosReasonRequested',
    5,
    'OOS_REASON_REQUESTED',
  );
  static readonly newScenesAdded = new KpiPipelineEventType(
    'newScenesAdded',
    6,
    'NEW_SCENES_ADDED',
  );

  static readonly values: readonly KpiPipelineEventType[] = enumMembers(KpiPipelineEventType);

  private constructor(
    name: KpiPipelineEventTypeName,
    index: number,
    /** The text stored in the "type" column. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a stored code, in any letter case; any unlisted text is `unknown`. */
  static fromCode(text: string | null | undefined): KpiPipelineEventType {
    const code = text?.toUpperCase();
    return enumByCode(KpiPipelineEventType.values, code) ?? KpiPipelineEventType.unknown;
  }
}
