import { Token } from '../../base/di/container';
import type { IdOfImage } from '../../id/ids';
import {
  createIrImagePerformanceTrace,
  type PerformanceTrace,
} from '../performance/performance-trace';
import type { PerformanceTraceType } from '../performance/performance-trace-type';
import type { Clock } from '../../platform/clock/clock';
import type { PerformanceTraceGateway } from '../../client-data/gateways/client-data-gateway';

/** Makes the recognition and stitching traces of the photos sent to the recognition worker. */
export const IrPerformanceTraceFactory = {
  createTrace(
    type: PerformanceTraceType,
    gateway: PerformanceTraceGateway,
    clock: Clock,
    imageId: IdOfImage,
  ): PerformanceTrace {
    return createIrImagePerformanceTrace(type, gateway, clock, imageId);
  },
} as const;

/** The container's key of the IrPerformanceTraceFactory. */
export const IR_PERFORMANCE_TRACE_FACTORY = new Token<typeof IrPerformanceTraceFactory>(
  'IrPerformanceTraceFactory',
);
