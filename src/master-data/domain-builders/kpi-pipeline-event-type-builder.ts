import { KpiPipelineEventType } from '../../domain/models/kpi-pipeline-event-type';

/** The column codec of a queued event's `type`: its stored text, read in any letter case. */
export const KpiPipelineEventTypeBuilder = {
  sqlEncode(type: KpiPipelineEventType): string {
    return type.code;
  },

  /** Any text that names no kind, in whatever letter case, is `unknown`. */
  sqlDecode(text: string): KpiPipelineEventType {
    return KpiPipelineEventType.fromCode(text);
  },
} as const;
