import type { KpiPipelineEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface KpiPipelineStateVariants {
  init: KpiPipelineInit;
  irDisabled: KpiPipelineIrDisabled;
  operational: KpiPipelineOperational;
}

/** Whether the pipeline works through its queue, and the last queued event a delegate processed. */
export abstract class KpiPipelineState extends TaggedUnion<KpiPipelineStateVariants> {
  static init(): KpiPipelineInit {
    return new KpiPipelineInit();
  }

  static irDisabled(): KpiPipelineIrDisabled {
    return new KpiPipelineIrDisabled();
  }

  static operational(processedEvent: KpiPipelineEventModel | null = null): KpiPipelineOperational {
    return new KpiPipelineOperational(processedEvent);
  }
}

/** Not started, or logged out. */
export class KpiPipelineInit extends KpiPipelineState {
  readonly variant = 'init';
}

/** The instance does not recognise on the device, so there is nothing to calculate. */
export class KpiPipelineIrDisabled extends KpiPipelineState {
  readonly variant = 'irDisabled';
}

export class KpiPipelineOperational extends KpiPipelineState {
  readonly variant = 'operational';

  constructor(readonly processedEvent: KpiPipelineEventModel | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['processedEvent', this.processedEvent]];
  }
}
