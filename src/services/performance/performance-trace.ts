import { Token } from '../../base/di/container';
import type { PerformanceTraceGateway } from '../../client-data/gateways/client-data-gateway';
import type { IdOfImage } from '../../id/ids';
import type { Clock } from '../../platform/clock/clock';
import type {
  ErrorReportService,
  ErrorReportTransaction,
} from '../../platform/error-report/error-report-service';
import { DateTime } from '../../util/date-time';
import { PerformanceTraceType } from './performance-trace-type';

/** One timed operation: a start and a stop. */
export interface PerformanceTrace {
  readonly type: PerformanceTraceType;
  start(at?: DateTime): Promise<void>;
  stop(at?: DateTime): Promise<void>;
}

/** A trace kept with its photo: at the stop, both times go into the image's row. */
class IrImagePerformanceTrace implements PerformanceTrace {
  private startedAt: DateTime | null = null;
  private stoppedAt: DateTime | null = null;

  constructor(
    readonly type: PerformanceTraceType,
    private readonly gateway: PerformanceTraceGateway,
    private readonly clock: Clock,
    private readonly imageId: IdOfImage,
  ) {}

  async start(at?: DateTime): Promise<void> {
    this.startedAt = at ?? DateTime.now(this.clock);
  }

  async stop(at?: DateTime): Promise<void> {
    const stoppedAt = at ?? DateTime.now(this.clock);
    this.stoppedAt = stoppedAt;
    const startedAt = this.startedAt;
    if (startedAt === null) return;
    switch (this.type) {
      case PerformanceTraceType.recognition:
        await this.gateway.putIrPerformanceTrace(stoppedAt, this.imageId, startedAt);
        break;
      case PerformanceTraceType.stitching:
        await this.gateway.putStitchingPerformanceTrace(stoppedAt, this.imageId, startedAt);
        break;
      default:
        break;
    }
  }

  toString(): string {
    return `IrImagePerformanceTrace(type: ${this.type}, imageId: ${this.imageId}, startedAt: ${this.startedAt}, stoppedAt: ${this.stoppedAt})`;
  }
}

/** A trace reported to the error-report service as a performance transaction. */
class SentryPerformanceTrace implements PerformanceTrace {
  private transaction: ErrorReportTransaction | null = null;

  constructor(
    readonly type: PerformanceTraceType,
    private readonly service: ErrorReportService,
  ) {}

  async start(): Promise<void> {
    if (this.transaction) return;
    this.transaction = this.service.startTransaction(this.type.transactionName, 'task');
  }

  async stop(): Promise<void> {
    const transaction = this.transaction;
    this.transaction = null;
    transaction?.finish();
  }
}

/** The recognition service's trace of one photo's recognition or stitching. */
export function createIrImagePerformanceTrace(
  type: PerformanceTraceType,
  gateway: PerformanceTraceGateway,
  clock: Clock,
  imageId: IdOfImage,
): PerformanceTrace {
  return new IrImagePerformanceTrace(type, gateway, clock, imageId);
}

/** Makes the trace of one master-data download. */
export class SentryPerformanceTraceFactory {
  constructor(private readonly service: ErrorReportService) {}

  createTrace(): PerformanceTrace {
    return new SentryPerformanceTrace(PerformanceTraceType.mdDownload, this.service);
  }
}

/**
 * The error-report service's front that the upload delegates are given; it holds nothing and
 * the application calls nothing on it.
 */
export class SentryAnalyticsProvider {}

/** The container's key of the SentryPerformanceTraceFactory. */
export const SENTRY_PERFORMANCE_TRACE_FACTORY = new Token<SentryPerformanceTraceFactory>(
  'SentryPerformanceTraceFactory',
);
